/*
 * Sends the same alert over its four channels (report, SMS, description, photo) and checks that
 * each is stored once, however often and in whatever order the requests come. Each test starts its
 * own server on a temporary folder and sends requests through a listening socket or `app.inject`.
 * It then reads the tables, and where photos matter the photos folder, so a 200 answer is compared
 * with what was really written. The last test builds an older database by hand and starts a second
 * server on it, so that the upgrade has repeats to deal with.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { AVANT_CANAUX, JPEG, alerteValide, base, dossierTemporaire, itSqlite, lignesBase, photo, serveur } from './aide.js';

let dossier: ReturnType<typeof dossierTemporaire>;
let app: FastifyInstance;

beforeEach(() => {
  dossier = dossierTemporaire();
});
// The server is closed before its folder is erased, because it works on files in there. The `?.`
// covers a failure before the first server was started.
afterEach(async () => {
  await app?.close();
  dossier.efface();
});

/**
 * Reads the stored rows directly rather than through the server, so a wrong answer cannot hide a
 * wrong row.
 */
const lignes = (sql: string) => lignesBase(dossier.chemin, sql);
const photosSurDisque = () => readdirSync(join(dossier.chemin, 'photos'));
/**
 * Seven letters and digits, the form the refusal messages below ask for. `alerteValide()` has to
 * carry this same value: the tests expect the report's row under it.
 */
const TOKEN = 'Ab3dE9x';
/**
 * The identifier travels inside the text of the SMS, on its last line. The `token` column of the
 * `sms` table can only be filled from there.
 */
const sms = (token = TOKEN) => ({ numero: '+33612345678', message: `Nom : Dupont\nPrénom : Jeanne\nIdentifiant Alerte : ${token}` });

/** Each channel of one alert as the app sends it, over a real connection. */
function envois(adresse: string): [string, () => Promise<Response>][] {
  // Returns a function rather than a promise, so that each call sends a new request. A stored
  // promise would give the same single answer to all the repeats.
  const json = (url: string, corps: unknown) => () =>
    fetch(adresse + url, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(corps) });
  return [
    ['report', json('/data.php', alerteValide())],
    ['SMS', json('/sms', sms())],
    ['description', json('/alerte/description', { token: TOKEN, description: 'Une camionnette blanche' })],
    ['photo', () => {
      // The form is built again on each call, so each repeat is a complete upload. `fetch` sets
      // the multipart content type and its boundary itself, which is why only the token header is
      // given.
      const form = new FormData();
      form.append('file', new Blob([JPEG], { type: 'image/jpeg' }), '1733000000000.jpg');
      return fetch(adresse + '/upload.php', { method: 'POST', body: form, headers: { 'X-Alerte-Token': TOKEN } });
    }],
  ];
}

