/*
 * Pins down what is exchanged with the server: JSON posts to `data.php`, the photo sent to
 * `upload.php`, and the addresses of link pictures. Requests go through an HTTP double that
 * records them and gives scripted replies, so the exact text sent can be compared. The reply side
 * is covered as well: a 2xx body is decoded and handed on, while another status or no reply
 * becomes an `ErreurRequete`.
 */
import { describe, expect, it } from 'vitest';
import {
  ErreurRequete, adresseImageLien, createServices, decoderCorps, envoyerPhoto, nationalite, nomFichierPhoto,
} from '../../src/server/protocole';
import { platformDouble } from '../doubles';

const SERVEUR = 'https://serveur.test';

function services() {
  // A new double on each call, so recorded requests and scripted replies do not pass from one test
  // to the next.
  const d = platformDouble();
  return { ...d, s: createServices(d.platform.http, SERVEUR) };
}

describe('data requests', () => {
  it('each operation posts its body to the data endpoint with the keys in the protocol order', async () => {
    const { s, http } = services();
    await s.Actualites.getActualites();
    await s.ConseilsAJAX.getConseils();
    await s.ConseilsVictimes.getConseilsVictimes();
    await s.Liens.getLiens();
    // The argument order is not the wire order. The telephone is passed seventh but written right
    // after `prenom`, and longitude comes before latitude here, while `getBrigades` takes latitude
    // first.
    await s.Alerte.envoieAlerte('Dupont', 'Claire', '2 rue Des Arbres', 65000, 'Tarbes', 'Anglais', '0612345678', 0.0781, 43.2328, 'AB12CD3');
    await s.Brigades.getBrigades(43.2328, 0.0781);
    expect(http.requests.map((r) => r.url)).toEqual(Array(6).fill(`${SERVEUR}/data.php`));
    // Compared as text: the key order is part of the protocol.
    expect(http.requests.map((r) => r.json)).toEqual([
      '{"action":"Actualites"}',
      '{"action":"Conseils"}',
      '{"action":"ConseilsVictimes"}',
      '{"action":"Liens"}',
      '{"action":"Alerte","nom":"Dupont","prenom":"Claire","telephone":"0612345678","adresse":"2 rue Des Arbres",'
        + '"codePostal":65000,"ville":"Tarbes","nationalite":"Anglais","longitude":0.0781,"latitude":43.2328,"token":"AB12CD3"}',
      '{"action":"Brigade","latitude":43.2328,"longitude":0.0781}',
    ]);
  });

  it('an empty postcode travels as the empty text', async () => {
    const { s, http } = services();
    await s.Alerte.envoieAlerte('a', 'b', 'c', '', 'd', 'Francais', 'e', 1, 2, 'XXXXXXX');
    // A filled postcode travels as a number, such as 65000. An empty one must stay a text and not
    // turn into 0 or null, or drop out of the body.
    expect(JSON.parse(http.requests[0].json).codePostal).toBe('');
  });

  // What does not parse as JSON comes back as it is, including the empty body and an HTML page.
  // Callers can therefore receive a string where they expect a list and must check for it.
  it.each([
    ['[{"titre":["a","b","c"]}]', [{ titre: ['a', 'b', 'c'] }]],
    ['erreur', 'erreur'],
    ['{"ok":true}', { ok: true }],
    ['', ''],
    ['<html>oops</html>', '<html>oops</html>'],
  ])('a body %j decodes to %j', (corps, attendu) => {
    expect(decoderCorps(corps)).toEqual(attendu);
  });

  // 199 and 300 sit just outside the accepted range, 200 and 299 on its edges.
  it.each([
    [200, true],
    [204, true],
    [299, true],
    [199, false],
    [300, false],
    [404, false],
    [500, false],
  ])('status %i: done %s (a JSON array in a failed answer is not used)', async (status, fait) => {
    const { s, http } = services();
    http.respond(() => ({ status, body: '[1,2,3]' }));
    // Both outcomes become a plain object, so a call that resolves when it should fail shows up as
    // `{ r }` and breaks the comparison.
    const issue = s.Liens.getLiens().then((r) => ({ r }), (e: unknown) => ({ e }));
    if (fait) expect(await issue).toEqual({ r: [1, 2, 3] });
    else expect(await issue).toEqual({ e: new ErreurRequete(status) });
  });

  it('no answer at all is a failure', async () => {
    const { s, http } = services();
    http.respond(() => {
      throw new TypeError('Failed to fetch');
    });
    const e = await s.Actualites.getActualites().catch((x: unknown) => x);
    expect(e).toBeInstanceOf(ErreurRequete);
    // Null separates "no reply" from any HTTP status; the original `TypeError` does not reach the
    // caller.
    expect((e as ErreurRequete).status).toBeNull();
  });

  it('"erreur" reaches the caller as the text', async () => {
    const { s, http } = services();
    http.respond(() => ({ status: 200, body: 'erreur' }));
    // The server reports this failure with a 200, so the promise resolves, and telling it from
    // data is left to the caller.
    expect(await s.Actualites.getActualites()).toBe('erreur');
  });

  it('nationalite names the interface language in French', () => {
    // These are the values sent as `nationalite` in an alert, so the spelling without accents
    // matters.
    expect([0, 1, 2].map((l) => nationalite(l as 0 | 1 | 2))).toEqual(['Francais', 'Anglais', 'Espagnol']);
  });
});

describe('photo upload', () => {
  it('posts the file bytes as the one part "file", named after the last "/", as image/jpeg', async () => {
    const { platform, http, files } = platformDouble();
    const photo = new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xe0])], { type: 'image/jpeg' });
    // The double finds the bytes by this exact address; only its last segment, without `sub`, may
    // reach the server as the file name.
    files.set('file:///data/Sentinelo/sub/1718000000000.jpg', photo);
    await envoyerPhoto(platform, SERVEUR, 'file:///data/Sentinelo/sub/1718000000000.jpg');
    expect(http.uploads).toEqual([{
      url: `${SERVEUR}/upload.php`, field: 'file', fileName: '1718000000000.jpg', mimeType: 'image/jpeg', content: photo,
    }]);
  });

  // With no slash the whole text is the name, and with a trailing slash the name is empty rather
  // than the folder's.
  it.each([
    ['file:///a/b/c.jpg', 'c.jpg'],
    ['photo.jpg', 'photo.jpg'],
    ['file:///dossier/', ''],
  ])('file name of %s is %j', (url, nom) => {
    expect(nomFichierPhoto(url)).toBe(nom);
  });

  it('fails on an error status, and without sending when the file cannot be read', async () => {
    const { platform, http, files } = platformDouble();
    files.set('file:///p.jpg', new Blob(['x']));
    http.respondUpload(() => ({ status: 415, body: '{"error":"not a JPEG"}' }));
    await expect(envoyerPhoto(platform, SERVEUR, 'file:///p.jpg')).rejects.toEqual(new ErreurRequete(415));
    await expect(envoyerPhoto(platform, SERVEUR, 'file:///absente.jpg')).rejects.toThrow();
    // The refused upload was recorded and the unreadable file added nothing, which shows that
    // reading comes before sending.
    expect(http.uploads).toHaveLength(1);
  });
});

describe('link pictures', () => {
  it('are the base address, "/", then the path', () => {
    expect(adresseImageLien(SERVEUR, 'images/liens/x.png')).toBe(`${SERVEUR}/images/liens/x.png`);
    // The separator is added even for an empty path, so the result is never the bare base address.
    expect(adresseImageLien(SERVEUR, '')).toBe(`${SERVEUR}/`);
  });
});
