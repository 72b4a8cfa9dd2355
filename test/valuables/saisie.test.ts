/*
 * Checks the two screens on which an object is typed in, one adding and one editing, and above all
 * what becomes of their photos. The camera returns a cache file that is then moved to the photo
 * folder in the background, so a save, a reload, a departure or a deletion can fall between the
 * two. The tests hold back camera answers and moves, release them at a chosen moment, and compare
 * the stored list, the files, the dialogs and the navigations. The edit screen works on a record
 * chosen earlier on the list screen, and a controller's pret has to be awaited before it is used.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CameraAnnulee } from '../../src/platform/camera';
import { CLE_OBJETS } from '../../src/valuables/objValeur';
import { ModifierObjetValeurCtrl } from '../../src/valuables/modifierObjetValeurCtrl';
import { ObjetsValeurCtrl } from '../../src/valuables/objetsValeurCtrl';
import { flush } from '../doubles';
import { avecObjets, ecritures, objet, photos, stockee } from './aide';

/**
 * A promise settled from outside. The executor runs at once inside the constructor, so both
 * functions are assigned before the return, which is what the "!" on their declarations relies on.
 */
function differe<T>() {
  let resoudre!: (v: T) => void;
  let rejeter!: (e: unknown) => void;
  const promesse = new Promise<T>((r, j) => ((resoudre = r), (rejeter = j)));
  return { promesse, resoudre, rejeter };
}

/** The camera gives these cache files in turn, each one present as a file. */
function camera(d: ReturnType<typeof avecObjets>, ...noms: string[]) {
  // Counts the pictures taken. A test must pass at least as many names as it takes pictures, since
  // one more would be called "undefined.jpg".
  let n = 0;
  d.scripts.picture = async () => {
    const url = `file:///cache/${noms[n++]}.jpg`;
    d.files.set(url, new Blob(['jpeg']));
    return { url };
  };
}

/** Moves wait until released, in order. */
function movesRetenus(d: ReturnType<typeof avecObjets>) {
  const enAttente: (() => void)[] = [];
  // Keeps the double's own move before replacing it. Moves begun before this helper is called are
  // not held back, which some tests use to have one photo already settled and another still on its
  // way.
  const deplacer = d.platform.files.move;
  // The real move runs on release, not on request, so until then the file still stands at its
  // cache URL.
  d.platform.files.move = (o) => new Promise((r) => enAttente.push(() => r(deplacer(o))));
  return {
    async liberer() {
      // The first flush lets a move that is about to start join the queue; the one after the
      // release lets the screen act on the result. With an empty queue nothing is released.
      await flush();
      enAttente.shift()?.();
      await flush();
    },
  };
}

async function ajout(d: ReturnType<typeof avecObjets>) {
  // The add screen uses the same controller as the list, told apart by this argument.
  const ctrl = ObjetsValeurCtrl(d.ctx, 'ajout');
  await ctrl.pret;
  return ctrl;
}

async function ouvrir(d: ReturnType<typeof avecObjets>, position: number) {
  const l = ObjetsValeurCtrl(d.ctx);
  await l.pret;
  // Hands the record and its position to the edit screen through the shared context. It has to
  // come before ModifierObjetValeurCtrl is created, which otherwise finds nothing held and goes
  // back to the list.
  l.descriptionObj(l.etat.ListObjtsValeur[position], position);
  l.quitter();
  const ctrl = ModifierObjetValeurCtrl(d.ctx);
  await ctrl.pret;
  return ctrl;
}

// Several tests replace Date.now, from which photo names are made; a spy left in place would fix
// the names in the tests that follow.
afterEach(() => vi.restoreAllMocks());

