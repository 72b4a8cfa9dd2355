/*
 * Checks the copies of content pictures that the app keeps on the phone. The first group covers
 * plain functions over an index of pictures: what a new list from a feed adds, drops or has to
 * fetch, how the index is bounded and read back, and which addresses may be fetched. The second
 * group runs the whole service over a fake file system and a fake server: `keep` fetches and
 * stores, `resolve` then gives the address to show, and the files left in the folder are compared.
 * Handing one fake file system to two services in turn plays a restart.
 */
import { describe, expect, it } from 'vitest';
import { bornerIndex, createNativePictures, estAdmise, lireIndex, planifierGarde, REGLAGES_IMAGES, type ImageGardee } from '../../src/platform/native/pictures';
import { filesystemFaux } from './pluginsFaux';

/**
 * Makes an index entry whose file name follows from its URL, so "d" in the index must appear as
 * "d0-0.png" among the files to delete.
 */
const e = (url: string, flux: string[], vu: number): ImageGardee => ({ url, fichier: `${url}0-0.png`, flux, vu });

describe('what a keep changes', () => {
  it('adds the feed to the pictures it lists, takes it off the others, and drops those no feed lists', () => {
    const index = [e('a', ['liens'], 1), e('b', ['liens', 'actualites'], 1), e('c', ['actualites'], 2), e('d', ['liens'], 3)];
    // The feed "liens" now lists c, x and a, at time 10. a and c are stamped 10; b loses "liens"
    // but stays for "actualites" with its old time 1; d had no other feed and goes. x has no file
    // yet, so it is only in the list to fetch, once despite being listed twice. a and c are
    // fetched again too, as their content may have changed.
    const plan = planifierGarde(index, 'liens', ['c', 'x', 'a', 'x'], 10, 100);
    expect(plan.gardees).toEqual([e('a', ['liens'], 10), e('b', ['actualites'], 1), e('c', ['actualites', 'liens'], 10)]);
    expect(plan.retirees).toEqual(['d0-0.png']);
    expect(plan.aChercher).toEqual(['c', 'x', 'a']);
  });

  it('asks for no more pictures than may be kept, the first of the feed', () => {
    expect(planifierGarde([], 'liens', ['a', 'b', 'a', 'c'], 1, 2).aChercher).toEqual(['a', 'b']);
  });

  it('bounds the index by dropping the pictures listed longest ago', () => {
    // By time the order is c 9, a 5, d 3, b 1. A bound of 2 keeps the first two and returns the
    // files of the rest, so the caller can delete them.
    const b = bornerIndex([e('a', ['x'], 5), e('b', ['y'], 1), e('c', ['y'], 9), e('d', ['x'], 3)], 2);
    expect(b.gardees.map((x) => x.url)).toEqual(['c', 'a']);
    expect(b.retirees).toEqual(['d0-0.png', 'b0-0.png']);
  });

  // An index that cannot be used costs no more than fetching the pictures again, so it reads as
  // empty and raises no error. The last row matters most: file names from the index serve to build
  // paths for deletion, and "../" would lead out of the folder to the user's own photos.
  it.each([
    ['a file cut short', '{"images":[{"url":"a"'],
    ['no list', '{"images":{}}'],
    ['a file name that leaves the folder', JSON.stringify({ images: [{ url: 'a', fichier: '../../files/Sentinelo/1.jpg', flux: ['liens'], vu: 1 }] })],
  ])('reads %s as an empty index', (_, texte) => {
    expect(lireIndex(texte)).toEqual([]);
  });

  // https is accepted from another host, but plain http only from the given origin, port included:
  // 8080 passes and 9999 does not. Text that is no address gives false and must not throw.
  it.each([
    ['https://ailleurs.example/a.png', true],
    ['http://127.0.0.1:8080/images/a.png', true],
    ['http://127.0.0.1:9999/images/a.png', false],
    ['http://ailleurs.example/a.png', false],
    ['file:///etc/passwd', false],
    ['data:image/png;base64,AAAA', false],
    ['pas une adresse', false],
  ])('fetches %s: %s', (url, admise) => {
    expect(estAdmise(url, 'http://127.0.0.1:8080')).toBe(admise);
  });
});

// A PNG's first bytes are enough: the picture is kept as it came, never decoded.
const png = (n: number) => new Uint8Array([0x89, 0x50, 0x4e, 0x47, n]);

