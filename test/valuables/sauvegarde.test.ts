/*
 * Checks that an inventory can be saved to a file sealed with a passphrase and restored from it.
 * One helper makes a genuine backup through the controller, another seals a hand-made ZIP, and a
 * third restores either into a fresh context. The tests then compare records, photo bytes, dialogs
 * and writes, and hold to one rule: a restore that is refused, cancelled or fails leaves the list
 * and its photos as they were. Phrases, button choices and the chosen file are scripted in the
 * doubles, so they must be set before the call that asks for them.
 */
import { zipSync } from 'fflate';
import { describe, expect, it } from 'vitest';
import { ITERATIONS, ITERATIONS_MAX, lireEntete, sceller } from '../../src/formats/archive';
import { createInlineJobs } from '../../src/platform/browser/inlineJobs';
import { CLE_OBJETS } from '../../src/valuables/objValeur';
import { ObjetsValeurCtrl } from '../../src/valuables/objetsValeurCtrl';
import { avecObjets, objet, stockee } from './aide';

const PHRASE = 'cheval correct agrafe';
const crypto = globalThis.crypto;
const octets = async (b: Blob) => new Uint8Array(await b.arrayBuffer());
/**
 * The first and last two bytes are the JPEG start and end markers; the three between depend on n,
 * so photos can be told apart by content.
 */
const jpeg = (n: number) => new Blob([new Uint8Array([0xff, 0xd8, n, n + 1, n + 2, 0xff, 0xd9])], { type: 'image/jpeg' });

/** Three objects, each photo a file of its own bytes. */
function inventaire() {
  // The third object has an empty title, a value of 0 and an index: a restore that took 0 or an
  // empty string for a missing field would change it.
  const liste = [
    objet({ titre: 'Montre', valeurEsti: 1200, numSerie: 'A-1', PicturesList: [{ src: 'file:///data/Sentinelo/1.jpg' }, { src: 'file:///data/Sentinelo/2.jpg' }] }),
    objet({ titre: 'Vase', description: 'Ming, "bleu" & blanc', PicturesList: [{ src: 'file:///data/Sentinelo/3.jpg' }] }),
    objet({ titre: '', valeurEsti: 0, index: 1 }),
  ];
  const d = avecObjets(liste);
  // avecObjets gave the photos the same content, with which a mix-up between two of them would
  // pass unseen.
  d.files.clear();
  // n goes 0, 10, 20 while each photo uses n to n + 2, so no two photos hold the same bytes.
  liste.flatMap((o) => o.PicturesList).forEach((p, i) => d.files.set(p.src, jpeg(i * 10)));
  return { d, liste };
}

async function sauvegarde() {
  const { d, liste } = inventaire();
  const ctrl = ObjetsValeurCtrl(d.ctx);
  await ctrl.pret;
  // The phrase is queued twice, because a backup asks for it and then for its repetition.
  d.dialogs.repondreSecret(PHRASE, PHRASE);
  await ctrl.sauvegarder();
  expect(d.offerts).toHaveLength(1);
  return { source: d, liste, fichier: d.offerts[0] };
}

/** Restores the file into a store holding `avant`, answering the passphrase and the choice. */
async function restaurer(fichier: Blob, { avant = [] as ReturnType<typeof objet>[], phrase = PHRASE, choix = 1, limite = undefined as number | undefined } = {}) {
  const d = avecObjets(avant);
  // Puts in jobs with a lower unpacking limit, so the size refusal can be tested with a small
  // file.
  if (limite) d.platform.jobs = createInlineJobs(crypto, limite);
  // A copy, taken before the restore: the Map in the double is the one that gets changed, so
  // comparing it with itself would prove nothing.
  const fichiersAvant = new Map(d.files);
  const ctrl = ObjetsValeurCtrl(d.ctx);
  await ctrl.pret;
  d.choix.fichier = fichier;
  d.dialogs.repondreSecret(phrase);
  d.dialogs.answer(choix);
  await ctrl.restaurer();
  return { d, fichiersAvant };
}

