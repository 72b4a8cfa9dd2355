/*
 * Runs the content server against a fresh temporary data folder per test and checks its answers
 * together with what it leaves in the database and the photo folder. Most requests go through
 * Fastify's `inject`, which needs no socket; a few tests listen on a free port where real
 * connections or a real multipart encoder matter. The helpers read the shared `dossier` and `app`
 * when they are called, so a test may replace either one midway. Rows are then read over a
 * separate connection, which shows what was really written and not just what the server replied.
 * Refusal tests check both sides: the status and message, and that nothing was stored.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createHash } from 'node:crypto';
import { join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import type { FastifyInstance } from 'fastify';
import { ouvrirBase } from '../src/base.js';
import { alerteValide, base, dossierTemporaire, FAUX_JPEG, itSqlite, lignesBase, JPEG, multipart, photo, PNG, serveur } from './aide.js';

let dossier: ReturnType<typeof dossierTemporaire>;
let app: FastifyInstance;

// A new folder for each test, so counts start at zero and the rate limits of one test don't reach
// the next. Nested `beforeEach` hooks run after this one and can rely on `dossier`.
beforeEach(() => {
  dossier = dossierTemporaire();
});
// The server works inside the folder, so it is closed before the folder is deleted.
afterEach(async () => {
  await app?.close();
  dossier.efface();
});

/**
 * Serializes the body itself, so it can't send broken JSON; the tests of malformed bodies call
 * `inject` directly.
 */
const poste = (corps: unknown, url = '/data.php') =>
  app.inject({ method: 'POST', url, headers: { 'content-type': 'application/json' }, payload: JSON.stringify(corps) });
/**
 * A table name can't be a bound parameter, so it goes into the SQL text: pass a literal name. It
 * looks in `dossier.chemin` itself, so it doesn't fit the tests that put their data in a
 * subfolder.
 */
const compte = async (table: string) => (await lignesBase(dossier.chemin, `SELECT count(*) AS n FROM ${table}`))[0].n as number;
/**
 * Lists every entry of the folder, so an empty result also proves that no partial file was left
 * behind.
 */
const photosSurDisque = () => readdirSync(join(dossier.chemin, 'photos'));

/**
 * Three entries, each a text or null: `['a', null, '']` passes, while two entries or a number
 * among them fail.
 */
const trilingue = (v: unknown) =>
  Array.isArray(v) && v.length === 3 && v.every((e) => e === null || typeof e === 'string');

describe('feeds', () => {
  beforeEach(() => { app = serveur(dossier.chemin); });

  // Each row gives an action and one check per field. The keys of the checks double as the exact
  // list of fields a record may have.
  it.each([
    ['Actualites', { titre: trilingue, description: trilingue, date: (v: unknown) => typeof v === 'string' }],
    ['Conseils', { description: trilingue, type: (v: unknown) => typeof v === 'number' || typeof v === 'string' }],
    ['ConseilsVictimes', { description: trilingue }],
    ['Liens', { url: trilingue, titre: trilingue, path: (v: unknown) => typeof v === 'string' }],
  ] as const)('%s answers a JSON array of records of its fields', async (action, forme) => {
    const r = await poste({ action });
    expect(r.statusCode).toBe(200);
    expect(r.headers['content-type']).toMatch(/^application\/json/);
    const liste = r.json() as Record<string, unknown>[];
    // Without a minimum length, an empty feed would pass the loop below without checking a single
    // record.
    expect(liste.length).toBeGreaterThan(2);
    for (const rec of liste) {
      // Both key lists are sorted, so a missing or an extra field fails the test but a different
      // order does not.
      expect(Object.keys(rec).sort()).toEqual(Object.keys(forme).sort());
      for (const [champ, test] of Object.entries(forme)) expect(test(rec[champ]), `${action}.${champ}`).toBe(true);
    }
  });

  itSqlite('seeds the demo cases the app must handle', async () => {
    const news = (await poste({ action: 'Actualites' })).json() as { titre: unknown[]; description: unknown[] }[];
    // One item must have an empty second title between two filled ones, and another must have null
    // in its description: the two ways a translation can be absent.
    expect(news.some((n) => n.titre[1] === '' && n.titre[0] !== '' && n.titre[2] !== '')).toBe(true);
    expect(news.some((n) => n.description.includes(null))).toBe(true);

    const types = ((await poste({ action: 'Conseils' })).json() as { type: number | string }[]).map((c) => c.type);
    // The set drops repeats, so it shows that the numeric types cover 1 to 7 exactly. The next
    // check wants a `'6'` sent as text as well, since a type may arrive in either form.
    expect(new Set(types.filter((t) => typeof t === 'number'))).toEqual(new Set([1, 2, 3, 4, 5, 6, 7]));
    expect(types).toContain('6');

    expect(((await poste({ action: 'ConseilsVictimes' })).json() as unknown[]).length).toBeGreaterThan(2);

    const stations = ouvrirBase(dossier.chemin).prepare('SELECT service, adresse FROM brigades').all() as { service: string; adresse: string }[];
    expect(stations.length).toBeGreaterThanOrEqual(38);
    for (const s of stations) {
      expect(s.service).toMatch(/^Brigade d/);
      // After a comma the address must hold a postcode of 65 and three more digits, followed by a
      // space and the town.
      expect(s.adresse).toMatch(/, 65\d{3} /);
    }
  });

  it('serves each link picture at the address the app makes of its path', async () => {
    const liens = (await poste({ action: 'Liens' })).json() as { path: string }[];
    for (const { path } of liens) {
      expect(path.startsWith('../images/')).toBe(true);
      // Turns `../images/liens/a.png` into `/images/liens/a.png`, an address from the root of the
      // server.
      const r = await app.inject({ method: 'GET', url: '/' + path.replace('../', '') });
      expect(r.statusCode, path).toBe(200);
      expect(r.headers['content-type']).toBe('image/png');
      // The first byte of a PNG signature is not ASCII; the three after it spell `PNG`. This
      // checks the content itself, beyond the declared type.
      expect(r.rawPayload.subarray(1, 4).toString()).toBe('PNG');
    }
    // A picture that doesn't exist must give 404, which shows that the 200s above don't come from
    // a catch-all answer.
    expect((await app.inject({ method: 'GET', url: '/images/liens/absente.png' })).statusCode).toBe(404);
  });

  itSqlite('sees content that the units change from another connection on the next request', async () => {
    const avant = (await poste({ action: 'ConseilsVictimes' })).json() as unknown[];
    // Has the server search the stations once before the change, so that a list kept in memory
    // from this search would show up as stale at the end.
    await poste({ action: 'Brigade', latitude: 0, longitude: 0 });
    const db = base(dossier.chemin);
    // Written over a second connection while the server runs. The new row must come last in the
    // feed, with its three columns gathered into one array in the order French, English, Spanish.
    db.prepare("INSERT INTO conseilsVictimes (descriptionFr, descriptionEn, descriptionEs) VALUES ('a', 'b', 'c')").run();
    db.prepare("INSERT INTO brigades (service, adresse, latitude, longitude) VALUES ('Brigade Zéro', 'ici', 0, 0)").run();
    db.close();
    const apres = (await poste({ action: 'ConseilsVictimes' })).json() as unknown[];
    expect(apres).toEqual([...avant, { description: ['a', 'b', 'c'] }]);
    // The station inserted at 0, 0 is exactly where the search starts, so it must come first with
    // a distance of 0.
    const [premiere] = (await poste({ action: 'Brigade', latitude: 0, longitude: 0 })).json() as { service: string }[];
    expect(premiere).toMatchObject({ service: 'Brigade Zéro', distance: 0 });
  });

  itSqlite('answers the text "erreur" to Actualites when its own database fails', async () => {
    // The first request boots the server and with it the database, so the table is there to be
    // dropped.
    await poste({ action: 'Actualites' });
    const db = base(dossier.chemin);
    db.exec('DROP TABLE actualites');
    db.close();
    const r = await poste({ action: 'Actualites' });
    // The failure is told by the body alone: the status stays 200 and the text is bare, not JSON.
    expect(r.statusCode).toBe(200);
    expect(r.body).toBe('erreur');
  });
});