describe('one alert, each channel stored once', () => {
  it('answers a repeat as the first, in turn and in parallel, and keeps one row of each and one photo file', async () => {
    // Four channels with one request and twelve repeats make 52 requests from one address in a
    // moment. The raised limit keeps the rate limiter from answering some of them in place of the
    // routes.
    app = serveur(dossier.chemin, { rateLimitMax: 1000 });
    const adresse = await app.listen({ port: 0, host: '127.0.0.1' });
    for (const [canal, envoie] of envois(adresse)) {
      // Awaited alone, so that the row exists before the burst. The race on an empty table is the
      // next test's subject.
      const premiere = await envoie();
      expect(premiere.status, canal).toBe(200);
      expect(await premiere.json()).toEqual({ ok: true });
      // A repeat after the answer was lost, then a burst of them at once.
      const repetes = await Promise.all(Array.from({ length: 12 }, () => envoie()));
      for (const r of repetes) {
        expect(r.status, canal).toBe(200);
        expect(await r.json()).toEqual({ ok: true });
      }
    }
    expect(await lignes('SELECT token FROM alertes')).toEqual([{ token: TOKEN }]);
    expect(await lignes('SELECT token FROM sms')).toEqual([{ token: TOKEN }]);
    expect(await lignes('SELECT token, texte FROM descriptions')).toEqual([{ token: TOKEN, texte: 'Une camionnette blanche' }]);
    // Destructuring takes the first row and would ignore a second one, hence the separate count on
    // the next line.
    const [p] = await lignes('SELECT token, fichier FROM photos');
    expect(await lignes('SELECT count(*) AS n FROM photos')).toEqual([{ n: 1 }]);
    expect(p.token).toBe(TOKEN);
    // The file on disk must be the one the row names. A repeat that wrote its picture before
    // finding the row taken would show up here as a second file.
    expect(photosSurDisque()).toEqual([p.fichier]);
  });

  it('stores first repeats that race from the start, whichever channel arrives first', async () => {
    app = serveur(dossier.chemin, { rateLimitMax: 1000 });
    const adresse = await app.listen({ port: 0, host: '127.0.0.1' });
    // `envoie()` is called while the list is being built, so 4 × 8 = 32 requests are under way
    // before the first answer is awaited. No channel has a row yet when its eight copies start.
    const tous = envois(adresse).flatMap(([, envoie]) => Array.from({ length: 8 }, () => envoie()));
    const statuts = await Promise.all(tous.map((r) => r.then((x) => x.status)));
    expect(statuts.every((s) => s === 200)).toBe(true);
    for (const table of ['alertes', 'sms', 'photos', 'descriptions']) {
      expect(await lignes(`SELECT count(*) AS n FROM ${table}`), table).toEqual([{ n: 1 }]);
    }
    expect(photosSurDisque()).toHaveLength(1);
  });

  it('keeps the first description of an alert, trimmed, and tells other alerts apart', async () => {
    app = serveur(dossier.chemin);
    const poste = (corps: unknown) => app.inject({ method: 'POST', url: '/alerte/description', headers: { 'content-type': 'application/json' }, payload: JSON.stringify(corps) });
    // The text sent is 1004 characters long: 1000 letters, two blanks before and two after. It is
    // accepted, so the limit applies after trimming, and it counts characters, since "é" takes two
    // bytes in UTF-8.
    expect((await poste({ token: TOKEN, description: `  ${'é'.repeat(1000)}\n ` })).statusCode).toBe(200);
    // A different text for the same token is answered as a success, yet the first text stays, as
    // the query below shows.
    expect((await poste({ token: TOKEN, description: 'autre chose' })).json()).toEqual({ ok: true });
    // A line break and a tab inside the text are kept. The escape character in the next test's
    // table is refused.
    expect((await poste({ token: 'Zz00000', description: 'Deux hommes\ndans un\tjardin' })).statusCode).toBe(200);
    expect(await lignes('SELECT token, texte FROM descriptions ORDER BY id')).toEqual([
      { token: TOKEN, texte: 'é'.repeat(1000) }, { token: 'Zz00000', texte: 'Deux hommes\ndans un\tjardin' },
    ]);
  });

  // Each row gives the end of the test's name, the body and the expected message. The number
  // 1234567 has seven digits but is still refused, so the type counts as well as the look of the
  // token.
  it.each([
    ['no token', { description: 'x' }, /missing field "token"/],
    ['a token of six characters', { token: 'Ab3dE9', description: 'x' }, /"token" must be 7 letters or digits/],
    ['a token that is a number', { token: 1234567, description: 'x' }, /"token" must be 7 letters or digits/],
    ['no description', { token: TOKEN }, /missing field "description"/],
    ['a description that is not a text', { token: TOKEN, description: ['x'] }, /"description" must be a text/],
    ['a description of blanks only', { token: TOKEN, description: ' \n\t ' }, /"description" is empty/],
    ['a description over 1000 characters', { token: TOKEN, description: '𝒜'.repeat(1001) }, /longer than 1000/],
    ['a control character', { token: TOKEN, description: 'a\u001b[2Jb' }, /control character/],
    ['a JSON array', [TOKEN, 'x'], /JSON object/],
  ])('refuses a description with %s, and stores nothing', async (_nom, corps, message) => {
    app = serveur(dossier.chemin);
    const r = await app.inject({ method: 'POST', url: '/alerte/description', headers: { 'content-type': 'application/json' }, payload: JSON.stringify(corps) });
    expect(r.statusCode).toBe(400);
    expect(r.json().error).toMatch(message);
    expect(await lignes('SELECT * FROM descriptions')).toEqual([]);
  });
});

describe("the photo's alert identifier", () => {
  // The case with a comma is what Node makes of a header sent twice: it joins the values into one
  // string. An empty header is refused too, while a missing one is accepted in the next test.
  it.each([
    ['six characters', 'Ab3dE9'],
    ['a character off the alphabet', 'Ab3d-9x'],
    ['two values', 'Ab3dE9x, Ab3dE9y'],
    ['an empty value', ''],
  ])('refuses a header of %s with a 400, before the photo is stored', async (_nom, valeur) => {
    app = serveur(dossier.chemin);
    const r = await app.inject({ method: 'POST', url: '/upload.php', ...avecEntete(valeur) });
    expect(r.statusCode).toBe(400);
    expect(r.json().error).toMatch(/"X-Alerte-Token" must be 7 letters or digits/);
    expect(await lignes('SELECT * FROM photos')).toEqual([]);
    expect(photosSurDisque()).toEqual([]);
  });

  it('stores photos without one as before, each of them', async () => {
    app = serveur(dossier.chemin);
    // Without an identifier nothing tells a repeat from a new photo, so two identical uploads give
    // two rows and two files.
    for (let i = 0; i < 2; i++) expect((await app.inject({ method: 'POST', url: '/upload.php', ...photo() })).statusCode).toBe(200);
    expect(await lignes('SELECT token FROM photos')).toEqual([{ token: null }, { token: null }]);
    expect(photosSurDisque()).toHaveLength(2);
  });

  it('passes the phone builds\' preflight, and a page of another origin gets neither the grant nor the description', async () => {
    app = serveur(dossier.chemin);
    // A browser asks with OPTIONS before it sends a custom header to another origin. If
    // `x-alerte-token` were not granted here, the upload itself would never leave the phone.
    const pre = await app.inject({
      method: 'OPTIONS', url: '/upload.php',
      headers: { origin: 'capacitor://localhost', 'access-control-request-method': 'POST', 'access-control-request-headers': 'x-alerte-token' },
    });
    expect(pre.statusCode).toBe(204);
    expect(pre.headers['access-control-allow-origin']).toBe('capacitor://localhost');
    // Header names ignore case, so the list is lowered before the comparison.
    expect(String(pre.headers['access-control-allow-headers']).toLowerCase()).toContain('x-alerte-token');
    const preDescription = await app.inject({
      method: 'OPTIONS', url: '/alerte/description',
      headers: { origin: 'https://localhost', 'access-control-request-method': 'POST', 'access-control-request-headers': 'content-type' },
    });
    expect(preDescription.headers['access-control-allow-origin']).toBe('https://localhost');
    // The foreign origin is refused on the POST itself. Leaving out the CORS grant would only hide
    // the answer from the page, and the description would still be stored.
    const autre = await app.inject({
      method: 'POST', url: '/alerte/description',
      headers: { origin: 'https://page-quelconque.example', 'content-type': 'application/json' },
      payload: JSON.stringify({ token: TOKEN, description: 'x' }),
    });
    expect(autre.statusCode).toBe(403);
    expect(await lignes('SELECT * FROM descriptions')).toEqual([]);
    expect((await app.inject({ method: 'GET', url: '/alerte/description' })).statusCode).toBe(405);
  });
});