/** A sealed file made by hand: what a foreign or crafted backup looks like; retouche edits the ZIP's bytes first. */
async function scelle(entrees: Record<string, Uint8Array>, phrase = PHRASE, retouche?: (zip: Uint8Array, vue: DataView) => void) {
  const zip = zipSync(entrees);
  // The ZIP is altered before it is sealed, so the seal itself is intact and the refusal has to
  // come from the checks on the ZIP's content. The view is given the array's offset and length
  // because an array may cover just part of its buffer.
  retouche?.(zip, new DataView(zip.buffer, zip.byteOffset, zip.byteLength));
  return new Blob([(await sceller(crypto.subtle, (t) => crypto.getRandomValues(t), zip, phrase)) as BlobPart]);
}
/** The offset of the last entry's record in the ZIP's central directory. */
const derniereEntree = (zip: Uint8Array, vue: DataView) => {
  // Starts four bytes from the end, the last place where a 32-bit read fits, and walks back to the
  // record's signature, so the first match is the last entry. It needs a ZIP with at least one
  // entry; otherwise the offset falls below zero and the read throws.
  let o = zip.length - 4;
  while (vue.getUint32(o, true) !== 0x02014b50) o--;
  return o;
};
/**
 * The photo comes after the manifest, so it is the entry derniereEntree finds. Being a function,
 * this can use json and manifeste, which are defined below, as long as it is called after they
 * are.
 */
const photoStockee = () => ({ 'manifest.json': manifeste([{ titre: 'x', PicturesList: [{ src: 'photo-0.jpg' }] }]), 'photo-0.jpg': new Uint8Array([0xff, 0xd8, 1, 2, 3, 0xff, 0xd9]) });
const json = (v: unknown) => new TextEncoder().encode(JSON.stringify(v));
const manifeste = (objets: unknown[], version = 1) => json({ format: 'sentinelo-inventaire', version, creeLe: '2026-01-01T00:00:00.000Z', objets });