describe('nearest stations', () => {
  // On the equator one hundredth of a degree is 1111.95 m (mean Earth radius).
  const stations: [string, number, number][] = [
    ['Brigade C', 0, 0.03], ['Brigade A', 0, 0.01], ['Brigade N', 0.015, 0], ['Brigade B', 0, -0.02], ['Brigade D', 0, 0.05],
  ];
  // Runs before any server, so `ouvrirBase` is what creates the table. Its content is then
  // replaced by the five stations above, inserted out of order so that a correct ranking can't
  // come from insertion order.
  beforeEach(() => {
    const db = ouvrirBase(dossier.chemin);
    db.exec('DELETE FROM brigades');
    const ins = db.prepare('INSERT INTO brigades (service, adresse, latitude, longitude) VALUES (?, ?, ?, ?)');
    for (const [s, lat, lon] of stations) ins.run(s, `adresse de ${s}`, lat, lon);
    db.close();
  });

  itSqlite('lists the nearest first with whole great-circle metres, as many as the setting says', async () => {
    app = serveur(dossier.chemin, { nearestCount: 4 });
    const r = await poste({ action: 'Brigade', latitude: 0, longitude: 0 });
    expect(r.statusCode).toBe(200);
    // From 1111.95 m per hundredth of a degree: 0.01 gives 1112, 0.015 gives 1667.9, so 1668, 0.02
    // gives 2224 and 0.03 gives 3336. Station D at 0.05 would be fifth and falls outside the count
    // of 4. Station N tests the latitude and station B a negative longitude.
    expect(r.json()).toEqual([
      { service: 'Brigade A', adresse: 'adresse de Brigade A', distance: 1112, latitude: 0, longitude: 0.01 },
      { service: 'Brigade N', adresse: 'adresse de Brigade N', distance: 1668, latitude: 0.015, longitude: 0 },
      { service: 'Brigade B', adresse: 'adresse de Brigade B', distance: 2224, latitude: 0, longitude: -0.02 },
      { service: 'Brigade C', adresse: 'adresse de Brigade C', distance: 3336, latitude: 0, longitude: 0.03 },
    ]);
  });

  it('returns ten by default and finds the town\'s own station in the demo data', async () => {
    // The hook above has already swapped the stations of the first folder for its own five, so
    // this test takes a new folder, which the server fills with the demo data.
    dossier.efface();
    dossier = dossierTemporaire();
    app = serveur(dossier.chemin);
    const lourdes = (await poste({ action: 'Brigade', latitude: 43.0947, longitude: -0.0459 })).json() as { service: string; distance: number }[];
    expect(lourdes).toHaveLength(10);
    expect(lourdes[0].service).toBe('Brigade de Lourdes');
    expect(lourdes[0].distance).toBeLessThan(200);
    // The comparison function makes the sort numeric. The default sorts as text and would put 1000
    // before 200.
    expect(lourdes.map((s) => s.distance)).toEqual([...lourdes.map((s) => s.distance)].sort((a, b) => a - b));
  });
});

