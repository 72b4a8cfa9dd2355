/*
 * Checks the inventory from its stored text up to the list screen: decoding and rewriting, the
 * value field, the rows shown, deletion, and opening an object. Most cases seed a fake context
 * through avecObjets, build the list controller with liste, act on it, then read the effects back
 * from the store, the files, the dialogs and the navigations. A reload is only counted by the
 * shell double, so a test that wants the reloaded screen builds a second controller on the same
 * context.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { lignesObjet } from '../../src/valuables/lignesObjet';
import { CLE_OBJETS, CLE_OBJETS_ILLISIBLE, ecrireObjets, lireObjets, saisirChamp, valeurAffichee, valeurSaisie, type ObjValeur } from '../../src/valuables/objValeur';
import { ObjetsValeurCtrl, textesListe } from '../../src/valuables/objetsValeurCtrl';
import { removefile } from '../../src/valuables/photos';
import { contexteDouble, flush } from '../doubles';
import { avecObjets, ecritures, objet, photos, stockee } from './aide';

/**
 * The controller must have settled pret before etat is read or an action is called.
 */
async function liste(d: ReturnType<typeof contexteDouble>) {
  const ctrl = ObjetsValeurCtrl(d.ctx);
  await ctrl.pret;
  return ctrl;
}

afterEach(() => vi.restoreAllMocks());

describe('the stored list', () => {
  it.each([
    ['absent', null],
    ['empty', []],
  ])('%s: the empty notice, and "Envoyer par mail" alerts and stays', async (_, l) => {
    const d = avecObjets(l as ObjValeur[] | null);
    const ctrl = await liste(d);
    expect(ctrl.etat.showEmpty).toBe(true);
    expect(d.ctx.shell.etat.titre).toEqual(textesListe.objetDeValeur);
    expect(d.ctx.shell.etat.back).toBe(false);
    ctrl.redirectSelection();
    expect(d.dialogs.shown).toEqual([{ kind: 'alert', message: "Vous n'avez pas encore d'objets.", title: 'Attention' }]);
    expect(d.navigations).toEqual([]);
  });

  it('a text that does not decode reads as the empty list, and is kept aside before the first write', async () => {
    // The array is never closed, so JSON.parse throws on it. Reading alone must write nothing; the
    // raw text is copied to its own key only when a write is about to replace it.
    const d = contexteDouble({ [CLE_OBJETS]: '[{"titre":"Vase"' });
    const ctrl = await liste(d);
    expect(ctrl.etat.showEmpty).toBe(true);
    expect(ecritures(d)).toEqual([]);
    ecrireObjets(d.store, [objet({ titre: 'Montre' })]);
    expect(d.store.data.get(CLE_OBJETS_ILLISIBLE)).toBe('[{"titre":"Vase"');
    expect(stockee(d)).toEqual([objet({ titre: 'Montre' })]);
    // Once replaced by a list that decodes, later writes keep nothing more aside.
    ecrireObjets(d.store, []);
    // The copy comes before the new list, so the old text is never absent from the store. Both
    // keys pass the filter of ecritures because it matches on the prefix.
    expect(ecritures(d).map((w) => w.key)).toEqual([CLE_OBJETS_ILLISIBLE, CLE_OBJETS, CLE_OBJETS]);
  });

  it('records read field by field: unknown keys dropped, wrong types as defaults, keys written in order', () => {
    const d = contexteDouble({
      [CLE_OBJETS]: JSON.stringify([
        { autre: 1, numSerie: 'A1', checked: 'oui', titre: 7, valeurEsti: '12.5', PicturesList: [{ src: 'file:///x.jpg' }, { src: 3 }], index: 4 },
        'pas un objet',
      ]),
    });
    const l = lireObjets(d.store);
    // The title 7 becomes an empty text and 'oui' becomes false instead of counting as true, yet
    // the text '12.5' is converted to a number. The photo whose src is 3 and the entry that is no
    // object are dropped, while their valid neighbours stay.
    expect(l).toEqual([{ titre: '', PicturesList: [{ src: 'file:///x.jpg' }], description: '', valeurEsti: 12.5, numSerie: 'A1', checked: false, index: 4 }]);
    ecrireObjets(d.store, l);
    // The raw text is compared because toEqual ignores the order of keys.
    expect(d.store.data.get(CLE_OBJETS)).toBe(
      '[{"titre":"","PicturesList":[{"src":"file:///x.jpg"}],"description":"","valeurEsti":12.5,"numSerie":"A1","checked":false,"index":4}]',
    );
  });
});