describe('inventory backup and restore', () => {
  it('backup then restore into an empty store gives the same records and the same photo bytes, in new files of the photo folder', async () => {
    const { source, liste, fichier } = await sauvegarde();
    expect(fichier.nom).toMatch(/^sentinelo-inventaire-\d{4}-\d\d-\d\d\.sentinelo$/);
    expect(source.toasts).toEqual(['Sauvegarde prête : gardez-la ailleurs que sur ce téléphone.']);
    // Nothing of the inventory shows in the file.
    const texte = new TextDecoder('latin1').decode(await octets(fichier.contenu));
    // Latin-1 decoding turns each byte into one character and never fails on binary data, so the
    // search covers the whole file. Even the name of the manifest must not be readable.
    expect(texte).not.toMatch(/Montre|Vase|manifest/);

    const { d } = await restaurer(fichier.contenu);
    expect(d.dialogs.shown.at(-1)).toEqual({
      kind: 'confirm',
      title: 'Restaurer une sauvegarde',
      message: 'Cette sauvegarde contient 3 objets. Ajouter ces objets à votre liste, ou remplacer votre liste par eux ?',
      buttonLabels: ['Ajouter', 'Remplacer', 'Annuler'],
    });
    const restauree = stockee(d);
    // The photo lists are blanked on both sides because a restore gives the photos new URLs; the
    // remaining fields have to match exactly.
    expect(restauree.map((o: { PicturesList: unknown }) => ({ ...o, PicturesList: [] }))).toEqual(liste.map((o) => ({ ...o, PicturesList: [] })));
    const urls = restauree.flatMap((o: { PicturesList: { src: string }[] }) => o.PicturesList.map((p) => p.src));
    expect(urls).toHaveLength(3);
    // The photos are written in quick succession with numbers for names, and two that shared one
    // would overwrite each other.
    expect(new Set(urls).size).toBe(3);
    for (const u of urls) expect(u).toMatch(/^file:\/\/\/data\/Sentinelo\/\d+\.jpg$/);
    const avant = liste.flatMap((o) => o.PicturesList.map((p) => p.src));
    // Compares by position: the first photo restored must hold the bytes of the first one saved,
    // and so on, which shows that each photo went back to its own object.
    for (let i = 0; i < 3; i++) expect(await octets(d.files.get(urls[i]) as Blob)).toEqual(await octets(source.files.get(avant[i]) as Blob));
    expect(d.toasts).toEqual(['3 objets restaurés']);
  });

  it('"add" keeps the objects already there first; "replace" drops them and their photos', async () => {
    const { fichier } = await sauvegarde();
    const deja = objet({ titre: 'Bague', PicturesList: [{ src: 'file:///data/Sentinelo/9.jpg' }] });
    const ajout = await restaurer(fichier.contenu, { avant: [deja], choix: 1 });
    expect(stockee(ajout.d).map((o: { titre: string }) => o.titre)).toEqual(['Bague', 'Montre', 'Vase', '']);
    expect(ajout.d.files.has('file:///data/Sentinelo/9.jpg')).toBe(true);

    const remplace = await restaurer(fichier.contenu, { avant: [deja], choix: 2 });
    // Gives the removal of the old photos one more turn of the event loop, since it may still be
    // running when restaurer resolves.
    await new Promise((r) => setTimeout(r, 0));
    expect(stockee(remplace.d).map((o: { titre: string }) => o.titre)).toEqual(['Montre', 'Vase', '']);
    expect(remplace.d.files.has('file:///data/Sentinelo/9.jpg')).toBe(false);
    // The three files are the restored ones; a fourth would be the replaced object's photo left
    // behind.
    expect(remplace.d.files.size).toBe(3);

    const annule = await restaurer(fichier.contenu, { avant: [deja], choix: 3 });
    expect(annule.d.store.writes.filter((w) => w.key === CLE_OBJETS)).toEqual([]);
    // After a cancel no restored photo may remain either, so the files are compared as a whole and
    // not just for the old one.
    expect(annule.d.files).toEqual(annule.fichiersAvant);
  });

  it('derives the key with PBKDF2-SHA-256 at 600,000 rounds, a fresh 16-byte salt and 12-byte nonce each time', async () => {
    const { fichier } = await sauvegarde();
    const { fichier: autre } = await sauvegarde();
    const a = lireEntete(await octets(fichier.contenu));
    const b = lireEntete(await octets(autre.contenu));
    // Sets a floor for the constant, while the next line checks that the file's header really
    // carries it. One without the other would let a lower count through.
    expect(ITERATIONS).toBeGreaterThanOrEqual(600_000);
    expect(a.iterations).toBe(ITERATIONS);
    expect([a.sel.length, a.nonce.length]).toEqual([16, 12]);
    // Both backups use the same phrase, so with equal salts they would get the same key.
    expect(a.sel).not.toEqual(b.sel);
    expect(a.nonce).not.toEqual(b.nonce);
  });

  it('a backup or a phrase refused before anything happens: an empty list, a short or mistyped phrase', async () => {
    const vide = avecObjets([]);
    const c0 = ObjetsValeurCtrl(vide.ctx);
    await c0.pret;
    // No phrase is scripted, and the alert is the sole dialog: an empty list is refused before the
    // passphrase is asked for.
    await c0.sauvegarder();
    expect(vide.dialogs.shown).toEqual([{ kind: 'alert', message: "Vous n'avez pas encore d'objets.", title: 'Attention' }]);

    for (const [reponses, message] of [
      [['court'], 'La phrase secrète doit compter au moins 8 caractères.'],
      [[PHRASE, PHRASE + 'x'], 'Les deux phrases ne sont pas identiques.'],
    ] as const) {
      const { d } = inventaire();
      const c = ObjetsValeurCtrl(d.ctx);
      await c.pret;
      // "court" has 5 characters and is refused at the first prompt, so it needs no second answer;
      // the mismatch needs both.
      d.dialogs.repondreSecret(...reponses);
      await c.sauvegarder();
      // The prompt opens again after the refusal; a cancel there ends it.
      expect(d.dialogs.shown.slice(-2)).toEqual([
        { kind: 'alert', message, title: 'Attention' },
        { kind: 'secret', message: "Choisissez une phrase secrète d'au moins 8 caractères. Sans elle, la sauvegarde ne pourra pas être ouverte.", title: 'Phrase secrète', buttonLabels: ['OK', 'Annuler'] },
      ]);
      expect(d.offerts).toEqual([]);
    }
  });

  it('after a refused phrase the prompt reopens, and a good one makes the backup', async () => {
    const { d } = inventaire();
    const c = ObjetsValeurCtrl(d.ctx);
    await c.pret;
    d.dialogs.repondreSecret('court', PHRASE, PHRASE + 'x', PHRASE, PHRASE);
    await c.sauvegarder();
    // Five answers and two refusals make seven dialogs. "court" brings the length alert, the pair
    // with the added x brings the mismatch alert, and the last pair passes. After a mismatch the
    // first prompt opens again, not just the repetition, so a mistake in the first entry can be
    // corrected too.
    expect(d.dialogs.shown.map((s) => s.message.split(' ')[0])).toEqual(['Choisissez', 'La', 'Choisissez', 'Saisissez-la', 'Les', 'Choisissez', 'Saisissez-la']);
    expect(d.offerts).toHaveLength(1);
  });

  it.each([
    [1, 'Passphrase', ['OK', 'Cancel'], ['Add', 'Replace', 'Cancel']],
    [2, 'Frase secreta', ['OK', 'Cancelar'], ['Añadir', 'Reemplazar', 'Cancelar']],
  ] as const)('in language %i the dialogs speak it: %s', async (langue, titre, boutonsPhrase, boutonsChoix) => {
    const { fichier } = await sauvegarde();
    const d = avecObjets([]);
    d.ctx.shell.etat.langue = langue;
    const accepts: (string | undefined)[] = [];
    // The comma expression notes the requested file type and then returns the backup, standing in
    // for the file chooser.
    d.platform.exchange.choose = async ({ accept }) => (accepts.push(accept), fichier.contenu);
    const ctrl = ObjetsValeurCtrl(d.ctx);
    await ctrl.pret;
    d.dialogs.repondreSecret(PHRASE);
    await ctrl.restaurer();
    // The chooser offers backups alone.
    expect(accepts).toEqual(['.sentinelo']);
    expect(d.dialogs.shown.map((s) => [s.title, s.buttonLabels])).toEqual([
      [titre, boutonsPhrase],
      [expect.any(String), boutonsChoix],
    ]);
  });

  it('a closed share sheet tells nothing; a backup that cannot be handed over is told', async () => {
    for (const [offrir, toasts, alerte] of [
      [async () => ({ voie: 'annule' as const }), [], undefined],
      [async () => Promise.reject(new Error('disk full')), [], "La sauvegarde n'a pas pu être faite."],
    ] as const) {
      const { d } = inventaire();
      d.platform.exchange.offer = offrir;
      const c = ObjetsValeurCtrl(d.ctx);
      await c.pret;
      d.dialogs.repondreSecret(PHRASE, PHRASE);
      await c.sauvegarder();
      expect(d.toasts).toEqual(toasts);
      // A cancelled share has no alert, so find gives undefined, which is the value the table
      // expects for it.
      expect(d.dialogs.shown.find((s) => s.kind === 'alert')?.message).toBe(alerte);
    }
  });

  // Each case builds a file and may also set the phrase or the limit. The oversized one holds
  // 50,000 zero bytes, which compress to very little, so the 10,000 limit has to apply to the
  // unpacked size; its message names 512 Mo whatever limit is set.
  it.each([
    ['a wrong passphrase', async (f: Blob) => ({ fichier: f, phrase: 'pas la bonne phrase' }), 'Phrase secrète incorrecte.'],
    ['a damaged file', async (f: Blob) => {
      const o = await octets(f);
      // Flips a single bit near the end of the sealed file. The phrase is right here, so the
      // message must speak of damage and not of a wrong phrase.
      o[o.length - 20] ^= 1;
      return { fichier: new Blob([o as BlobPart]) };
    }, "Ce fichier est endommagé : rien n'a été restauré."],
    ['a file cut short', async (f: Blob) => ({ fichier: f.slice(0, 30) }), "Ce fichier est endommagé : rien n'a été restauré."],
    ['a foreign file', async () => ({ fichier: new Blob([zipSync({ 'a.txt': json('x') }) as BlobPart]) }), "Ce fichier n'est pas une sauvegarde de Sentinelo : rien n'a été restauré."],
    ['a foreign manifest', async () => ({ fichier: await scelle({ 'manifest.json': json({ objets: [] }) }) }), "Ce fichier n'est pas une sauvegarde de Sentinelo : rien n'a été restauré."],
    ['a manifest of another version', async () => ({ fichier: await scelle({ 'manifest.json': manifeste([], 2) }) }), "Cette sauvegarde vient d'une autre version de Sentinelo : rien n'a été restauré."],
    ['a container of another version', async (f: Blob) => {
      const o = await octets(f);
      // Byte 8 of the container holds its version, which is separate from the version in the
      // manifest tested just above. A different one is reported as another version, not as damage.
      o[8] = 2;
      return { fichier: new Blob([o as BlobPart]) };
    }, "Cette sauvegarde vient d'une autre version de Sentinelo : rien n'a été restauré."],
    ['an entry that climbs out of its folder', async () => ({ fichier: await scelle({ 'manifest.json': manifeste([]), '../../evil.jpg': new Uint8Array(3) }) }), "Ce fichier contient des noms de fichiers interdits : rien n'a été restauré."],
    ['an entry with a folder in its name', async () => ({ fichier: await scelle({ 'manifest.json': manifeste([{ titre: 'x', PicturesList: [{ src: 'photos/1.jpg' }] }]), 'photos/1.jpg': new Uint8Array(3) }) }), "Ce fichier contient des noms de fichiers interdits : rien n'a été restauré."],
    ['a photo the manifest names but the file lacks', async () => ({ fichier: await scelle({ 'manifest.json': manifeste([{ titre: 'x', PicturesList: [{ src: 'photo-0.jpg' }] }]) }) }), "Ce fichier est endommagé : rien n'a été restauré."],
    ['an entry whose bytes do not match its CRC', async () => ({ fichier: await scelle(photoStockee(), PHRASE, (zip, vue) => {
      const o = derniereEntree(zip, vue);
      // Flipping one bit of the CRC in the directory record guarantees that it no longer matches
      // the photo, whose bytes are untouched.
      vue.setUint32(o + 16, vue.getUint32(o + 16, true) ^ 1, true);
    }) }), "Ce fichier est endommagé : rien n'a été restauré."],
    ['an entry that declares a size it does not have', async () => ({ fichier: await scelle(photoStockee(), PHRASE, (zip, vue) => {
      // The record now declares 3 bytes unpacked while the photo has 7, so a reader that relied on
      // the declared size would be misled.
      vue.setUint32(derniereEntree(zip, vue) + 24, 3, true);
    }) }), "Ce fichier est endommagé : rien n'a été restauré."],
    ['more key-derivation rounds than a restore takes', async (f: Blob) => {
      const o = await octets(f);
      // The number of rounds is at offset 9, high byte first, unlike the ZIP's little-endian
      // fields. One above the maximum must be refused; otherwise a file could keep the key
      // derivation running for as long as it liked.
      new DataView(o.buffer).setUint32(9, ITERATIONS_MAX + 1);
      return { fichier: new Blob([o as BlobPart]) };
    }, "Ce fichier n'est pas une sauvegarde de Sentinelo : rien n'a été restauré."],
    ['a file that would unpack past the limit', async () => ({ fichier: await scelle({ 'manifest.json': manifeste([]), 'photo-0.jpg': new Uint8Array(50_000) }), limite: 10_000 }), "Ce fichier est trop volumineux (plus de 512 Mo une fois ouvert) : rien n'a été restauré."],
  ])('refuses %s with a clear message, the list and the folder as they were', async (_cas, fabriquer, message) => {
    const { fichier } = await sauvegarde();
    // What remains besides the file, a phrase or a limit, goes on to restaurer; when neither is
    // given, its defaults apply.
    const { fichier: f, ...options } = await fabriquer(fichier.contenu);
    const deja = [objet({ titre: 'Bague', PicturesList: [{ src: 'file:///data/Sentinelo/9.jpg' }] })];
    const { d, fichiersAvant } = await restaurer(f, { avant: deja, ...options });
    expect(d.dialogs.shown.at(-1)).toEqual({ kind: 'alert', message, title: 'Attention' });
    // The question whether to add or replace must not have been asked: the file is checked in full
    // before the user has to choose.
    expect(d.dialogs.shown.some((s) => s.kind === 'confirm')).toBe(false);
    expect(d.store.writes.filter((w) => w.key.startsWith(CLE_OBJETS))).toEqual([]);
    expect(d.files).toEqual(fichiersAvant);
    expect(d.loading.visible).toBe(false);
  });

  it('a photo that cannot be written takes back those already written; the list stays as it was', async () => {
    const { fichier } = await sauvegarde();
    const d = avecObjets([]);
    let n = 0;
    const write = d.platform.files.write;
    d.platform.files.write = async (o) => {
      // The backup holds three photos, so the first two are written and the last one fails. This
      // puts the restore halfway, with files in the folder that no stored record names.
      if (++n === 3) throw new Error('disk full');
      return write(o);
    };
    const ctrl = ObjetsValeurCtrl(d.ctx);
    await ctrl.pret;
    d.choix.fichier = fichier.contenu;
    d.dialogs.repondreSecret(PHRASE);
    d.dialogs.answer(1);
    await ctrl.restaurer();
    expect(d.dialogs.shown.at(-1)).toEqual({ kind: 'alert', message: "Les photos n'ont pas pu être enregistrées : rien n'a été restauré.", title: 'Attention' });
    // Zero, not two: the photos written before the failure are deleted again.
    expect(d.files.size).toBe(0);
    // The list may be written only after all its photos are, or it would name files that do not
    // exist.
    expect(d.store.writes.filter((w) => w.key.startsWith(CLE_OBJETS))).toEqual([]);
  });
});