describe('alert reports', () => {
  itSqlite('stores every field as received, with the time and address of receipt', async () => {
    app = serveur(dossier.chemin);
    // ISO times in UTC have a fixed width and order as text just as they do in time, which is what
    // lets `>=` compare them below.
    const avant = new Date().toISOString();
    // An empty text is the accepted way to give no postcode, and an empty surname is taken too.
    // `extra` is a field the server doesn't know: it must not cause a refusal, and it must survive
    // in the stored body.
    const sansCp = { ...alerteValide(), codePostal: '', nom: '', token: 'ZZ99aa0', extra: [1, 'x'] };
    for (const a of [alerteValide(), sansCp]) expect((await poste(a)).statusCode).toBe(200);

    const db = base(dossier.chemin);
    const lignes = db.prepare('SELECT * FROM alertes ORDER BY id').all() as Record<string, unknown>[];
    db.close();
    expect(lignes).toHaveLength(2);
    // `action` selects the operation and is not expected as a column; the other fields are
    // compared with the columns one by one.
    const { action: _a, ...champs } = alerteValide();
    // `corps` must equal the text that was sent, character for character, so the order of the keys
    // counts as well.
    expect(lignes[0]).toMatchObject({ ...champs, adresseClient: '127.0.0.1', corps: JSON.stringify(alerteValide()) });
    expect(lignes[0].recuLe as string >= avant).toBe(true);
    expect(lignes[1]).toMatchObject({ codePostal: '', nom: '', token: 'ZZ99aa0' });
    expect(JSON.parse(lignes[1].corps as string).extra).toEqual([1, 'x']);
  });

  it('takes every field at its bound, in any script', async () => {
    app = serveur(dossier.chemin);
    // `𝒜` takes two UTF-16 units, so 200 of them have a JavaScript length of 400. The report
    // passes a bound of 200 only if characters are counted, not units or bytes.
    const aBorne = { ...alerteValide(), nom: '𝒜'.repeat(200), prenom: 'ß'.repeat(200), adresse: 'é'.repeat(300), ville: 'x'.repeat(200), telephone: '0'.repeat(40) };
    expect((await poste(aBorne)).statusCode).toBe(200);
    // Two characters repeated 500 times make exactly 1000, the bound of an SMS text. It also shows
    // that line breaks are accepted here, while a town with one is refused.
    expect((await poste({ numero: '0612345678', message: 'é\n'.repeat(500) }, '/sms')).statusCode).toBe(200);
  });

  itSqlite('stores 200 reports sent at once', async () => {
    // The 200 reports come from one address, so the limit is raised well above that number.
    app = serveur(dossier.chemin, { rateLimitMax: 1000 });
    // Listens on a real port so that the requests arrive over their own HTTP exchanges and
    // overlap.
    const adresse = await app.listen({ port: 0, host: '127.0.0.1' });
    // Tokens run from `T000000` to `T000199`: seven characters, as the server demands, and no two
    // alike. The `DISTINCT` count below would therefore fall short if a report were lost.
    const statuts = await Promise.all(Array.from({ length: 200 }, (_, i) =>
      fetch(adresse + '/data.php', {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ ...alerteValide(), token: 'T' + String(i).padStart(6, '0') }),
      }).then((r) => r.status)));
    expect(statuts.every((s) => s === 200)).toBe(true);
    const db = base(dossier.chemin);
    const tokens = db.prepare('SELECT DISTINCT token FROM alertes').all();
    db.close();
    expect(tokens).toHaveLength(200);
  });
});