describe('the value field', () => {
  // A comma or a dot is accepted as the decimal mark, and blanks, the narrow no-break one
  // included, as grouping. Two marks, as in 1.150,50, or an exponent give the empty value, not a
  // guess. Zero stays 0, distinct from empty.
  it.each([
    ['1150,50', 1150.5],
    ['12,5', 12.5],
    ['12.5', 12.5],
    ['1 150,50', 1150.5],
    ['1\u202f150', 1150],
    [',5', 0.5],
    ['12,', 12],
    ['0', 0],
    ['-3', -3],
    ['', ''],
    ['  ', ''],
    ['12,5,0', ''],
    ['1.150,50', ''],
    ['abc', ''],
    ['1e21', ''],
    [null, ''],
  ] as const)('%j holds %j', (tape, attendu) => {
    const o = objet();
    saisirChamp(o, 'valeurEsti', tape);
    expect(o.valeurEsti).toBe(attendu);
  });

  it('a value shows in the field as it reads back', () => {
    // Plain conversion would write 1e21 as 1e+21, a form with an exponent, and 0.1 + 0.2 is
    // 0.30000000000000004, so the displayed text may neither use an exponent nor round.
    for (const v of [1150.5, 1e21, 0.1 + 0.2]) expect(valeurSaisie(valeurAffichee(v))).toBe(v);
  });
});

describe('the rows', () => {
  const t = (x: readonly [string, string, string]) => x[0];
  // JavaScript turns numbers to exponent form from 1e21 upwards and below 1e-6, so those rows
  // check that the digits are spelled out. The decimal mark stays a dot here, whatever the
  // language.
  it.each([
    [0, '0 €'],
    [12.5, '12.5 €'],
    [100, '100 €'],
    [1234567.25, '1234567.25 €'],
    [1e21, '1000000000000000000000 €'],
    [1.5e25, '15000000000000000000000000 €'],
    [-2e22, '-20000000000000000000000 €'],
    [1e-7, '0.0000001 €'],
    [1.25e-8, '0.0000000125 €'],
    ['', 'Non renseigné'],
  ] as const)('value %j shows as %s', (v, texte) => {
    expect(lignesObjet(objet({ titre: 'Vase', valeurEsti: v }), textesListe, t)[1]).toEqual({ label: 'Valeur estimée : ', valeur: texte });
  });

  it('an object with all four fields empty shows "Non renseigné" four times; Spanish serial label has no colon', () => {
    expect(lignesObjet(objet(), textesListe, t).map((l) => l.valeur)).toEqual(Array(4).fill('Non renseigné'));
    expect(lignesObjet(objet(), textesListe, (x) => x[2])[3]).toEqual({ label: 'Número de serie', valeur: 'Desconocido' });
  });
});