describe('taking a photo (both screens)', () => {
  it.each(['ajout', 'modification'] as const)('%s: with 3 photos the alert shows and the camera stays shut', async (ecran) => {
    const d = avecObjets([objet({ PicturesList: photos('1', '2', '3') })]);
    if (ecran === 'ajout') {
      const ctrl = await ajout(d);
      // The add screen starts from a new object without photos, so the three are put in by hand;
      // the stored object above serves the edit case.
      ctrl.etat.objet.PicturesList.push(...photos('1', '2', '3'));
      await ctrl.getPhoto();
    } else await (await ouvrir(d, 0)).getPhoto();
    expect(d.dialogs.shown).toEqual([{ kind: 'alert', message: 'Vous ne pouvez associer plus de 3 photos par objet.', title: 'Attention' }]);
    expect(d.pictures).toEqual([]);
  });

  it('each screen asks the camera with its own settings, never for the album; the add screen leaves the quality to the camera', async () => {
    const d = avecObjets([objet()]);
    camera(d, 'a', 'b');
    await (await ajout(d)).getPhoto();
    await (await ouvrir(d, 0)).getPhoto();
    expect(d.pictures).toEqual([
      { targetWidth: 1400, targetHeight: 2200, saveToPhotoAlbum: false },
      { quality: 50, saveToPhotoAlbum: false },
    ]);
    // toEqual treats a key set to undefined as absent, so it would accept quality: undefined. This
    // makes sure that the key is not passed at all.
    expect('quality' in d.pictures[0]).toBe(false);
  });

  it('the photos are counted again when the camera returns: a picture beyond the third is ignored', async () => {
    const d = avecObjets([]);
    const ctrl = await ajout(d);
    ctrl.etat.objet.PicturesList.push(...photos('1', '2'));
    const prises = [differe<{ url: string }>(), differe<{ url: string }>()];
    let n = 0;
    d.scripts.picture = () => prises[n++].promesse;
    // Both calls start with two photos, so both pass the check made before the camera opens. The
    // first answer brings the count to three, and the second must then be dropped by the check
    // made on return.
    const deux = [ctrl.getPhoto(), ctrl.getPhoto()];
    prises[0].resoudre({ url: 'file:///cache/a.jpg' });
    prises[1].resoudre({ url: 'file:///cache/b.jpg' });
    await Promise.all(deux);
    await flush();
    expect(ctrl.etat.objet.PicturesList).toHaveLength(3);
    expect(ctrl.etat.objet.PicturesList.some((p) => p.src.includes('b.jpg'))).toBe(false);
    await ctrl.getPhoto();
    // One message in all: it comes from the third call, refused at the start, so the picture
    // dropped on return gave no alert.
    expect(d.dialogs.shown.map((s) => s.message)).toEqual(['Vous ne pouvez associer plus de 3 photos par objet.']);
  });

  it('a cancelled camera changes nothing and says nothing', async () => {
    const d = avecObjets([objet()]);
    // This error class is how a closed camera is told from a failure; it must lead to no dialog
    // and no write.
    d.scripts.picture = async () => Promise.reject(new CameraAnnulee());
    const ctrl = await ouvrir(d, 0);
    await ctrl.getPhoto();
    expect(ctrl.objet.PicturesList).toEqual([]);
    expect(d.dialogs.shown).toEqual([]);
    expect(ecritures(d)).toEqual([]);
  });
});