describe('bad input on the data endpoint: a 4xx, a JSON error, nothing stored', () => {
  // Takes one field out of an otherwise valid alert, so that the missing field is the one reason
  // left for a refusal.
  const sans = (champ: string) => {
    const a: Record<string, unknown> = alerteValide();
    delete a[champ];
    return a;
  };
  // Each case gives a title, the content type, the raw body, the status and the message. Bodies
  // are raw text so that broken JSON can be sent too. Lengths sit one past the bound, such as 201
  // for a surname limited to 200, next to the test that accepts them at it. The 70,000-character
  // address must give 413 and not the 400 of a long field, so the size of the body is judged
  // first. In the last case the escape stays in the JSON text, and parsing it yields the lone
  // surrogate.
  const cas: [string, string | undefined, string, number, RegExp][] = [
    ['not JSON', 'application/json', '{"action": "Alerte",', 400, /not valid JSON/],
    ['empty body', 'application/json', '', 400, /empty/],
    ['a form instead of JSON', 'application/x-www-form-urlencoded', 'action=Alerte', 415, /content type/],
    ['a JSON array', 'application/json', '[]', 400, /JSON object/],
    ['no action', 'application/json', '{"nom":"x"}', 400, /missing field "action"/],
    ['an unknown action', 'application/json', '{"action":"Supprime"}', 400, /unknown action/],
    ['an action that is not a text', 'application/json', '{"action":["Alerte"]}', 400, /unknown action/],
    ['an alert without a token', 'application/json', JSON.stringify(sans('token')), 400, /missing field "token"/],
    ['an alert without a surname', 'application/json', JSON.stringify(sans('nom')), 400, /missing field "nom"/],
    ['a surname that is a number', 'application/json', JSON.stringify({ ...alerteValide(), nom: 12 }), 400, /"nom" must be a text/],
    ['a postcode as a text', 'application/json', JSON.stringify({ ...alerteValide(), codePostal: '65000' }), 400, /codePostal/],
    ['a null postcode', 'application/json', JSON.stringify({ ...alerteValide(), codePostal: null }), 400, /codePostal/],
    ['a latitude as a text', 'application/json', JSON.stringify({ ...alerteValide(), latitude: '43.2' }), 400, /"latitude" must be a number/],
    ['a longitude off the globe', 'application/json', JSON.stringify({ ...alerteValide(), longitude: 181 }), 400, /longitude/],
    ['a six-character token', 'application/json', JSON.stringify({ ...alerteValide(), token: 'Ab3dE9' }), 400, /token/],
    ['a token with other characters', 'application/json', JSON.stringify({ ...alerteValide(), token: 'Ab3d-9x' }), 400, /token/],
    ['a search without coordinates', 'application/json', '{"action":"Brigade"}', 400, /missing field "latitude"/],
    ['a search with text coordinates', 'application/json', '{"action":"Brigade","latitude":"43.2","longitude":"0.1"}', 400, /must be a number/],
    ['a search with a null longitude', 'application/json', '{"action":"Brigade","latitude":43.2,"longitude":null}', 400, /must be a number/],
    ['a body over the limit', 'application/json', JSON.stringify({ ...alerteValide(), adresse: 'x'.repeat(70_000) }), 413, /larger than/],
    ['a surname over its bound', 'application/json', JSON.stringify({ ...alerteValide(), nom: 'x'.repeat(201) }), 400, /"nom" is longer than 200/],
    ['an address over its bound', 'application/json', JSON.stringify({ ...alerteValide(), adresse: 'é'.repeat(301) }), 400, /"adresse" is longer than 300/],
    ['a phone number over its bound', 'application/json', JSON.stringify({ ...alerteValide(), telephone: '0'.repeat(41) }), 400, /"telephone" is longer than 40/],
    ['a NUL in a surname', 'application/json', JSON.stringify({ ...alerteValide(), nom: 'Du\u0000pont' }), 400, /"nom" holds a control character/],
    ['a line break in a town', 'application/json', JSON.stringify({ ...alerteValide(), ville: 'Tarbes\nAlerte' }), 400, /"ville" holds a control character/],
    ['an escape sequence in a first name', 'application/json', JSON.stringify({ ...alerteValide(), prenom: '\u001b[2J' }), 400, /control character/],
    ['a lone surrogate in an address', 'application/json', '{"action":"Alerte","nom":"a","prenom":"b","telephone":"c","adresse":"\\ud800x","codePostal":"","ville":"d","nationalite":"Francais","longitude":0,"latitude":0,"token":"Ab3dE9x"}', 400, /"adresse" is not valid Unicode/],
  ];

  // The title is unused in the body; `%s` has already put it in the test name.
  it.each(cas)('%s', async (_nom, type, corps, statut, message) => {
    app = serveur(dossier.chemin);
    const r = await app.inject({ method: 'POST', url: '/data.php', headers: type ? { 'content-type': type } : {}, payload: corps });
    expect(r.statusCode).toBe(statut);
    expect(r.json().error).toMatch(message);
    // The count also starts the check for refusals that are no alert at all, such as a bad search:
    // these must not leave an alert either.
    expect(await compte('alertes')).toBe(0);
  });
});