describe('deleting from the list', () => {
  const trois = () => [objet({ titre: 'A' }), objet({ titre: 'B', PicturesList: photos('1', '2', '3') }), objet({ titre: 'C' })];

  // Answers count the buttons from 1: 1 is OK, 2 is Cancel, and 0 means that the dialog was closed
  // without a choice.
  it.each([
    ['Cancel', 2],
    ['a dismissal', 0],
  ])('%s changes neither the list nor the files', async (_, reponse) => {
    const d = avecObjets(trois());
    const ctrl = await liste(d);
    d.dialogs.answer(reponse);
    await ctrl.showConfirm(1);
    expect(d.dialogs.shown).toEqual([
      { kind: 'confirm', title: 'Etes vous sur ? ', message: 'Etes vous sur de vouloir supprimer cet objet ?', buttonLabels: ['OK', 'Cancel'] },
    ]);
    expect(ecritures(d)).toEqual([]);
    expect(d.files.size).toBe(3);
    expect(d.ctx.shell.etat.rechargement).toBe(0);
  });

  it('OK with three photos: three removals started, the others kept in order, stored, screen reloaded; a failing removal changes nothing', async () => {
    const d = avecObjets(trois());
    const enleve = d.platform.files.remove;
    // Only the second photo fails; the other two still go through the double's own removal, so
    // their files really disappear.
    d.platform.files.remove = async ({ url }) => {
      if (url.endsWith('/2.jpg')) throw new Error('disque occupé');
      return enleve({ url });
    };
    const ctrl = await liste(d);
    d.dialogs.answer(1);
    await ctrl.showConfirm(1);
    expect(stockee(d).map((o: ObjValeur) => o.titre)).toEqual(['A', 'C']);
    expect(d.ctx.shell.etat.rechargement).toBe(1);
    // Lets the removals settle, since showConfirm may resolve before they do.
    await flush();
    expect(d.logs.slice(0, 3)).toEqual([
      'On supprime le fichier suivantfile:///data/Sentinelo/1.jpg',
      'On supprime le fichier suivantfile:///data/Sentinelo/2.jpg',
      'On supprime le fichier suivantfile:///data/Sentinelo/3.jpg',
    ]);
    // Sorted because the three removals run side by side and may end in any order; only their
    // starting lines have a fixed one.
    expect(d.logs.slice(3).sort()).toEqual([
      'Il y a eu une erreur : disque occupé',
      'Succès lors de la suppression : file:///data/Sentinelo/1.jpg',
      'Succès lors de la suppression : file:///data/Sentinelo/3.jpg',
    ]);
    // The object is gone from the store although one of its files could not be removed.
    expect([...d.files.keys()]).toEqual(['file:///data/Sentinelo/2.jpg']);
    // The reloaded screen reads the store afresh.
    expect((await liste(d)).etat.ListObjtsValeur.map((o) => o.titre)).toEqual(['A', 'C']);
  });

  it('deleting the last object stores "[]" and the reloaded screen shows the empty notice', async () => {
    const d = avecObjets([objet()]);
    d.dialogs.answer(1);
    await (await liste(d)).showConfirm(0);
    expect(d.store.data.get(CLE_OBJETS)).toBe('[]');
    expect((await liste(d)).etat.showEmpty).toBe(true);
  });
});

describe('opening an object', () => {
  it('hands every field, the photo list itself and the position to the holder, then opens the edit screen with the arrow', async () => {
    const d = avecObjets([objet({ titre: 'A' }), objet({ titre: 'B', description: 'd', valeurEsti: 0, numSerie: 'S', PicturesList: photos('1') })]);
    const ctrl = await liste(d);
    // Object A is opened first to show that opening B replaces all that the holder had, with
    // nothing left over from A.
    ctrl.descriptionObj(ctrl.etat.ListObjtsValeur[0], 0);
    const tapee = ctrl.etat.ListObjtsValeur[1];
    ctrl.descriptionObj(tapee, 1);
    const tenu = d.ctx.holders.ObjetsService.getObject();
    expect({ ...tenu, PicturesList: [...tenu.PicturesList] }).toEqual({ ...objet({ titre: 'B', description: 'd', valeurEsti: 0, numSerie: 'S', PicturesList: photos('1') }), index: 1 });
    // A push through the holder shows on the tapped object, which proves that both share one array
    // and not a copy.
    tenu.PicturesList.push({ src: 'x' });
    expect(tapee.PicturesList).toHaveLength(2);
    expect(d.navigations).toEqual(['root.objets.modifierobjet', 'root.objets.modifierobjet']);
    expect(d.ctx.shell.etat.back).toBe(true);
  });
});

describe('removefile', () => {
  it('a file that no longer exists: only the first log line', async () => {
    const d = contexteDouble();
    await removefile(d.platform.files, d.platform.log, 'file:///data/Sentinelo/9.jpg');
    // A missing file ends quietly, with neither the success line nor the error line.
    expect(d.logs).toEqual(['On supprime le fichier suivantfile:///data/Sentinelo/9.jpg']);
  });
});
