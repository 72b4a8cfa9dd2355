/*
 * Drives the controllers of Home, Profile and Settings over test doubles, with one profile record
 * kept as JSON text under the store key 'dataUtili' as their common ground. A test seeds or leaves
 * out that text, creates a controller, awaits its `pret` promise and then compares the
 * controller's state with the store. Where one screen's save matters to another, a second
 * controller is created on the same context, so it starts from what the first one stored. Most of
 * the cases turn on `premierAffichage`, which decides whether Home opens the sheet by itself.
 */
import { describe, expect, it } from 'vitest';
import { AccueilCtrl } from '../../src/profile/accueilCtrl';
import { encoderInfos, recordParDefaut, type InfosUtilisateur } from '../../src/profile/infosUtilisateur';
import { mesInfosCtrl } from '../../src/profile/mesInfosCtrl';
import { ParamCtrl } from '../../src/profile/paramCtrl';
import { contexteDouble } from '../doubles';

/**
 * Goes through encoderInfos so that the text has exactly the stored form; one Settings test
 * compares it with the store character by character.
 */
const record = (r: Partial<InfosUtilisateur> = {}) => encoderInfos({ ...recordParDefaut(), ...r });
/**
 * With nothing stored, JSON.parse receives undefined and throws, so a missing write fails the
 * test.
 */
const stocke = (d: ReturnType<typeof contexteDouble>) => JSON.parse(d.store.data.get('dataUtili')!);
/**
 * Filtered by key because a language change writes to the same store, under 'Langue'.
 */
const ecritures = (d: ReturnType<typeof contexteDouble>) => d.store.writes.filter((w) => w.key === 'dataUtili');

describe('Home', () => {
  it('waits for the device, then opens the sheet on an empty store with both toggles on', async () => {
    let pret!: () => void;
    const d = contexteDouble();
    // The executor runs when whenReady is called, and only then is `pret` assigned. The controller
    // must therefore ask for readiness while it is being created, or the call to `pret` below
    // would throw.
    d.ctx.platform.ready = { whenReady: () => new Promise<void>((r) => (pret = r)) };
    const ctrl = AccueilCtrl(d.ctx);
    expect(ctrl.fiche.etat.ouverte).toBe(false);
    pret();
    await ctrl.pret;
    expect(ctrl.fiche.etat.ouverte).toBe(true);
    expect(ctrl.etat.infosUtilisateur).toEqual(recordParDefaut());
    // Showing the default record does not store it; an empty store stays empty until the user
    // acts.
    expect(ecritures(d)).toEqual([]);
  });

  // Only premierAffichage decides: a record with valide true still opens the sheet. The last two
  // texts hold no record, so the defaults apply, and their premierAffichage is true.
  it.each([
    ['premierAffichage false', record({ premierAffichage: false, nom: 'Dupont' }), false],
    ['premierAffichage true (validated on Profile only)', record({ valide: true, nom: 'Dupont' }), true],
    ['unreadable', '{oops', true],
    ['an array', '[1,2]', true],
  ])('a stored record with %s: sheet open %s', async (_c, texte, ouverte) => {
    const d = contexteDouble({ dataUtili: texte });
    const ctrl = AccueilCtrl(d.ctx);
    await ctrl.pret;
    expect(ctrl.fiche.etat.ouverte).toBe(ouverte);
    // The very same text, so reading neither repairs nor reformats what is stored.
    expect(d.store.data.get('dataUtili')).toBe(texte);
  });

  it('an unreadable record is replaced only when the user saves', async () => {
    const d = contexteDouble({ dataUtili: '42' });
    const ctrl = AccueilCtrl(d.ctx);
    await ctrl.pret;
    // The answer has to be queued before annuler asks its question; 1 is the first button, which
    // confirms.
    d.dialogs.answer(1);
    await ctrl.fiche.annuler();
    expect(stocke(d)).toEqual({ ...recordParDefaut(), premierAffichage: false });
  });

  it('repairs a null gps: both toggles show on and are stored on by the next save', async () => {
    const d = contexteDouble({ dataUtili: JSON.stringify({ nom: 'Dupont', premierAffichage: true, gps: null, sms: false }) });
    const ctrl = AccueilCtrl(d.ctx);
    await ctrl.pret;
    expect(ctrl.fiche.etat.ouverte).toBe(true);
    // The stored sms was false, yet it shows on: a null gps turns both permissions on, whatever
    // sms says.
    expect([ctrl.fiche.copie().gps, ctrl.fiche.copie().sms]).toEqual([true, true]);
    d.dialogs.answer(1);
    await ctrl.fiche.annuler();
    expect(stocke(d)).toMatchObject({ nom: 'Dupont', gps: true, sms: true, premierAffichage: false });
  });

  it('a validation on Home clears premierAffichage, so the next entry shows no sheet', async () => {
    const d = contexteDouble();
    const ctrl = AccueilCtrl(d.ctx);
    await ctrl.pret;
    const f = ctrl.fiche;
    for (const [c, v] of [['nom', 'Dupont'], ['prenom', 'Claire'], ['adresse', '2 rue'], ['ville', 'Tarbes'], ['telephone', '0612345678']] as const) f.saisir(c, v);
    // The postcode has its own entry method because the copy holds it as a number, not as text.
    f.saisirCodePostal('65000');
    expect(await f.validate()).toBe(true);
    // A new controller on the same context stands for coming back to Home; it reads the record the
    // validation has just stored.
    const suivant = AccueilCtrl(d.ctx);
    await suivant.pret;
    expect(suivant.fiche.etat.ouverte).toBe(false);
    expect(suivant.etat.infosUtilisateur.nom).toBe('Dupont');
  });

  // Cards and menu entries are numbered differently: card 0 belongs to entry 3 and card 1 to entry
  // 2.
  it.each([
    [0, 3, '/root/prochesAttentifs'],
    [1, 2, '/root/objets'],
  ])('card %i highlights menu entry %i, hides the back arrow and goes to %s', (carte, num, adresse) => {
    const d = contexteDouble();
    // Set to true first, so that the false expected below shows a real change.
    d.ctx.shell.etat.back = true;
    const ctrl = AccueilCtrl(d.ctx);
    ctrl.ouvrirCarte(ctrl.etat.items[carte]);
    expect(d.ctx.shell.etat.selectedIndex).toBe(num);
    expect(d.ctx.shell.etat.back).toBe(false);
    expect(d.navigations).toEqual([adresse]);
  });

  it('names the département of the settings in every language', () => {
    const d = contexteDouble();
    const ctrl = AccueilCtrl({ ...d.ctx, settings: { ...d.ctx.settings, departement: 'Gers' } });
    for (const texte of ctrl.etat.but) expect(texte).toContain('(Gers)');
  });
});