describe('photo upload', () => {
  itSqlite('stores the photo under a name of its own and keeps the client name as data', async () => {
    app = serveur(dossier.chemin);
    // `photo()` returns the payload with its matching headers, so both are spread into the request
    // together. The multipart boundary in the header has to be the one used in the body.
    const r = await app.inject({ method: 'POST', url: '/upload.php', ...photo('1733000000000.jpg') });
    expect(r.statusCode).toBe(200);
    const fichiers = photosSurDisque();
    expect(fichiers).toHaveLength(1);
    // 36 hexadecimal digits and dashes, the length of a UUID written as text. The client's
    // `1733000000000.jpg` would not match.
    expect(fichiers[0]).toMatch(/^[0-9a-f-]{36}\.jpg$/);
    expect(readFileSync(join(dossier.chemin, 'photos', fichiers[0]))).toEqual(JPEG);
    const db = base(dossier.chemin);
    // `toEqual` compares the whole row, so the client's file name must be kept here although the
    // file on disk doesn't bear it. The size is the true number of bytes.
    expect(db.prepare('SELECT fichier, nomClient, typeDeclare, taille, adresseClient FROM photos').get()).toEqual({
      fichier: fichiers[0], nomClient: '1733000000000.jpg', typeDeclare: 'image/jpeg', taille: JPEG.length, adresseClient: '127.0.0.1',
    });
    db.close();
  });

  it('takes the upload as a browser sends it, cross-origin over HTTP', async () => {
    app = serveur(dossier.chemin);
    // A real request lets `fetch` encode the form and choose the boundary. For that reason no
    // content type is set by hand: it would lack the boundary.
    const adresse = await app.listen({ port: 0, host: '127.0.0.1' });
    const form = new FormData();
    form.append('file', new Blob([JPEG], { type: 'image/jpeg' }), '1733000000000.jpg');
    const r = await fetch(adresse + '/upload.php', { method: 'POST', body: form, headers: { origin: 'capacitor://localhost' } });
    expect(r.status).toBe(200);
    expect(r.headers.get('access-control-allow-origin')).toBe('capacitor://localhost');
    expect(photosSurDisque()).toHaveLength(1);
  });

  // Bodies are built by functions, so each is made when its case runs. The type is judged by the
  // bytes: a PNG declared as JPEG, a JPEG start followed by a page and a JPEG short of its last 40
  // bytes all give 415. Names holding a slash or a backslash, or made of `..`, are refused with
  // 400 rather than trimmed to their last part.
  const cas: [string, () => { payload: Buffer | string; headers: Record<string, string> }, number, RegExp][] = [
    ['no file part', () => multipart([{ champ: 'description', contenu: 'rien' }]), 400, /missing file part/],
    ['an empty form', () => multipart([]), 400, /missing file part/],
    ['a file part under another name', () => multipart([{ champ: 'photo', nomFichier: 'a.jpg', type: 'image/jpeg', contenu: JPEG }]), 400, /named "file"/],
    ['a PNG named .jpg and declared JPEG', () => photo('a.jpg', PNG), 415, /not a JPEG/],
    ['an empty file', () => photo('a.jpg', Buffer.alloc(0)), 415, /not a JPEG/],
    ['a file over the size limit', () => photo('a.jpg', Buffer.concat([JPEG, Buffer.alloc(2000)])), 413, /larger than 1000 bytes/],
    ['a file name going up', () => photo('../../photos/a.jpg'), 400, /path parts/],
    ['a file name with a folder', () => photo('Sentinelo/a.jpg'), 400, /path parts/],
    ['a file name with a backslash', () => photo('C:\\temp\\a.jpg'), 400, /path parts/],
    ['a file name that is ..', () => photo('..'), 400, /path parts/],
    ['two files', () => multipart([
      { champ: 'file', nomFichier: 'a.jpg', type: 'image/jpeg', contenu: JPEG },
      { champ: 'file', nomFichier: 'b.jpg', type: 'image/jpeg', contenu: JPEG }]), 413, /one file/],
    ['a JSON body', () => ({ payload: '{"file":"x"}', headers: { 'content-type': 'application/json' } }), 415, /multipart/],
    ['a JPEG start followed by a web page', () => photo('a.jpg', FAUX_JPEG), 415, /not a JPEG/],
    ['a JPEG cut short', () => photo('a.jpg', JPEG.subarray(0, JPEG.length - 40)), 415, /not a JPEG/],
    ['a multipart body without a boundary', () => ({ payload: photo().payload, headers: { 'content-type': 'multipart/form-data' } }), 400, /multipart/],
    ['a multipart body cut before its end', () => {
      // The cut reaches into the closing boundary, so the parser meets the end of the body before
      // the end of the form.
      const { payload, headers } = photo();
      return { payload: payload.subarray(0, payload.length - 30), headers };
    }, 400, /multipart/],
  ];

  it.each(cas)('refuses %s and stores nothing', async (_nom, corps, statut, message) => {
    // A limit of 1000 bytes lets the oversized case exceed it with 2000 bytes of padding instead
    // of a large body.
    app = serveur(dossier.chemin, { uploadMaxBytes: 1000 });
    const r = await app.inject({ method: 'POST', url: '/upload.php', ...corps() });
    expect(r.statusCode).toBe(statut);
    expect(r.json().error).toMatch(message);
    // Some refusals come after file bytes have been received, so the folder is checked as well as
    // the table: a partial file would leave no row but still take up space.
    expect(photosSurDisque()).toEqual([]);
    expect(await compte('photos')).toBe(0);
  });
});

describe('SMS stand-in', () => {
  itSqlite('records number, text, time and the alert identifier of the last line', async () => {
    app = serveur(dossier.chemin);
    // The identifier is on the last line, after `Identifiant Alerte : `, and must end up in a
    // column of its own while the full text is kept unchanged.
    const message = 'Nom : Dupont\nPrénom : Jeanne\nIdentifiant Alerte : Ab3dE9x';
    const r = await poste({ numero: '+33612345678', message }, '/sms');
    expect(r.statusCode).toBe(200);
    expect(r.json()).toEqual({ ok: true });
    // A text with no identifier is still accepted; its token is stored as null.
    expect((await poste({ numero: '+33612345678', message: 'Bonjour' }, '/sms')).statusCode).toBe(200);
    const db = base(dossier.chemin);
    expect(db.prepare('SELECT numero, message, token FROM sms ORDER BY id').all()).toEqual([
      { numero: '+33612345678', message, token: 'Ab3dE9x' },
      { numero: '+33612345678', message: 'Bonjour', token: null },
    ]);
    db.close();
  });

  // The text of 1001 characters is one past the bound. A carriage return is refused although a
  // plain line feed is accepted, so `\r\n` line endings don't pass.
  it.each([
    ['no number', { message: 'x' }, /missing field "numero"/],
    ['a number that is not one', { numero: 'rm -rf /', message: 'x' }, /phone number/],
    ['a text that is not a text', { numero: '0612345678', message: 42 }, /"message" must be a text/],
    ['a text over its bound', { numero: '0612345678', message: 'x'.repeat(1001) }, /"message" is longer than 1000/],
    ['a NUL in the text', { numero: '0612345678', message: 'Nom : a\u0000' }, /"message" holds a control character/],
    ['a carriage return in the text', { numero: '0612345678', message: 'Nom : a\r\nPrénom : b' }, /"message" holds a control character/],
  ])('refuses %s', async (_nom, corps, message) => {
    app = serveur(dossier.chemin);
    const r = await poste(corps, '/sms');
    expect(r.statusCode).toBe(400);
    expect(r.json().error).toMatch(message);
    expect(await compte('sms')).toBe(0);
  });
});

