import { describe, expect, it } from 'vitest';
import { createFiles, RACINE_CACHE, type Entree, type FileStore } from '../../src/platform/browser/files';

function monde() {
  const entrees = new Map<string, Entree>();
  const magasin: FileStore = {
    get: async (c) => entrees.get(c),
    put: async (c, e) => void entrees.set(c, e),
    delete: async (c) => void entrees.delete(c),
    cles: async (p) => [...entrees.keys()].filter((c) => c.startsWith(p)),
  };
  const creees: string[] = [];
  const revoquees: string[] = [];
  let persistances = 0;
  // create records the URL before returning it, hence the length - 1: the first is blob:0, the
  // next blob:1. Each call gives a new URL, so a repeated one proves that the layer kept it.
  const files = createFiles(
    magasin,
    { create: () => (creees.push(`blob:${creees.length}`), `blob:${creees.length - 1}`), revoke: (u) => void revoquees.push(u) },
    () => void persistances++,
  );
  // The count is read through a function because a plain number would be copied here and stay at
  // 0.
  return { files, entrees, creees, revoquees, persistances: () => persistances };
}

const texte = (b: Blob) => b.text();

describe('browser file layer', () => {
  it('keeps a camera picture, moves it into the photo folder and removes it, asking for persistence once', async () => {
    const m = monde();
    const { url: photo } = await m.files.write({ folderUrl: RACINE_CACHE, name: '1.jpg', content: new Blob(['jpeg']) });
    await m.files.write({ folderUrl: RACINE_CACHE, name: '2.jpg', content: new Blob(['autre']) });
    expect(photo).toBe('file:///cache/1.jpg');
    // Two files have been written by now, yet persistence was asked for only once.
    expect(m.persistances()).toBe(1);

    const { url: racine } = await m.files.persistentRoot();
    const { url: dossier } = await m.files.getFolder({ parentUrl: racine, name: 'Sentinelo' });
    // Asking again for a folder that exists returns the same URL and does not fail, so callers
    // need not check first.
    expect(await m.files.getFolder({ parentUrl: racine, name: 'Sentinelo' })).toEqual({ url: dossier });
    const { url: rangee } = await m.files.move({ url: photo, folderUrl: dossier, name: '1718000000000.jpg' });
    expect(rangee).toBe('file:///persistent/Sentinelo/1718000000000.jpg');
    // A move leaves nothing at the old URL; the content is then read back from the new one.
    expect(await m.files.exists({ url: photo })).toBe(false);
    expect(await texte(await m.files.read({ url: rangee }))).toBe('jpeg');

    await m.files.remove({ url: rangee });
    expect(await m.files.exists({ url: rangee })).toBe(false);
    await expect(m.files.read({ url: rangee })).rejects.toThrow(/no file/);
  });

  it('gives one display URL per file and revokes it when the file goes or is replaced', async () => {
    const m = monde();
    const { url } = await m.files.write({ folderUrl: RACINE_CACHE, name: 'a.jpg', content: new Blob(['1']) });
    const premier = await m.files.displayUrl({ url });
    expect(await m.files.displayUrl({ url })).toBe(premier);
    await m.files.write({ folderUrl: RACINE_CACHE, name: 'a.jpg', content: new Blob(['2']) });
    // Overwriting the file revokes its old display URL, which would otherwise go on showing the
    // former picture. The next request has to make a new one.
    expect(m.revoquees).toEqual([premier]);
    const second = await m.files.displayUrl({ url });
    expect(second).not.toBe(premier);
    await m.files.remove({ url });
    expect(m.revoquees).toEqual([premier, second]);
    await expect(m.files.displayUrl({ url })).rejects.toThrow();
  });

  // Each row holds a function that builds the argument, passed once to read and once to exists.
  it.each([
    ['a URL outside the app', () => ({ url: 'file:///etc/passwd' })],
    ['a climbing segment', () => ({ url: 'file:///persistent/../cache/a.jpg' })],
    ['a web address', () => ({ url: 'https://example.test/a.jpg' })],
    ['no file there', () => ({ url: 'file:///persistent/none.jpg' })],
  ])('refuses to read %s, and says it does not exist', async (_cas, url) => {
    const m = monde();
    await expect(m.files.read(url())).rejects.toThrow();
    // exists answers false even for a URL the layer refuses, where read rejects, so a caller can
    // test any stored URL without catching errors.
    expect(await m.files.exists(url())).toBe(false);
  });

  it('refuses a name that is not one segment and a folder that was never made, writing nothing', async () => {
    const m = monde();
    const contenu = new Blob(['x']);
    await expect(m.files.write({ folderUrl: RACINE_CACHE, name: '../persistent/x.jpg', content: contenu })).rejects.toThrow(/bad file name/);
    await expect(m.files.write({ folderUrl: 'file:///persistent/Nulle/', name: 'x.jpg', content: contenu })).rejects.toThrow(/no folder/);
    const { url } = await m.files.write({ folderUrl: RACINE_CACHE, name: 'x.jpg', content: contenu });
    await expect(m.files.move({ url, folderUrl: 'file:///persistent/Nulle/', name: 'y.jpg' })).rejects.toThrow(/no folder/);
    // Only the one valid write is in the store: the refused writes left nothing, and the refused
    // move kept its source in place.
    expect([...m.entrees.keys()]).toEqual([url]);
  });

  it('lists what a folder directly holds, its folders ending in "/", and nothing for a folder not there', async () => {
    const m = monde();
    const { url: racine } = await m.files.persistentRoot();
    const { url: dossier } = await m.files.getFolder({ parentUrl: racine, name: 'Sentinelo' });
    await m.files.write({ folderUrl: dossier, name: '1.jpg', content: new Blob(['1']) });
    await m.files.write({ folderUrl: RACINE_CACHE, name: '2.jpg', content: new Blob(['2']) });
    expect((await m.files.cameraCache()).url).toBe(RACINE_CACHE);
    expect((await m.files.list({ folderUrl: RACINE_CACHE })).entrees).toEqual([{ url: 'file:///cache/2.jpg', nom: '2.jpg', dossier: false }]);
    // The folder is given without its final slash and is still found. The photo inside Sentinelo
    // is not listed, being one level further down.
    expect((await m.files.list({ folderUrl: 'file:///persistent' })).entrees).toEqual([{ url: dossier, nom: 'Sentinelo', dossier: true }]);
    expect((await m.files.list({ folderUrl: dossier })).entrees.map((e) => e.nom)).toEqual(['1.jpg']);
    expect((await m.files.list({ folderUrl: 'file:///persistent/Nulle/' })).entrees).toEqual([]);
    // A folder never made under a known root lists as empty, but a URL outside the roots is an
    // error.
    await expect(m.files.list({ folderUrl: 'file:///etc/' })).rejects.toThrow(/not a folder/);
  });
});