describe('Profile', () => {
  // The address line falls back to the "not given" text only when address, postcode and town are
  // all empty. Otherwise the three parts are joined with ', ' and the gaps stay visible: a town
  // alone gives ', , Tarbes'.
  it.each([
    ['an empty store', null, ['Non renseigné', 'Non renseigné', 'Non renseigné', 'Non renseigné']],
    ['an address without postcode and town', record({ adresse: '2 rue Des Arbres' }), ['Non renseigné', 'Non renseigné', '2 rue Des Arbres, , ', 'Non renseigné']],
    ['only the town', record({ ville: 'Tarbes' }), ['Non renseigné', 'Non renseigné', ', , Tarbes', 'Non renseigné']],
    ['a first name and no phone', record({ prenom: 'Claire' }), ['Non renseigné', 'Claire', 'Non renseigné', 'Non renseigné']],
    ['only a postcode', record({ codePostal: 65000 }), ['Non renseigné', 'Non renseigné', ', 65000, ', 'Non renseigné']],
    [
      'a whole record',
      record({ nom: 'Dupont', prenom: 'Claire', adresse: '2 rue Des Arbres', codePostal: 65000, ville: 'Tarbes', telephone: '0612345678' }),
      ['Dupont', 'Claire', '2 rue Des Arbres, 65000, Tarbes', '0612345678'],
    ],
    ['an unreadable record', 'not json', ['Non renseigné', 'Non renseigné', 'Non renseigné', 'Non renseigné']],
  ])('with %s the four lines read %j', async (_c, texte, lignes) => {
    // A null case leaves the key out altogether, which differs from storing an empty text.
    const d = contexteDouble(texte === null ? {} : { dataUtili: texte });
    const ctrl = mesInfosCtrl(d.ctx);
    await ctrl.pret;
    expect([ctrl.nomUtilisateur(), ctrl.prenomUtilisateur(), ctrl.adresseUtilisateur(), ctrl.telephoneUtilisateur()]).toEqual(lignes);
    expect(ecritures(d)).toEqual([]);
  });

  it('shows the empty lines in the current language', async () => {
    const d = contexteDouble({ Langue: '1' });
    const ctrl = mesInfosCtrl(d.ctx);
    await ctrl.pret;
    expect(ctrl.nomUtilisateur()).toBe('Unknow');
    // The same controller answers in the new language, so the text is looked up at each call and
    // not fixed at creation.
    d.ctx.shell.changeLangue(2);
    expect(ctrl.nomUtilisateur()).toBe('Desconocido');
  });

  it('follows the sheet as the user types; nothing reaches the store without a save', async () => {
    const d = contexteDouble({ dataUtili: record({ nom: 'Dupont' }) });
    const ctrl = mesInfosCtrl(d.ctx);
    await ctrl.pret;
    expect(ctrl.fiche.etat.ouverte).toBe(false);
    ctrl.openPopover();
    // The sheet edits the copy that the four lines read, which is why the name changes before any
    // save.
    ctrl.fiche.saisir('nom', 'Martin');
    expect(ctrl.nomUtilisateur()).toBe('Martin');
    ctrl.fiche.closePopover();
    // Closing drops nothing from the old copy, so only a fresh controller shows what the store
    // holds.
    const suivant = mesInfosCtrl(d.ctx);
    await suivant.pret;
    expect(suivant.nomUtilisateur()).toBe('Dupont');
  });

  it('a validation keeps premierAffichage, so Home opens the sheet again, filled in', async () => {
    const d = contexteDouble();
    const ctrl = mesInfosCtrl(d.ctx);
    await ctrl.pret;
    ctrl.openPopover();
    for (const [c, v] of [['nom', 'Dupont'], ['prenom', 'Claire'], ['adresse', '2 rue'], ['ville', 'Tarbes'], ['telephone', '0687654321']] as const) ctrl.fiche.saisir(c, v);
    ctrl.fiche.saisirCodePostal('65000');
    expect(await ctrl.fiche.validate()).toBe(true);
    // Profile differs from Home here: its validation sets valide but leaves premierAffichage as it
    // was.
    expect(stocke(d)).toMatchObject({ valide: true, premierAffichage: true });
    const accueil = AccueilCtrl(d.ctx);
    await accueil.pret;
    expect(accueil.fiche.etat.ouverte).toBe(true);
    expect(accueil.fiche.copie().nom).toBe('Dupont');
  });
});