describe('rate limit per client address', () => {
  // Each send a new alert, so that none is a repeat of the one before.
  let n = 0;
  // `Lim` and four digits make the seven characters a token needs, starting at `Lim0001`. The
  // counter is not reset between tests, so a value doesn't come back.
  const token = () => `Lim${String(++n).padStart(4, '0')}`;
  // Functions, because `app` exists only once a test has started it and because each call must
  // take a new token.
  const envois: [string, () => Promise<{ statusCode: number; json: () => { error: string } }>][] = [
    ['alerts', () => poste({ ...alerteValide(), token: token() })],
    ['uploads', () => app.inject({ method: 'POST', url: '/upload.php', ...photo() })],
    ['SMS', () => poste({ numero: '0612345678', message: 'x' }, '/sms')],
    ['descriptions', () => poste({ token: token(), description: 'Une camionnette blanche' }, '/alerte/description')],
  ];

  it.each(envois)('answers 429 to %s past the limit and stores none of them', async (_nom, envoie) => {
    // With a limit of 2, two sends pass and the third gets 429.
    app = serveur(dossier.chemin, { rateLimitMax: 2 });
    expect((await envoie()).statusCode).toBe(200);
    expect((await envoie()).statusCode).toBe(200);
    const r = await envoie();
    expect(r.statusCode).toBe(429);
    expect(r.json().error).toMatch(/too many requests/);
    // Adds up four tables, so the refused third request would be noticed whichever one it had
    // reached.
    expect(await compte('alertes') + await compte('photos') + await compte('sms') + await compte('descriptions')).toBe(2);
  });

  it('leaves the feeds and the station search out of the alert limit', async () => {
    // A limit of 1 is used up by the first alert, which leaves the address blocked for alerts
    // while the feeds are read below.
    app = serveur(dossier.chemin, { rateLimitMax: 1 });
    await poste(alerteValide());
    expect((await poste(alerteValide())).statusCode).toBe(429);
    // Feeds and searches are posted to the same `/data.php` as alerts, so the limit has to depend
    // on the action and not on the address alone. Ten requests pass here where one alert was
    // already too many.
    for (let i = 0; i < 5; i++) {
      expect((await poste({ action: 'Actualites' })).statusCode).toBe(200);
      expect((await poste({ action: 'Brigade', latitude: 43, longitude: 0 })).statusCode).toBe(200);
    }
  });
});

describe('restart', () => {
  it('keeps alerts and photos, and does not seed the content twice', async () => {
    app = serveur(dossier.chemin);
    await poste(alerteValide());
    await app.inject({ method: 'POST', url: '/upload.php', ...photo() });
    // Read before the restart as the reference: if the content were seeded again, the second list
    // would be longer than this one.
    const news = (await poste({ action: 'Actualites' })).json();
    await app.close();

    // A new server over the same folder; the first is closed beforehand, so what it shows can come
    // only from what was kept on disk.
    app = serveur(dossier.chemin);
    expect((await poste({ action: 'Actualites' })).json()).toEqual(news);
    expect(await compte('alertes')).toBe(1);
    expect(await compte('photos')).toBe(1);
    expect(photosSurDisque()).toHaveLength(1);
  });
});