describe('the add screen', () => {
  it('shows the camera\'s picture at once, then the moved file in its place, named by the time of the move', async () => {
    const d = avecObjets([]);
    camera(d, 'a', 'b');
    const moves = movesRetenus(d);
    const horloge = vi.spyOn(Date, 'now');
    const ctrl = await ajout(d);
    horloge.mockReturnValue(1700000000001);
    await ctrl.getPhoto();
    // Lets the first move take its name from the clock before the clock is changed; otherwise both
    // photos could get the name ending in 2.
    await flush();
    horloge.mockReturnValue(1700000000002);
    await ctrl.getPhoto();
    expect(ctrl.etat.objet.PicturesList).toEqual([{ src: 'file:///cache/a.jpg' }, { src: 'file:///cache/b.jpg' }]);
    await moves.liberer();
    await moves.liberer();
    expect(ctrl.etat.objet.PicturesList).toEqual([
      { src: 'file:///data/Sentinelo/1700000000001.jpg' },
      { src: 'file:///data/Sentinelo/1700000000002.jpg' },
    ]);
    // On this screen the photos stay in the object being typed, and moving them writes nothing to
    // the store before a save.
    expect(ecritures(d)).toEqual([]);
  });

  it('a failed move keeps the camera\'s URL, which a save then stores', async () => {
    const d = avecObjets([]);
    camera(d, 'a');
    // Fails before any file is touched, so the picture still exists at its cache URL and storing
    // that URL does not lose it.
    d.platform.files.getFolder = async () => Promise.reject(new Error('quota'));
    const ctrl = await ajout(d);
    await ctrl.getPhoto();
    await flush();
    await ctrl.saveData();
    expect(stockee(d)[0].PicturesList).toEqual([{ src: 'file:///cache/a.jpg' }]);
    expect(d.logs).toEqual([]);
  });

  it('"Enregistrer" with nothing typed: stored last, back cleared, toast, list opened', async () => {
    const d = avecObjets([objet({ titre: 'Vase' })]);
    d.ctx.shell.etat.back = true;
    const ctrl = await ajout(d);
    await ctrl.saveData();
    expect(stockee(d)).toEqual([objet({ titre: 'Vase' }), objet()]);
    expect(d.ctx.shell.etat.back).toBe(false);
    expect(d.toasts).toEqual(['Votre objet a été enregistré']);
    expect(d.navigations).toEqual(['/root/objets']);
  });

  it('a save while a move is running waits for it: the stored record holds the moved file, never the camera\'s', async () => {
    const d = avecObjets([]);
    camera(d, 'a');
    const moves = movesRetenus(d);
    const ctrl = await ajout(d);
    await ctrl.getPhoto();
    ctrl.etat.objet.titre = 'Montre';
    // Deliberately not awaited: the move is still held, so awaiting here would never end. The
    // empty list of writes below shows that the save is waiting for it.
    const sauvegarde = ctrl.saveData();
    void ctrl.saveData(); // a second tap stores nothing more
    await flush();
    expect(ecritures(d)).toEqual([]);
    await moves.liberer();
    await sauvegarde;
    const [o] = stockee(d);
    expect(o.titre).toBe('Montre');
    expect(o.PicturesList).toEqual([{ src: expect.stringMatching(/^file:\/\/\/data\/Sentinelo\/\d+\.jpg$/) }]);
    expect(stockee(d)).toHaveLength(1);
    expect(d.navigations).toEqual(['/root/objets']);
  });

  it('left without saving: nothing stored, its photos removed, one still moving removed once moved', async () => {
    const d = avecObjets([]);
    camera(d, 'a', 'b');
    const ctrl = await ajout(d);
    await ctrl.getPhoto();
    await flush();
    // The first photo has already reached the folder by now, so from here there is one photo of
    // each kind: one settled, one held in mid-move.
    const moves = movesRetenus(d);
    await ctrl.getPhoto();
    ctrl.goBack();
    ctrl.quitter();
    await moves.liberer();
    await flush();
    expect(ecritures(d)).toEqual([]);
    expect(d.navigations).toEqual(['root.objets']);
    expect(d.ctx.shell.etat.back).toBe(false);
    // Leaving removes the settled photo at once, but the second file can go only after its move
    // has ended, when the screen is already closed. Without that late removal it would stay in the
    // folder with no record naming it.
    expect([...d.files.keys()]).toEqual([]);
  });
});