describe('Settings', () => {
  it('with an empty store shows both toggles on; a change stores the whole default record at once', async () => {
    const d = contexteDouble();
    const ctrl = ParamCtrl(d.ctx);
    await ctrl.pret;
    expect([ctrl.etat.infosUtilisateur.gps, ctrl.etat.infosUtilisateur.sms]).toEqual([true, true]);
    // Settings has no save step; the write is checked right after the call, with nothing awaited.
    ctrl.changeGps(false);
    expect(d.store.data.get('dataUtili')).toBe(record({ gps: false }));
    // premierAffichage is still true: Home still opens the sheet.
    const accueil = AccueilCtrl(d.ctx);
    await accueil.pret;
    expect(accueil.fiche.etat.ouverte).toBe(true);
    expect(accueil.fiche.copie().gps).toBe(false);
  });

  it('stores the fields it does not show back unchanged, one write per change', async () => {
    // Leaves out gps and sms, which `record` fills in as true. The short phone number shows that
    // Settings does not check the other fields.
    const avant = { nom: 'Dupont', prenom: 'Claire', adresse: '2 rue', codePostal: 6500, ville: 'Tarbes', telephone: '06', valide: true, premierAffichage: false } as const;
    const d = contexteDouble({ dataUtili: record(avant) });
    const ctrl = ParamCtrl(d.ctx);
    await ctrl.pret;
    ctrl.changeSms(false);
    ctrl.changeGps(false);
    ctrl.changeSms(true);
    // sms goes off and on again, yet each change is written; changes are not merged.
    expect(ecritures(d)).toHaveLength(3);
    expect(stocke(d)).toEqual({ ...avant, gps: false, sms: true });
  });

  it('an unreadable record shows the defaults and is replaced only by a toggle change', async () => {
    // Valid JSON, but a text and not an object, so it counts as unreadable.
    const d = contexteDouble({ dataUtili: '"texte"' });
    const ctrl = ParamCtrl(d.ctx);
    await ctrl.pret;
    expect(d.store.data.get('dataUtili')).toBe('"texte"');
    ctrl.changeSms(false);
    expect(stocke(d)).toEqual({ ...recordParDefaut(), sms: false });
  });

  it('a flag changes and stores the language', () => {
    const d = contexteDouble();
    // The controller's `pret` is not awaited: changing the language does not depend on it.
    ParamCtrl(d.ctx).changeLangue(1);
    expect(d.ctx.shell.etat.langue).toBe(1);
    expect(d.store.data.get('Langue')).toBe('1');
  });
});