/**
 * Keeps the photo's own headers, because their content type holds the boundary that separates the
 * parts of this payload.
 */
function avecEntete(valeur: string) {
  const p = photo();
  return { payload: p.payload, headers: { ...p.headers, 'x-alerte-token': valeur } };
}

describe('a database that holds repeats from before', () => {
  itSqlite('migrates, keeps every row, and takes no further repeat', async () => {
    // The first start only creates the tables. `AVANT_CANAUX` then takes them back to an earlier
    // schema, so that the second start has an upgrade to do.
    app = serveur(dossier.chemin);
    await app.close();
    const db = base(dossier.chemin);
    db.exec(AVANT_CANAUX);
    const { action: _a, ...champs } = alerteValide();
    const alerte = db.prepare(`INSERT INTO alertes (recuLe, adresseClient, corps, nom, prenom, telephone, adresse, codePostal,
      ville, nationalite, longitude, latitude, token) VALUES (@recuLe, '10.0.0.1', '{}', @nom, @prenom, @telephone, @adresse,
      @codePostal, @ville, @nationalite, @longitude, @latitude, @token)`);
    const unSms = db.prepare("INSERT INTO sms (recuLe, adresseClient, numero, message, token) VALUES (?, '10.0.0.1', '+33612345678', ?, ?)");
    // Two rounds five seconds apart, each adding a report, an SMS with the token and an SMS
    // without one. Reports get ids 1 and 2, SMS ids 1 to 4.
    for (const t of [new Date(Date.now() - 60_000).toISOString(), new Date(Date.now() - 55_000).toISOString()]) {
      alerte.run({ ...champs, recuLe: t, token: TOKEN });
      unSms.run(t, sms().message, TOKEN);
      unSms.run(t, 'Bonjour', null);
    }
    // The status is set on report 2, the repeat. The upgrade has to carry it over to the token, or
    // it would be lost with the row marked as repeated.
    db.prepare("INSERT INTO statutsAlertes (alerte, statut, par, le) VALUES (2, 'traitee', 'jeanne', ?)").run(new Date().toISOString());
    db.close();

    app = serveur(dossier.chemin);
    // The console's list knows the alert once, its status kept.
    expect(await lignes('SELECT token, statut, statutPar FROM jetons')).toEqual([{ token: TOKEN, statut: 'traitee', statutPar: 'jeanne' }]);
    expect(await lignes('SELECT token, repete FROM alertes ORDER BY id')).toEqual([{ token: TOKEN, repete: 0 }, { token: TOKEN, repete: 1 }]);
    // The two "Bonjour" messages are identical but have no token, so neither is marked as a repeat
    // of the other.
    expect(await lignes('SELECT token, repete FROM sms ORDER BY id')).toEqual([
      { token: TOKEN, repete: 0 }, { token: null, repete: 0 }, { token: TOKEN, repete: 1 }, { token: null, repete: 0 },
    ]);
    const poste = (url: string, corps: unknown) => app.inject({ method: 'POST', url, headers: { 'content-type': 'application/json' }, payload: JSON.stringify(corps) });
    // Both requests carry the token already stored: they are answered 200, and the counts stay at
    // 2 reports and 4 SMS.
    expect((await poste('/data.php', alerteValide())).statusCode).toBe(200);
    expect((await poste('/sms', sms())).statusCode).toBe(200);
    expect(await lignes('SELECT count(*) AS n FROM alertes')).toEqual([{ n: 2 }]);
    expect(await lignes('SELECT count(*) AS n FROM sms')).toEqual([{ n: 4 }]);
  });
});