describe('the app and cross-origin calls', () => {
  let appDir: string;
  // Builds a small copy of a built app next to the data. The data folder is the subfolder `data`
  // here, so `compte` and `photosSurDisque`, which look directly in `dossier.chemin`, don't apply
  // to these tests.
  beforeEach(() => {
    appDir = join(dossier.chemin, 'dist');
    mkdirSync(join(appDir, 'assets'), { recursive: true });
    writeFileSync(join(appDir, 'index.html'), '<!doctype html><title>app</title>');
    writeFileSync(join(appDir, 'assets', 'app.js'), 'export {}');
    app = serveur(join(dossier.chemin, 'data'), { appDir });
  });

  // Paths under `/root/` match no file and get the page, whose own router handles them. A missing
  // asset or image must give 404 instead, or a browser would receive HTML where it wants a script
  // or a picture.
  it.each([
    ['/', 200, /<title>app/],
    ['/root/accueil', 200, /<title>app/],
    ['/root/objets/modifierobjet', 200, /<title>app/],
    ['/assets/app.js', 200, /export/],
    ['/assets/absent.js', 404, /not found/],
    ['/data.php', 405, /use POST/],
    ['/images/absente', 404, /not found/],
  ])('GET %s', async (url, statut, corps) => {
    const r = await app.inject({ method: 'GET', url });
    expect(r.statusCode).toBe(statut);
    expect(r.body).toMatch(corps);
  });

  it('sends a hashed asset compressed as the client accepts it, cached for a year; the page and the worker no-cache', async () => {
    // 4000 characters of repeated text, written plain and in both compressed forms, so that
    // decoding any of the three must give the same text back.
    const texte = 'export const a = 1;\n'.repeat(200);
    writeFileSync(join(appDir, 'assets', 'index-a1b2c3.js'), texte);
    writeFileSync(join(appDir, 'assets', 'index-a1b2c3.js.br'), brotliCompressSync(texte));
    writeFileSync(join(appDir, 'assets', 'index-a1b2c3.js.gz'), gzipSync(texte));
    writeFileSync(join(appDir, 'sw.js'), 'self.x = 1;');
    // When the client accepts both encodings Brotli is expected; gzip serves a client that names
    // it alone. Decoding the raw payload shows that the header and the bytes agree.
    for (const [accepte, codage, decoder] of [['br, gzip', 'br', brotliDecompressSync], ['gzip', 'gzip', gunzipSync]] as const) {
      const r = await app.inject({ method: 'GET', url: '/assets/index-a1b2c3.js', headers: { 'accept-encoding': accepte } });
      expect(r.statusCode).toBe(200);
      expect(r.headers['content-encoding']).toBe(codage);
      // 31,536,000 seconds is 365 days. Such a lifetime works because the name carries a hash:
      // changed content gets a new name, so the cached copy never has to be replaced.
      expect(r.headers['cache-control']).toBe('public, max-age=31536000, immutable');
      expect(decoder(r.rawPayload).toString()).toBe(texte);
    }
    // With no `accept-encoding` the client has not said it can decompress, so it must get the
    // plain file and no encoding header.
    const brut = await app.inject({ method: 'GET', url: '/assets/index-a1b2c3.js' });
    expect(brut.headers['content-encoding']).toBeUndefined();
    expect(brut.body).toBe(texte);
    // `no-cache` allows a stored copy but makes the browser ask before it uses it. These addresses
    // keep their name from one build to the next, so a long lifetime would hold users on an old
    // page and its old assets.
    for (const url of ['/', '/index.html', '/root/accueil', '/sw.js']) {
      const r = await app.inject({ method: 'GET', url });
      expect(r.statusCode, url).toBe(200);
      expect(r.headers['cache-control'], url).toBe('no-cache');
    }
  });

  it('every answer carries a policy with no inline script and no framing, no sniffing and no referrer', async () => {
    // One address of each kind: the page, an asset, a data answer and a path that isn't found, so
    // the headers can't depend on which route replied.
    for (const [method, url] of [['GET', '/root/accueil'], ['GET', '/assets/app.js'], ['POST', '/data.php'], ['GET', '/absent.png']] as const) {
      const r = await app.inject({ method, url, headers: { 'content-type': 'application/json' }, payload: method === 'POST' ? '{"action":"Liens"}' : undefined });
      const politique = String(r.headers['content-security-policy']);
      // The pattern wants `'self'` followed directly by a semicolon or the end, so any further
      // source added to `script-src` fails it.
      expect(politique, url).toMatch(/(^|; )script-src 'self'(;|$)/);
      expect(politique, url).toMatch(/frame-ancestors 'none'/);
      expect(politique, url).not.toMatch(/script-src[^;]*unsafe-inline/);
      expect(r.headers['x-content-type-options'], url).toBe('nosniff');
      expect(r.headers['referrer-policy'], url).toBe('no-referrer');
    }
  });

  it("allows the page's own inline script by its hash, and no other", async () => {
    const script = 'document.documentElement.lang="fr"';
    // Two scripts: the inline one needs its hash in the policy, while the one with `src` is
    // covered by `'self'`.
    writeFileSync(join(appDir, 'index.html'), `<!doctype html><title>app</title><script>${script}</script><script type="module" src="/assets/app.js"></script>`);
    // The server of the hook was created over a page without an inline script. A new one is
    // started after the page is rewritten, so that its policy is made from this page.
    await app.close();
    app = serveur(join(dossier.chemin, 'data'), { appDir });
    const politique = String((await app.inject({ method: 'GET', url: '/root/accueil' })).headers['content-security-policy']);
    // A policy hash covers the exact text between the tags, in base64. One more space in the
    // script would give another hash, and the browser would block it.
    const empreinte = createHash('sha256').update(script).digest('base64');
    // Base64 may contain `+`, which is an operator in a regular expression, so it is escaped along
    // with `/` and `=`. The end of the pattern allows no second hash.
    expect(politique).toMatch(new RegExp(`(^|; )script-src 'self' 'sha256-${empreinte.replace(/[+/=]/g, '\\$&')}'(;|$)`));
  });

  const json = { 'content-type': 'application/json', host: '127.0.0.1:18300' };

  it.each([
    ['the iOS build', 'capacitor://localhost'],
    ['the Android build', 'http://localhost'],
    ['the Android build over https', 'https://localhost'],
  ])('grants %s the preflight and the reply', async (_nom, origin) => {
    // Mimics the question a browser asks before it posts JSON to another origin. It will send the
    // post only if origin, method and header are all granted.
    const pre = await app.inject({
      method: 'OPTIONS', url: '/data.php',
      headers: { origin, host: json.host, 'access-control-request-method': 'POST', 'access-control-request-headers': 'content-type' },
    });
    expect(pre.statusCode).toBe(204);
    expect(pre.headers['access-control-allow-origin']).toBe(origin);
    // The grant repeats the caller's origin, so caches must keep answers apart by it; otherwise
    // one build could be handed the grant of another.
    expect(String(pre.headers.vary)).toMatch(/Origin/);
    expect(String(pre.headers['access-control-allow-methods'])).toMatch(/POST/);
    expect(String(pre.headers['access-control-allow-headers']).toLowerCase()).toMatch(/content-type/);

    const r = await app.inject({ method: 'POST', url: '/data.php', headers: { origin, ...json }, payload: '{"action":"Liens"}' });
    expect(r.statusCode).toBe(200);
    expect(r.headers['access-control-allow-origin']).toBe(origin);
    // A refusal needs the grant too. Without it the browser hides the answer, and the app could
    // not read the status or the message.
    const refus = await app.inject({ method: 'POST', url: '/data.php', headers: { origin, ...json }, payload: '{}' });
    expect(refus.statusCode).toBe(400);
    expect(refus.headers['access-control-allow-origin']).toBe(origin);
  });

  it('takes posts from its own pages, which call it as same-origin and need no grant', async () => {
    // Equal to the `host` in `json`, port included, which makes this the server's own page.
    const origin = 'http://127.0.0.1:18300';
    expect((await app.inject({ method: 'POST', url: '/data.php', headers: { origin, ...json }, payload: JSON.stringify(alerteValide()) })).statusCode).toBe(200);
    const { payload, headers } = photo();
    // Takes just the host from `json`: its content type would clash with the multipart one that
    // comes with the photo.
    expect((await app.inject({ method: 'POST', url: '/upload.php', payload, headers: { origin, host: json.host, ...headers } })).statusCode).toBe(200);
    // The same host on another port is another origin.
    const autre = await app.inject({ method: 'POST', url: '/data.php', headers: { origin: 'http://127.0.0.1:18301', ...json }, payload: '{"action":"Liens"}' });
    expect(autre.statusCode).toBe(403);
  });

  itSqlite('refuses any other web page: no grant, and its alerts, SMS and photos are not taken', async () => {
    const origin = 'https://page-quelconque.example';
    // An answer without the grant is enough to make a browser hold back the JSON post.
    const pre = await app.inject({
      method: 'OPTIONS', url: '/data.php', headers: { origin, 'access-control-request-method': 'POST' },
    });
    expect(pre.headers['access-control-allow-origin']).toBeUndefined();
    const televersement = photo();
    // Sent even though the preflight gave no grant: a browser may post a multipart form to another
    // origin without asking first, so the refusal has to hold on the request itself.
    const envois = [
      await app.inject({ method: 'POST', url: '/data.php', headers: { origin, ...json }, payload: JSON.stringify(alerteValide()) }),
      await app.inject({ method: 'POST', url: '/sms', headers: { origin, ...json }, payload: '{"numero":"0612345678","message":"x"}' }),
      await app.inject({ method: 'POST', url: '/upload.php', payload: televersement.payload, headers: { origin, ...televersement.headers } }),
    ];
    for (const r of envois) {
      expect(r.statusCode).toBe(403);
      expect(r.json().error).toMatch(/origin/);
      expect(r.headers['access-control-allow-origin']).toBeUndefined();
    }
    // Opens the `data` subfolder, where this group's server keeps its database. The three counts
    // are added up in one query, so a single stored row of any kind shows.
    const db = base(join(dossier.chemin, 'data'));
    expect(db.prepare('SELECT (SELECT count(*) FROM alertes) + (SELECT count(*) FROM sms) + (SELECT count(*) FROM photos) AS n').get()).toEqual({ n: 0 });
    db.close();
    // A client that is no web page sends no origin at all.
    expect((await poste(alerteValide())).statusCode).toBe(200);
  });

  it('grants the origins of the setting as well', async () => {
    // The new server takes over the same data folder, so the one started by the hook is closed
    // first.
    await app.close();
    app = serveur(join(dossier.chemin, 'data'), { allowedOrigins: ['https://vardelle.example'] });
    const r = await app.inject({ method: 'POST', url: '/data.php', headers: { origin: 'https://vardelle.example', ...json }, payload: '{"action":"Liens"}' });
    expect(r.statusCode).toBe(200);
    expect(r.headers['access-control-allow-origin']).toBe('https://vardelle.example');
    // The same host on port 444 is another origin, so the setting is compared as a whole and not
    // by host name.
    const autre = await app.inject({ method: 'POST', url: '/data.php', headers: { origin: 'https://vardelle.example:444', ...json }, payload: '{"action":"Liens"}' });
    expect(autre.statusCode).toBe(403);
  });
});