describe('pictures kept on the phone', () => {
  const SERVEUR = 'https://contenu.example';
  // "panne" is a fetch that fails at once, "jamais" one that gets no answer.
  type Reponse = { status?: number; type?: string; corps?: Uint8Array<ArrayBuffer>; longueur?: string } | 'panne' | 'jamais';

  // Builds a service over a fake server. An address the server has no reply for answers 404, and
  // `reglages` overrides the usual settings. Passing in a file system that an earlier service has
  // used gives the new one that service's files.
  function monter(reglages: Partial<typeof REGLAGES_IMAGES> = {}, fs = filesystemFaux()) {
    const serveur = new Map<string, Reponse>();
    const demandes: { url: string; init?: RequestInit }[] = [];
    let t = 1000;
    const fetchFn = (async (url: string, init?: RequestInit) => {
      demandes.push({ url, init });
      const r = serveur.get(url) ?? { status: 404, type: 'text/html', corps: new Uint8Array() };
      if (r === 'panne') throw new TypeError('Failed to fetch');
      if (r === 'jamais') {
        // This promise ends only through the abort signal, so a keep that set no time limit would
        // hang the test.
        return new Promise((_, rejeter) => init?.signal?.addEventListener('abort', () => rejeter(new DOMException('aborted', 'AbortError'))));
      }
      const entetes: Record<string, string> = { 'Content-Type': r.type ?? 'image/png' };
      if (r.longueur) entetes['Content-Length'] = r.longueur;
      return new Response(r.corps ?? png(1), { status: r.status ?? 200, headers: entetes });
    }) as typeof fetch;
    // Each reading of the clock gives a later time than the one before, so the age of two keeps is
    // never a tie when the bound picks what to drop.
    const pictures = createNativePictures(fs.plugin, fetchFn, globalThis.crypto.subtle, { ...REGLAGES_IMAGES, maintenant: () => t++, ...reglages });
    const montrees = (urls: string[]) => Promise.all(urls.map((url) => pictures.resolve({ url })));
    return { pictures, serveur, demandes, fs, montrees };
  }

  it('keeps each picture under a name of hashes, in a folder of the cache, and shows it from there', async () => {
    const m = monter();
    const a = `${SERVEUR}/images/liens/prefecture.png`;
    m.serveur.set(a, { corps: png(1) });
    await m.pictures.keep({ feed: 'liens', urls: [a], origin: SERVEUR });
    const [nom] = m.fs.noms('CACHE', 'images-contenu').filter((n) => n !== 'index.json');
    // Only hexadecimal digits and a dash may come before the extension, so no part of the address,
    // such as its slashes, ends up in a path.
    expect(nom).toMatch(/^[0-9a-f]{32}-[0-9a-f]{16}\.png$/);
    expect(m.fs.fichiers.get(`/CACHE/images-contenu/${nom}`)).toBe(Buffer.from(png(1)).toString('base64'));
    expect(await m.montrees([a])).toEqual([`file:///CACHE/images-contenu/${nom}`]);
    // Cookies stay out of the request, and a redirect counts as a failure: the address was checked
    // before the fetch, and a redirect would lead to one that was not.
    expect(m.demandes[0].init).toMatchObject({ credentials: 'omit', redirect: 'error' });
  });

  it('leaves the online address in place for what it cannot or may not keep', async () => {
    // With a limit of 8 bytes, 9 is the first size refused. "announced-too-large" really has five
    // bytes and is refused on its Content-Length alone; "too-large" announces nothing and is
    // refused on the bytes received. The 20 ms limit keeps the hanging case short.
    const m = monter({ maxOctets: 8, delaiMs: 20 });
    const cas: [string, Reponse][] = [
      ['404', { status: 404 }],
      ['html', { type: 'text/html' }],
      ['announced-too-large', { longueur: '9' }],
      ['too-large', { corps: new Uint8Array(9) }],
      ['empty', { corps: new Uint8Array() }],
      ['offline', 'panne'],
      ['hangs', 'jamais'],
    ];
    for (const [nom, r] of cas) m.serveur.set(`${SERVEUR}/${nom}.png`, r);
    const urls = [...cas.map(([nom]) => `${SERVEUR}/${nom}.png`), 'http://ailleurs.example/a.png'];
    await m.pictures.keep({ feed: 'liens', urls, origin: SERVEUR });
    // A failed fetch leaves no partial file behind, yet the index is still written.
    expect(m.fs.noms('CACHE', 'images-contenu')).toEqual(['index.json']);
    expect(await m.montrees(urls)).toEqual(urls);
    expect(m.demandes.map((d) => d.url)).not.toContain('http://ailleurs.example/a.png');
  });

  it('removes what no feed lists any more, keeps what another feed lists, and a copy whose fetch failed', async () => {
    const m = monter();
    const [a, b, c] = ['a', 'b', 'c'].map((x) => `${SERVEUR}/${x}.png`);
    // The three addresses have the same length, so the three pictures have the same bytes. Their
    // files must still be separate, or removing c would take away the copy that a and b show.
    for (const u of [a, b, c]) m.serveur.set(u, { corps: png(u.length) });
    await m.pictures.keep({ feed: 'liens', urls: [a, b, c], origin: SERVEUR });
    await m.pictures.keep({ feed: 'autre', urls: [b], origin: SERVEUR });
    const gardees = await m.montrees([a, b, c]);
    // a is still listed but can no longer be fetched, which must not cost it the copy it has. b
    // stays because "autre" lists it, and c, now listed by no feed, goes back to its online
    // address.
    m.serveur.set(a, 'panne');
    await m.pictures.keep({ feed: 'liens', urls: [a], origin: SERVEUR });
    expect(await m.montrees([a, b, c])).toEqual([gardees[0], gardees[1], c]);
    expect(m.fs.noms('CACHE', 'images-contenu')).toHaveLength(3);
  });

  it('keeps a changed picture as a new file and removes the old one; an unchanged one is not written again', async () => {
    const m = monter();
    const a = `${SERVEUR}/a.png`;
    m.serveur.set(a, { corps: png(1) });
    await m.pictures.keep({ feed: 'liens', urls: [a], origin: SERVEUR });
    const [avant] = await m.montrees([a]);
    // Clearing the record shows the second keep alone. The index is rewritten, but the picture
    // came back with the same bytes, so its file is left untouched.
    m.fs.appels.length = 0;
    await m.pictures.keep({ feed: 'liens', urls: [a], origin: SERVEUR });
    expect(m.fs.appels).toEqual(['write images-contenu/index.json']);
    m.serveur.set(a, { corps: png(2) });
    await m.pictures.keep({ feed: 'liens', urls: [a], origin: SERVEUR });
    const [apres] = await m.montrees([a]);
    // New bytes get a new file name, so the address given to the page changes with the content.
    // The old file is then named by nothing and has to be deleted.
    expect(apres).not.toBe(avant);
    expect(m.fs.noms('CACHE', 'images-contenu')).toEqual(['index.json', apres.split('/').pop()].sort());
  });

  it('keeps at most its bound, the pictures listed longest ago going first', async () => {
    // The first keep holds 2 pictures and the second brings 3 more, two above the bound. a and b
    // were listed earlier, so they go, even though "actualites" still lists them. With the index,
    // four files remain.
    const m = monter({ max: 3 });
    const u = (x: string) => `${SERVEUR}/${x}.png`;
    for (const x of ['a', 'b', 'c', 'd', 'e']) m.serveur.set(u(x), { corps: png(x.charCodeAt(0)) });
    await m.pictures.keep({ feed: 'actualites', urls: [u('a'), u('b')], origin: SERVEUR });
    await m.pictures.keep({ feed: 'liens', urls: [u('c'), u('d'), u('e')], origin: SERVEUR });
    const montrees = await m.montrees(['a', 'b', 'c', 'd', 'e'].map(u));
    expect(montrees.map((x) => x.startsWith('file:'))).toEqual([false, false, true, true, true]);
    expect(m.fs.noms('CACHE', 'images-contenu')).toHaveLength(4);
  });

  it('finds its pictures again after a restart, without the files it does not name, and fetches again those whose file is gone', async () => {
    const fs = filesystemFaux();
    const avant = monter({}, fs);
    const [a, b] = [`${SERVEUR}/a.png`, `${SERVEUR}/b.png`];
    avant.serveur.set(a, { corps: png(1) });
    avant.serveur.set(b, { corps: png(2) });
    await avant.pictures.keep({ feed: 'liens', urls: [a, b], origin: SERVEUR });
    const [ma, mb] = await avant.montrees([a, b]);
    fs.fichiers.delete(mb.slice('file://'.length)); // the system emptied part of its cache
    fs.fichiers.set('/CACHE/images-contenu/orphelin.png', 'AAAA'); // left by a keep cut short

    // Only the file system is shared with the first service, so whatever this one knows about the
    // pictures it has read from the folder.
    const apres = monter({}, fs);
    // The index still names b, but its file is gone, so the online address is given instead of a
    // path that would show a broken picture.
    expect(await apres.montrees([a, b])).toEqual([ma, b]);
    expect(fs.noms('CACHE', 'images-contenu')).toEqual(['index.json', ma.split('/').pop()].sort());
    expect(apres.demandes).toEqual([]);
    // The next online load brings back the one whose file was gone.
    apres.serveur.set(a, { corps: png(1) });
    apres.serveur.set(b, { corps: png(2) });
    await apres.pictures.keep({ feed: 'liens', urls: [a, b], origin: SERVEUR });
    // b comes back under the same name as before the restart: the same address and the same bytes
    // lead to the same file name.
    expect(await apres.montrees([a, b])).toEqual([ma, mb]);
  });

  it('runs one keep at a time: two loads of the feed at once end with the later one\'s pictures', async () => {
    const m = monter();
    const [a, b] = [`${SERVEUR}/a.png`, `${SERVEUR}/b.png`];
    m.serveur.set(a, { corps: png(1) });
    m.serveur.set(b, { corps: png(2) });
    // Neither call waits for the other. If they overlapped, each could start from an index that
    // lacks the other's picture, and the file of a could stay in the folder with no entry to
    // remove it by. One after the other, the second sees a, finds that "liens" lists only b, and
    // removes it.
    await Promise.all([
      m.pictures.keep({ feed: 'liens', urls: [a], origin: SERVEUR }),
      m.pictures.keep({ feed: 'liens', urls: [b], origin: SERVEUR }),
    ]);
    const [ma, mb] = await m.montrees([a, b]);
    expect([ma, mb.startsWith('file:')]).toEqual([a, true]);
    expect(m.fs.noms('CACHE', 'images-contenu')).toHaveLength(2);
  });
});