describe('the edit screen', () => {
  const trois = () => [objet({ titre: 'A' }), objet({ titre: 'B', numSerie: '145463362737', PicturesList: photos('1') }), objet({ titre: 'C' })];

  it.each([
    ['', 0, 'Objet'],
    ['', 2, 'Objeto'],
    ['Vase', 1, 'Vase'],
  ] as const)('title %j in language %i: %s', async (titre, langue, attendu) => {
    const d = avecObjets([objet({ titre })]);
    d.ctx.shell.etat.langue = langue;
    await ouvrir(d, 0);
    // The title goes through the translation call, which gives the word for "object" when the
    // title is empty and must leave a typed one such as "Vase" as it is in any language.
    expect(d.ctx.shell.t(d.ctx.shell.etat.titre)).toBe(attendu);
    expect(d.ctx.shell.etat.back).toBe(true);
  });

  it('"Enregistrer" puts the held record back at its place with its index, clears back, opens the list', async () => {
    const d = avecObjets(trois());
    const ctrl = await ouvrir(d, 1);
    ctrl.objet.description = 'Superbe';
    ctrl.objet.valeurEsti = 12.5;
    await ctrl.saveObjetModif();
    // Only the saved record gains an index, equal to its position; its neighbours must stay
    // exactly as they were stored.
    expect(stockee(d)).toEqual([
      objet({ titre: 'A' }),
      { ...objet({ titre: 'B', numSerie: '145463362737', PicturesList: photos('1'), description: 'Superbe', valeurEsti: 12.5 }), index: 1 },
      objet({ titre: 'C' }),
    ]);
    // toEqual ignores the order of keys, so the stored order, with index last, is checked apart.
    expect(Object.keys(stockee(d)[1])).toEqual(['titre', 'PicturesList', 'description', 'valeurEsti', 'numSerie', 'checked', 'index']);
    expect(d.ctx.shell.etat.back).toBe(false);
    expect(d.navigations.at(-1)).toBe('/root/objets');
  });

  it('a photo taken after the title changed: appended, stored with the typed fields, screen reloaded with the new title', async () => {
    const d = avecObjets(trois());
    camera(d, 'a');
    vi.spyOn(Date, 'now').mockReturnValue(1700000000009);
    const ctrl = await ouvrir(d, 1);
    ctrl.objet.titre = 'Bague';
    await ctrl.getPhoto();
    await flush();
    // Nobody tapped save here: the end of the move writes the record itself, with the title typed
    // so far. Otherwise the reload that follows would lose what was typed.
    expect(stockee(d)[1]).toEqual({
      ...objet({ titre: 'Bague', numSerie: '145463362737', PicturesList: [...photos('1'), { src: 'file:///data/Sentinelo/1700000000009.jpg' }] }),
      index: 1,
    });
    expect(d.ctx.shell.etat.rechargement).toBe(1);
    // The double only counts reload requests, so the test plays the reload by closing this
    // controller and making a new one.
    ctrl.quitter();
    const recharge = ModifierObjetValeurCtrl(d.ctx);
    await recharge.pret;
    expect(d.ctx.shell.t(d.ctx.shell.etat.titre)).toBe('Bague');
    expect(recharge.objet.PicturesList).toHaveLength(2);
  });

  it('a move that ends after the screen was left: the photo is stored with the object as it was stored, its file kept', async () => {
    const d = avecObjets(trois());
    camera(d, 'a');
    vi.spyOn(Date, 'now').mockReturnValue(1700000000010);
    const ctrl = await ouvrir(d, 1);
    const moves = movesRetenus(d);
    await ctrl.getPhoto();
    // This title must not reach the store: once the screen is left, only the photo is added, to
    // the record as it was last stored.
    ctrl.objet.titre = 'tapé sans enregistrer';
    ctrl.goBack();
    ctrl.quitter();
    // Another screen deleted the first object meanwhile: the object is found where it now stands.
    const l = ObjetsValeurCtrl(d.ctx);
    await l.pret;
    d.dialogs.answer(1);
    // Deleting the first object shifts B from position 1 to 0. A photo stored by the old position
    // would land on C, so the object has to be found again when the move ends.
    await l.showConfirm(0);
    await moves.liberer();
    await flush();
    const moved = 'file:///data/Sentinelo/1700000000010.jpg';
    expect(stockee(d)).toEqual([objet({ titre: 'B', numSerie: '145463362737', PicturesList: [...photos('1'), { src: moved }] }), objet({ titre: 'C' })]);
    expect(d.files.has(moved)).toBe(true);
    // No log entry may mention the moved file, and it must still exist: the stored record now
    // points to it.
    expect(d.logs.filter((l) => l.includes('1700000000010'))).toEqual([]);
  });

  it('a photo whose move ends after the reload that a first photo brought shows on the reloaded screen and is stored', async () => {
    const d = avecObjets(trois());
    camera(d, 'a', 'b');
    const moves = movesRetenus(d);
    const ctrl = await ouvrir(d, 1);
    // Each move takes one of the two values, so the photos end in 11 and 12 in the order they were
    // taken. Later calls get the real time again.
    vi.spyOn(Date, 'now').mockReturnValueOnce(1700000000011).mockReturnValueOnce(1700000000012);
    await ctrl.getPhoto();
    await ctrl.getPhoto();
    await moves.liberer();
    expect(d.ctx.shell.etat.rechargement).toBe(1);
    ctrl.quitter();
    const recharge = ModifierObjetValeurCtrl(d.ctx);
    await recharge.pret;
    // This move was started by the controller that has since been left, yet its photo must reach
    // both the store and the record the new screen holds.
    await moves.liberer();
    const attendues = [...photos('1'), { src: 'file:///data/Sentinelo/1700000000011.jpg' }, { src: 'file:///data/Sentinelo/1700000000012.jpg' }];
    expect(stockee(d)[1].PicturesList).toEqual(attendues);
    expect(recharge.objet.PicturesList).toEqual(attendues);
    // Saves from the reloaded screen. If its record lacked the late photo, this write would drop
    // it from the store.
    await recharge.saveObjetModif();
    expect(stockee(d)[1].PicturesList).toEqual(attendues);
  });

  it('a move that ends after the object was deleted: nothing stored, its file removed', async () => {
    const d = avecObjets(trois());
    camera(d, 'a');
    const ctrl = await ouvrir(d, 1);
    const moves = movesRetenus(d);
    await ctrl.getPhoto();
    d.dialogs.answer(1);
    await ctrl.showConfirm();
    ctrl.quitter();
    await moves.liberer();
    await flush();
    expect(stockee(d)).toEqual([objet({ titre: 'A' }), objet({ titre: 'C' })]);
    // Both files must be gone: the photo the object already had, and the new one, which arrived in
    // the folder after its object was deleted.
    expect(d.files.size).toBe(0);
  });

  it('a failed move adds nothing and stores nothing', async () => {
    const d = avecObjets(trois());
    camera(d, 'a');
    d.platform.files.move = async () => Promise.reject(new Error('no'));
    const ctrl = await ouvrir(d, 1);
    await ctrl.getPhoto();
    await flush();
    // Unlike the add screen, this one does not fall back to the camera's URL: a photo joins the
    // record only after a successful move.
    expect(ctrl.objet.PicturesList).toEqual(photos('1'));
    expect(ecritures(d)).toEqual([]);
  });

  it('removing a photo: Cancel keeps it; OK removes its file and entry, stores, reloads', async () => {
    const d = avecObjets([objet({ PicturesList: photos('1', '2') })]);
    const ctrl = await ouvrir(d, 0);
    // Answers are used in order: button 2 is Cancel for the first question, button 1 is OK for the
    // second.
    d.dialogs.answer(2, 1);
    await ctrl.supprimerImg(0);
    expect(ctrl.objet.PicturesList).toEqual(photos('1', '2'));
    expect(d.files.size).toBe(2);
    await ctrl.supprimerImg(0);
    await flush();
    expect(d.dialogs.shown.map((s) => s.message)).toEqual(Array(2).fill('Etes vous sur de vouloir supprimer cette image'));
    // Removing position 0 leaves photo 2 as the sole entry, and the file deleted must be the one
    // whose entry went.
    expect(stockee(d)[0].PicturesList).toEqual(photos('2'));
    expect([...d.files.keys()]).toEqual(photos('2').map((p) => p.src));
    expect(d.ctx.shell.etat.rechargement).toBe(1);
  });

  it('deleting the object: its files go, the others keep their order, the list opens without the arrow', async () => {
    const d = avecObjets(trois());
    const ctrl = await ouvrir(d, 1);
    d.dialogs.answer(1);
    await ctrl.showConfirm();
    await flush();
    expect(d.dialogs.shown).toEqual([
      { kind: 'confirm', title: 'Etes vous sur ? ', message: 'Etes vous sur de vouloir supprimer cet objet ?', buttonLabels: ['OK', 'Cancel'] },
    ]);
    expect(stockee(d)).toEqual([objet({ titre: 'A' }), objet({ titre: 'C' })]);
    expect(d.files.size).toBe(0);
    expect(d.ctx.shell.etat.back).toBe(false);
    expect(d.navigations.at(-1)).toBe('/root/objets');
  });

  it('with nothing held (the address opened afresh) the list takes its place in the history, and nothing is stored', async () => {
    const d = avecObjets(trois());
    const ctrl = ModifierObjetValeurCtrl(d.ctx);
    await ctrl.pret;
    // "remplacer" means the list replaces this address in the history, so going back does not
    // return to a screen with nothing to edit.
    expect(d.navigations).toEqual(['remplacer /root/objets']);
    expect(d.ctx.shell.etat.back).toBe(false);
    await ctrl.saveObjetModif();
    // Compares the stored text itself, so even a rewrite that changed only the order of keys would
    // show.
    expect(d.store.data.get(CLE_OBJETS)).toBe(JSON.stringify(trois()));
  });
});