describe('behind a reverse proxy', () => {
  // `remoteAddress` is the address the connection seems to come from, and `client` is what that
  // sender claims in `x-forwarded-for`. Without `client` the header is left out.
  const depuis = (remoteAddress: string, client?: string) => app.inject({
    method: 'POST', url: '/sms', remoteAddress,
    headers: { 'content-type': 'application/json', ...(client ? { 'x-forwarded-for': client } : {}) },
    payload: '{"numero":"0612345678","message":"x"}',
  });

  itSqlite('keys the limit on the client address that a named proxy forwards, and records it', async () => {
    // With a limit of 1, the proxy forwards .7, .8 and .7 again. If the limit counted the proxy's
    // own address, the second request would already fail; instead the third does, as the second
    // from .7.
    app = serveur(dossier.chemin, { rateLimitMax: 1, trustProxy: ['10.0.0.5'] });
    expect((await depuis('10.0.0.5', '203.0.113.7')).statusCode).toBe(200);
    expect((await depuis('10.0.0.5', '203.0.113.8')).statusCode).toBe(200);
    expect((await depuis('10.0.0.5', '203.0.113.7')).statusCode).toBe(429);
    const db = base(dossier.chemin);
    // Two rows, with the forwarded addresses and not that of the proxy. The request answered with
    // 429 left none.
    expect(db.prepare('SELECT adresseClient FROM sms ORDER BY id').all()).toEqual([
      { adresseClient: '203.0.113.7' }, { adresseClient: '203.0.113.8' },
    ]);
    db.close();
  });

  it('believes no forwarded address by default, nor one from an address not named', async () => {
    // An address of its own for each start: the counts outlive a restart where the database holds them.
    for (const [i, trustProxy] of [undefined, ['10.0.0.5']].entries()) {
      app = serveur(dossier.chemin, { rateLimitMax: 1, trustProxy });
      expect((await depuis(`198.51.100.${i + 1}`, '203.0.113.7')).statusCode).toBe(200);
      // The claimed address changes from .7 to .9, yet the answer is 429: the count follows the
      // connection, so a sender can't escape the limit by making up addresses.
      expect((await depuis(`198.51.100.${i + 1}`, '203.0.113.9')).statusCode).toBe(429);
      // The next round assigns a new server to `app`, and the cleanup sees just the last one, so
      // each is closed here.
      await app.close();
    }
  });
});
