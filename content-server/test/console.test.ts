/*
 * Runs the operators' console against a server on a temporary folder with one operator, from
 * log-in and access checks to alerts, content, stations, retention and the upgrade of an older
 * database. Alerts go in through the app's own routes and are read back through the console's API;
 * content goes the other way, written in the console and read from `/data.php`. `connecte` logs in
 * and returns the cookie that later calls must pass on, and `api` does both for a single call.
 * Tests that need an old date or a look at the stored rows open the database with `base()` and are
 * declared with `itSqlite`.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { existsSync, readFileSync, readdirSync, utimesSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { apparier } from '../src/alerts.js';
import { apparierParFenetre } from '../src/console/appariement.js';
import { depotConsole } from '../src/console/depotConsole.js';
import { StockageSqlite } from '../src/stockage/sqlite.js';
import { PhotosLocales } from '../src/photos/photos.js';
import { appliquerRetention, retirerImagesOrphelines } from '../src/console/retention.js';
import { commandeOperateur } from '../src/operator.js';
import { IMAGES_DIR } from '../src/server.js';
import { alerteValide, AVANT_CANAUX, base, dossierTemporaire, FAUX_JPEG, itSqlite, JPEG, lieu, photo, serveur } from './aide.js';

let dossier: ReturnType<typeof dossierTemporaire>;
let app: FastifyInstance;
/**
 * Well over the 12 characters below which the operator command refuses a password.
 */
const MDP = 'un mot de passe solide';
/**
 * A real picture taken from the server's own images, because the upload route refuses damaged or
 * fake ones.
 */
const PNG_VRAI = readFileSync(join(IMAGES_DIR, 'liens', 'prefecture.png'));
/**
 * The header the console's writes must carry. A page of another site cannot add a custom header to
 * a request without a preflight, so its presence tells the console's own page apart from a forged
 * form.
 */
const GARDE = { 'x-console': '1' };

beforeEach(async () => {
  dossier = dossierTemporaire();
  app = serveur(dossier.chemin);
  // The operator is made with the same command that is used outside the tests. Its third argument
  // is a function that supplies the password.
  await commandeOperateur(lieu(dossier.chemin), ['create', 'jeanne'], async () => MDP);
});
afterEach(async () => {
  await app?.close();
  dossier.efface();
});

type Methode = 'GET' | 'POST' | 'PUT' | 'DELETE';
/**
 * Buffers and strings are sent as they are, anything else as JSON. The content type is set only
 * when there is a body, and `entetes` is spread last so that a test can override any header.
 */
const appel = (method: Methode, url: string, o: { cookie?: string; corps?: unknown; entetes?: Record<string, string>; type?: string } = {}) =>
  app.inject({
    method, url,
    headers: {
      ...(o.cookie ? { cookie: o.cookie } : {}),
      ...(o.corps !== undefined ? { 'content-type': o.type ?? 'application/json' } : {}),
      ...o.entetes,
    },
    payload: o.corps === undefined ? undefined : Buffer.isBuffer(o.corps) || typeof o.corps === 'string' ? o.corps : JSON.stringify(o.corps),
  });

const connexion = (nom: string, motDePasse: string, entetes: Record<string, string> = {}) =>
  appel('POST', '/console/api/session', { corps: { nom, motDePasse }, entetes: { ...GARDE, ...entetes } });

/**
 * Keeps only the `name=value` part of the cookie header, which is what a browser sends back. The
 * answer's body serves as the failure message, so a refused log-in shows its reason.
 */
async function connecte(nom = 'jeanne', mdp = MDP): Promise<string> {
  const r = await connexion(nom, mdp);
  expect(r.statusCode, r.body).toBe(200);
  return String(r.headers['set-cookie']).split(';')[0];
}

/**
 * Opens a new session on each call, which suits tests with a few calls. Those that need the same
 * session throughout take a cookie from `connecte` and use `appel`.
 */
const api = async (method: Methode, url: string, corps?: unknown, type?: string) => {
  const cookie = await connecte();
  return appel(method, `/console/api${url}`, { cookie, corps, type, entetes: GARDE });
};

/**
 * Calls the app's public routes, with neither cookie nor guard header.
 */
const poste = (corps: unknown, url = '/data.php') =>
  app.inject({ method: 'POST', url, headers: { 'content-type': 'application/json' }, payload: JSON.stringify(corps) });

describe('access', () => {
  // Used twice: whole for the session check, and without the GET routes for the guard check. The
  // last path does not exist, and must still answer 401 rather than tell a stranger which routes
  // there are. A new console route belongs in this list.
  const routes: [Methode, string, unknown?][] = [
    ['GET', '/console/api/session'], ['DELETE', '/console/api/session'],
    ['GET', '/console/api/alertes'], ['GET', '/console/api/alertes/1'], ['GET', '/console/api/alertes/1/photo'],
    ['PUT', '/console/api/alertes/1/statut', { statut: 'vue' }], ['GET', '/console/api/evenements'],
    ['GET', '/console/api/contenus/actualites'], ['POST', '/console/api/contenus/actualites', {}],
    ['PUT', '/console/api/contenus/actualites/1', {}], ['DELETE', '/console/api/contenus/actualites/1'],
    ['PUT', '/console/api/contenus/liens/ordre', { ids: [] }], ['POST', '/console/api/images', PNG_VRAI],
    ['GET', '/console/api/brigades'], ['POST', '/console/api/brigades/import', 'a,b,1,2'], ['GET', '/console/api/journal'],
    ['GET', '/console/api/nothing-here'],
  ];
  const type = (corps: unknown) => (Buffer.isBuffer(corps) ? 'image/png' : typeof corps === 'string' ? 'text/csv' : 'application/json');

  it.each(routes)('%s %s refuses without a session', async (method, url, corps) => {
    // The guard header is sent, so the missing session is the only reason left for a refusal.
    const r = await appel(method, url, { corps, type: type(corps), entetes: GARDE });
    expect(r.statusCode).toBe(401);
    expect(r.json()).toEqual({ error: 'log in first' });
  });

  // Two refusals are tried with a valid session: first without the guard header, then with it but
  // from a foreign origin. The message is checked for the second, to show that the origin was the
  // cause.
  it.each(routes.filter(([m]) => m !== 'GET'))('%s %s refuses without the cross-site guard, even with a session', async (method, url, corps) => {
    const cookie = await connecte();
    const sans = await appel(method, url, { cookie, corps, type: type(corps) });
    expect(sans.statusCode).toBe(403);
    const ailleurs = await appel(method, url, { cookie, corps, type: type(corps), entetes: { ...GARDE, origin: 'https://evil.example' } });
    expect(ailleurs.statusCode).toBe(403);
    expect(ailleurs.json().error).toMatch(/origin/);
  });

  it('refuses a request the browser marks cross-site, GET included', async () => {
    const cookie = await connecte();
    // The browser sets `Sec-Fetch-Site` itself and a page cannot change it. The same cookie passes
    // with `same-origin` below, so this header alone makes the difference.
    const r = await appel('GET', '/console/api/alertes', { cookie, entetes: { 'sec-fetch-site': 'cross-site' } });
    expect(r.statusCode).toBe(403);
    expect((await appel('GET', '/console/api/alertes', { cookie, entetes: { 'sec-fetch-site': 'same-origin' } })).statusCode).toBe(200);
  });

  itSqlite('opens a session in an HttpOnly, SameSite=Strict cookie that expires, Secure only over HTTPS, and closes it', async () => {
    // Logs in with a capital letter and gets back "jeanne": case does not matter in an operator's
    // name.
    const r = await connexion('Jeanne', MDP);
    expect(r.json()).toMatchObject({ nom: 'jeanne' });
    const cookie = String(r.headers['set-cookie']);
    // 43 characters of this alphabet are the length of 32 bytes in unpadded base64url.
    expect(cookie).toMatch(/^sentinelo_console=[A-Za-z0-9_-]{43}; Path=\/console; HttpOnly; SameSite=Strict; Expires=/);
    // At least one minute short of eight hours. The margin covers the time the test takes and the
    // whole seconds of a cookie date.
    expect(Date.parse(cookie.match(/Expires=([^;]+)/)![1]) - Date.now()).toBeGreaterThan(479 * 60_000);
    // This request came over plain HTTP, where a browser would not send a Secure cookie back and
    // the log-in would have no effect.
    expect(cookie).not.toMatch(/Secure/);
    const jeton = cookie.split(';')[0];
    expect((await appel('GET', '/console/api/session', { cookie: jeton })).json()).toEqual({ nom: 'jeanne' });
    // Only the token's hash is stored.
    const db = base(dossier.chemin);
    expect(JSON.stringify(db.prepare('SELECT * FROM sessions').all())).not.toContain(jeton.split('=')[1]);
    db.close();

    const fin = await appel('DELETE', '/console/api/session', { cookie: jeton, entetes: GARDE });
    // `Max-Age=0` makes the browser drop the cookie. The next line checks the server's side: the
    // old value no longer opens anything, even when sent again.
    expect(String(fin.headers['set-cookie'])).toMatch(/Max-Age=0/);
    expect((await appel('GET', '/console/api/session', { cookie: jeton })).statusCode).toBe(401);

    await app.close();
    app = serveur(dossier.chemin, { trustProxy: ['127.0.0.1'] });
    const https = await connexion('jeanne', MDP, { 'x-forwarded-proto': 'https' });
    expect(String(https.headers['set-cookie'])).toMatch(/; Secure$/);
  });

  itSqlite('refuses a wrong password, an unknown name, a disabled operator and an expired session', async () => {
    expect((await connexion('jeanne', 'pas le bon mot de passe')).statusCode).toBe(401);
    // The message leaves open whether the name or the password was wrong, so it does not reveal
    // which names exist.
    expect((await connexion('personne', MDP)).json()).toEqual({ error: 'wrong name or password' });

    const cookie = await connecte();
    // Disabling takes effect on the session already open, not only on the next log-in.
    await commandeOperateur(lieu(dossier.chemin), ['disable', 'jeanne'], async () => '');
    expect((await appel('GET', '/console/api/alertes', { cookie })).statusCode).toBe(401);
    expect((await connexion('jeanne', MDP)).statusCode).toBe(401);
    await commandeOperateur(lieu(dossier.chemin), ['enable', 'jeanne'], async () => '');

    const encore = await connecte();
    const db = base(dossier.chemin);
    // Moves the expiry of all sessions one second into the past, in place of waiting for hours.
    db.prepare('UPDATE sessions SET expireLe = ?').run(new Date(Date.now() - 1000).toISOString());
    db.close();
    const expiree = await appel('GET', '/console/api/alertes', { cookie: encore });
    expect(expiree.statusCode).toBe(401);
    // A different message from "log in first": the operator learns that the session ran out.
    expect(expiree.json()).toEqual({ error: 'the session has expired: log in again' });
  });

  it('a new password closes the sessions opened with the old one', async () => {
    // The cookie is taken before the change and is nowhere near its expiry, so the new password
    // alone ends it.
    const cookie = await connecte();
    await commandeOperateur(lieu(dossier.chemin), ['password', 'jeanne'], async () => 'un autre mot de passe');
    expect((await appel('GET', '/console/api/session', { cookie })).statusCode).toBe(401);
    expect((await connexion('jeanne', MDP)).statusCode).toBe(401);
    await connecte('jeanne', 'un autre mot de passe');
  });

  it('limits failed log-ins per name, then per address', async () => {
    // Five wrong passwords are each answered 401. The sixth attempt has the right one and still
    // gets 429, so the block comes before the password's verdict.
    for (let i = 0; i < 5; i++) expect((await connexion('jeanne', `faux ${i} faux faux`)).statusCode).toBe(401);
    const bloque = await connexion('jeanne', MDP);
    expect(bloque.statusCode).toBe(429);
    expect(Number(bloque.headers['retry-after'])).toBeGreaterThan(800);
    // Another name from the same address still gets in, until the address's own limit.
    await commandeOperateur(lieu(dossier.chemin), ['create', 'paul'], async () => MDP);
    await connecte('paul');
    // Fifteen different names with one failure each, so none reaches its own limit of five. With
    // jeanne's five that makes 20 failures from the address, and paul is then refused with his
    // right password and no failure of his own.
    for (let i = 0; i < 15; i++) await connexion(`inconnu${i}`, 'nimporte quoi du tout');
    expect((await connexion('paul', MDP)).statusCode).toBe(429);
  });

  it('the operator command refuses a short password, a taken name and an unknown one', async () => {
    await expect(commandeOperateur(lieu(dossier.chemin), ['create', 'paul'], async () => 'court')).rejects.toThrow(/at least 12/);
    // The name is taken even in capitals, in line with a log-in that ignores case.
    await expect(commandeOperateur(lieu(dossier.chemin), ['create', 'JEANNE'], async () => MDP)).rejects.toThrow(/exists already/);
    await expect(commandeOperateur(lieu(dossier.chemin), ['disable', 'luc'], async () => '')).rejects.toThrow(/no operator named "luc"/);
    await expect(commandeOperateur(lieu(dossier.chemin), ['create', '<b>x</b>'], async () => MDP)).rejects.toThrow(/the name must be/);
    // The list separates its columns with tabs, and its password function is given only because
    // the command takes one.
    expect(await commandeOperateur(lieu(dossier.chemin), ['list'], async () => '')).toMatch(/^jeanne\tenabled\tcreated /);
  });
});

describe('alerts', () => {
  // The photo is sent without an identifier header, so it can only be paired by address and time.
  // The SMS carries the token in its text and is paired by that.
  const envoie = async (token: string, nom: string, avecPhoto: boolean, avecSms: boolean) => {
    expect((await poste({ ...alerteValide(), token, nom })).statusCode).toBe(200);
    if (avecSms) await poste({ numero: '+33612345678', message: `Nom : ${nom}\nPrénom : Jeanne\nIdentifiant Alerte : ${token}` }, '/sms');
    if (avecPhoto) expect((await app.inject({ method: 'POST', url: '/upload.php', ...photo() })).statusCode).toBe(200);
  };

  itSqlite('lists newest first, pairing SMS by identifier and photo by address and time, and shows one alert whole', async () => {
    await envoie('Aaaaaa1', 'Premier', true, true);
    const db = base(dossier.chemin);
    // The second alert comes from elsewhere, so the photo stays with the first.
    db.prepare("UPDATE alertes SET recuLe = '2026-01-01T10:00:00.000Z' WHERE token = 'Aaaaaa1'").run();
    // One second after its alert, so the two stay together. The second alert, sent below at the
    // current time, is far outside any pairing window around this photo.
    db.prepare("UPDATE photos SET recuLe = '2026-01-01T10:00:01.000Z'").run();
    db.close();
    // The name holds markup on purpose. The API must return it letter for letter, as the expected
    // list shows; turning it into harmless text is up to the page that displays it.
    await envoie('Bbbbbb2', '<img src=x onerror=alert(1)>', false, false);

    const cookie = await connecte();
    const liste = (await appel('GET', '/console/api/alertes', { cookie })).json();
    expect(liste.total).toBe(2);
    expect(liste.alertes.map((a: { token: string; sms: number; photo: boolean; statut: string; nom: string }) =>
      [a.token, a.nom, a.sms, a.photo, a.statut])).toEqual([
      ['Bbbbbb2', '<img src=x onerror=alert(1)>', 0, false, 'nouvelle'],
      ['Aaaaaa1', 'Premier', 1, true, 'nouvelle'],
    ]);

    // Index 1 is the older alert, the one with the SMS and the photo, because the list runs newest
    // first.
    const id = liste.alertes[1].id;
    const detail = (await appel('GET', `/console/api/alertes/${id}`, { cookie })).json();
    expect(detail).toMatchObject({
      token: 'Aaaaaa1', nom: 'Premier', prenom: 'Jeanne', telephone: '0612345678', adresse: '3 rue des Pyrénées', codePostal: 65000,
      ville: 'Tarbes', nationalite: 'Francais', latitude: 43.2328, longitude: 0.0781, statut: 'nouvelle', statutPar: null,
      photo: { nomClient: '1733000000000.jpg', taille: JPEG.length },
    });
    expect(detail.sms).toEqual([expect.objectContaining({ numero: '+33612345678', message: expect.stringMatching(/Identifiant Alerte : Aaaaaa1$/) })]);

    const image = await appel('GET', `/console/api/alertes/${id}/photo`, { cookie });
    expect(image.statusCode).toBe(200);
    expect(image.headers['content-type']).toBe('image/jpeg');
    // Compares raw bytes, since reading the body as text would alter a binary picture.
    expect(image.rawPayload.equals(JPEG)).toBe(true);
    // Both answers are 404, for different reasons: this alert exists but has no photo, and alert
    // 999 does not exist.
    expect((await appel('GET', `/console/api/alertes/${liste.alertes[0].id}/photo`, { cookie })).statusCode).toBe(404);
    expect((await appel('GET', '/console/api/alertes/999', { cookie })).statusCode).toBe(404);
  });

  itSqlite('sets a status with who and when, and filters by status and date', async () => {
    await envoie('Cccccc3', 'Un', false, false);
    await envoie('Dddddd4', 'Deux', false, false);
    const cookie = await connecte();
    // Newest first, so the second alert sent is the first in the list.
    const [deux, un] = (await appel('GET', '/console/api/alertes', { cookie })).json().alertes;
    const r = await appel('PUT', `/console/api/alertes/${un.id}/statut`, { cookie, corps: { statut: 'traitee' }, entetes: GARDE });
    expect(r.json()).toMatchObject({ statut: 'traitee', statutPar: 'jeanne' });
    expect(Date.now() - Date.parse(r.json().statutLe)).toBeLessThan(5000);
    // A status outside the known ones is refused, and the filter below shows that "traitee" has
    // stayed.
    expect((await appel('PUT', `/console/api/alertes/${un.id}/statut`, { cookie, corps: { statut: 'finie' }, entetes: GARDE })).statusCode).toBe(400);

    const filtre = async (q: string) => (await appel('GET', `/console/api/alertes?${q}`, { cookie })).json().alertes.map((a: { id: number }) => a.id);
    expect(await filtre('statut=traitee')).toEqual([un.id]);
    expect(await filtre('statut=nouvelle')).toEqual([deux.id]);
    const db = base(dossier.chemin);
    db.prepare('UPDATE alertes SET recuLe = ? WHERE id = ?').run('2026-03-02T08:00:00.000Z', un.id);
    // The date is moved both on the report and on the token's first arrival, so that the two agree
    // whichever one the filter reads.
    db.prepare('UPDATE jetons SET premierLe = ? WHERE token = ?').run('2026-03-02T08:00:00.000Z', un.token);
    db.close();
    // 2 March lies between the two bounds, while the other alert keeps today's date. With only an
    // upper bound of 1 March, neither one is left.
    expect(await filtre('du=2026-03-01T00:00:00Z&au=2026-03-03T00:00:00Z')).toEqual([un.id]);
    expect(await filtre('au=2026-03-01T00:00:00Z')).toEqual([]);
    expect((await appel('GET', '/console/api/alertes?du=hier', { cookie })).statusCode).toBe(400);
    const journal = (await appel('GET', '/console/api/journal', { cookie })).json().entrees;
    // The journal runs newest first and names the alert by its token, not by the number of its
    // row.
    expect(journal[0]).toMatchObject({ operateur: 'jeanne', action: 'alerte.statut', objet: 'Cccccc3', detail: { statut: 'traitee' } });
  });

  // Follows one alert through four arrivals: SMS, report, photo, description. The point is that
  // they meet under one token, without a second entry in the list and without losing the status
  // set in between.
  it('knows an alert from whichever channel comes first, keyed by its token, and tells when each arrived', async () => {
    const cookie = await connecte();
    const liste = async () => (await appel('GET', '/console/api/alertes', { cookie })).json();
    const detail = async () => (await appel('GET', '/console/api/alertes/jeton/Sms0001', { cookie })).json();
    // The SMS alone: the report is still on its way.
    await poste({ numero: '+33612345678', message: 'Nom : Dupont\nPrénom : Jeanne\nIdentifiant Alerte : Sms0001' }, '/sms');
    let l = await liste();
    expect(l.total).toBe(1);
    // `id` is the number of the report's row, so it is null until the report arrives. Fields known
    // only from the report are null as well, and each channel shows its arrival time or null.
    expect(l.alertes[0]).toMatchObject({ id: null, token: 'Sms0001', nom: null, ville: null, sms: 1, photo: false, statut: 'nouvelle',
      canaux: { rapport: null, sms: expect.any(String), photo: null, description: null }, description: null });
    expect(await detail()).toMatchObject({ id: null, nom: null, latitude: null, sms: [expect.objectContaining({ numero: '+33612345678' })], photo: null });
    // The status is set by token, as there is no report number yet. It has to survive the arrival
    // of the report below.
    const vue = await appel('PUT', '/console/api/alertes/jeton/Sms0001/statut', { cookie, corps: { statut: 'vue' }, entetes: GARDE });
    expect(vue.json()).toMatchObject({ statut: 'vue', statutPar: 'jeanne' });

    // Then the report, the photo that names it and its description: the same alert, its status kept.
    await poste({ ...alerteValide(), token: 'Sms0001' });
    const p = photo();
    await app.inject({ method: 'POST', url: '/upload.php', payload: p.payload, headers: { ...p.headers, 'x-alerte-token': 'Sms0001' } });
    await poste({ token: 'Sms0001', description: 'Une camionnette blanche' }, '/alerte/description');
    l = await liste();
    expect(l.total).toBe(1);
    const [a] = l.alertes;
    // `photoParAdresse` is false because the upload named the alert itself. It is true only for a
    // photo matched by address and time.
    expect(a).toMatchObject({ token: 'Sms0001', nom: 'Dupont', ville: 'Tarbes', photo: true, photoParAdresse: false, statut: 'vue',
      description: 'Une camionnette blanche' });
    expect(typeof a.id).toBe('number');
    // The first arrival is that of the SMS and does not move when the report comes in.
    expect(a.premierLe).toBe(a.canaux.sms);
    // ISO times in UTC sort as text in time order, so comparing strings is enough. A channel still
    // at null would fail the comparison too.
    for (const c of ['rapport', 'photo', 'description']) expect(a.canaux[c] >= a.canaux.sms, c).toBe(true);
    expect(await detail()).toMatchObject({ id: a.id, nom: 'Dupont', statut: 'vue', description: { texte: 'Une camionnette blanche' },
      photo: { taille: JPEG.length }, photoParAdresse: false });
    // The report's row still addresses it as before.
    expect((await appel('GET', `/console/api/alertes/${a.id}`, { cookie })).json()).toMatchObject({ token: 'Sms0001', statut: 'vue' });
    expect((await appel('GET', '/console/api/alertes/jeton/Sms0001/photo', { cookie })).rawPayload.equals(JPEG)).toBe(true);
    // "Aucune1" has the right form but belongs to no alert. The next path decodes to one with
    // slashes and dots, and gets the same 404.
    expect((await appel('GET', '/console/api/alertes/jeton/Aucune1', { cookie })).statusCode).toBe(404);
    expect((await appel('GET', '/console/api/alertes/jeton/..%2F..%2Fx', { cookie })).statusCode).toBe(404);
  });

  itSqlite('gives each alert the photo that names it, even two alerts from one address at once, and marks a photo paired by address', async () => {
    const televerse = (token?: string) => {
      const p = photo();
      return app.inject({ method: 'POST', url: '/upload.php', payload: p.payload, headers: { ...p.headers, ...(token ? { 'x-alerte-token': token } : {}) } });
    };
    await poste({ ...alerteValide(), token: 'Alerte1' });
    await poste({ ...alerteValide(), token: 'Alerte2' });
    // The photos arrive in the opposite order to the alerts, all from one address. Pairing by time
    // alone could swap them; the header must decide.
    await televerse('Alerte2');
    await televerse('Alerte1');
    const db = base(dossier.chemin);
    const photoDe = (t: string) => db.prepare('SELECT id FROM photos WHERE token = ?').pluck().get(t);
    const [p1, p2] = [photoDe('Alerte1'), photoDe('Alerte2')];
    db.close();
    // This alert and its photo carry no link between them. The two earlier alerts already have the
    // photos that name them, so the unnamed one goes to "Ancien1" and is marked as paired by
    // address.
    await poste({ ...alerteValide(), token: 'Ancien1' });
    await televerse();
    const cookie = await connecte();
    const l = (await appel('GET', '/console/api/alertes', { cookie })).json().alertes as { token: string; photo: boolean; photoParAdresse: boolean }[];
    expect(l.map((a) => [a.token, a.photo, a.photoParAdresse])).toEqual([['Ancien1', true, true], ['Alerte2', true, false], ['Alerte1', true, false]]);
    // Each photo is the one its upload named.
    const fichier = async (t: string) => (await appel('GET', `/console/api/alertes/jeton/${t}`, { cookie })).json().photo.recuLe;
    const db2 = base(dossier.chemin);
    const recuDe = (id: unknown) => db2.prepare('SELECT recuLe FROM photos WHERE id = ?').pluck().get(id);
    expect(await fichier('Alerte1')).toBe(recuDe(p1));
    expect(await fichier('Alerte2')).toBe(recuDe(p2));
    db2.close();
  });

  // Two separate implementations of the same pairing, one for the command and one for the console,
  // must agree. If one of them changes, the other has to follow.
  it('pairs photos as the alerts command does', () => {
    let graine = 7;
    // A small generator with a fixed seed, so that a failure can be repeated with the same data.
    // The product stays below 2^53, where whole numbers are still exact: a seed under 2^31 times
    // 48271 is under 2^47.
    const hasard = () => ((graine = (graine * 48271) % 2147483647) / 2147483647);
    // Spreads the entries over one hour and four addresses. With 300 alerts that is about 75 per
    // address, one every 48 seconds, so the two-minute windows overlap and there are real choices
    // to make.
    const recu = (id: number) => ({ id, recuLe: new Date(Date.UTC(2026, 0, 1) + Math.floor(hasard() * 3_600_000)).toISOString(), adresseClient: `10.0.0.${Math.floor(hasard() * 4)}` });
    const alertes = Array.from({ length: 300 }, (_, i) => recu(i + 1));
    const photos = Array.from({ length: 250 }, (_, i) => recu(i + 1));
    expect(apparierParFenetre(alertes, photos, 120_000)).toEqual(apparier(alertes, photos, 120_000));
  });

  it('the events stream tells of an alert as it arrives', async () => {
    const cookie = await connecte();
    // Needs a real connection: the stream does not end, and an injected request would wait for its
    // end.
    await app.listen({ port: 0, host: '127.0.0.1' });
    const { port } = app.server.address() as { port: number };
    const reponse = await fetch(`http://127.0.0.1:${port}/console/api/evenements`, { headers: { cookie } });
    expect(reponse.headers.get('content-type')).toMatch(/^text\/event-stream/);
    const lecteur = reponse.body!.getReader();
    let recu = '';
    // Reading begins before the alert is sent. The text is gathered in `recu` because an event may
    // arrive split over several chunks.
    const attend = (async () => {
      while (!recu.includes('event: alertes')) recu += new TextDecoder().decode((await lecteur.read()).value);
    })();
    await fetch(`http://127.0.0.1:${port}/data.php`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(alerteValide()) });
    await attend;
    // Ends the stream from the client's side, so that no open connection is left for `afterEach`
    // to wait on.
    await lecteur.cancel();
  });
});

describe('content', () => {
  // Reads content the way the phones do, through the public protocol.
  const feed = async (action: string) => (await poste({ action })).json();

  it('news: created on top, edited, reordered and deleted, served by the protocol exactly as entered', async () => {
    // A new database already holds four news items, which the rest of the test counts on.
    const seeded = await feed('Actualites');
    expect(seeded.map((n: { date: string }) => n.date)).toEqual(['09/09/2025 à 10h30', '02/07/2025', '21/05/2025', '14/03/2025']);
    const cookie = await connecte();
    const ecris = (method: Methode, url: string, corps: unknown) => appel(method, `/console/api/contenus/actualites${url}`, { cookie, corps, entetes: GARDE });
    // The three texts are French, English and Spanish, and a language may be left empty. The angle
    // brackets and the ampersand must come out of the feed unescaped.
    const item = { titre: ['Réunion <publique>', 'Public meeting', ''], description: ['Salle des fêtes & mairie', 'Town hall', ''], date: '23/12/2026' };
    const cree = await ecris('POST', '', item);
    expect(cree.statusCode).toBe(201);
    expect((await feed('Actualites'))[0]).toEqual(item);

    const modifie = { ...item, titre: ['Réunion annulée', 'Meeting cancelled', 'Reunión anulada'] };
    expect((await ecris('PUT', `/${cree.json().id}`, modifie)).statusCode).toBe(200);
    // Editing keeps the item in first place and adds none: four seeded and one created make five.
    const apres = await feed('Actualites');
    expect(apres[0]).toEqual(modifie);
    expect(apres).toHaveLength(5);

    const ids = (await appel('GET', '/console/api/contenus/actualites', { cookie })).json().map((r: { id: number }) => r.id);
    // Reversing all five ids sends the new item from the top to the bottom.
    expect((await ecris('PUT', '/ordre', { ids: [...ids].reverse() })).statusCode).toBe(200);
    expect((await feed('Actualites')).at(-1)).toEqual(modifie);
    // One of the five ids is missing, and the order is refused with a conflict. An order drawn
    // from an outdated list can therefore not leave an item without a place.
    expect((await ecris('PUT', '/ordre', { ids: ids.slice(1) })).statusCode).toBe(409);

    expect((await ecris('DELETE', `/${cree.json().id}`, undefined)).statusCode).toBe(200);
    // The seeded items are still reversed: deleting one item does not reset the order of the
    // others.
    expect(await feed('Actualites')).toEqual([...seeded].reverse());
    const actions = (await appel('GET', '/console/api/journal', { cookie })).json().entrees.map((e: { action: string }) => e.action);
    // Newest first. The refused order left no entry, or "actualites.ordonne" would appear twice
    // here.
    expect(actions.slice(0, 4)).toEqual(['actualites.supprime', 'actualites.ordonne', 'actualites.modifie', 'actualites.cree']);
  });

  itSqlite('advice, victim advice and links round trip in the protocol\'s form; a link carries its uploaded picture', async () => {
    const conseil = { description: ['Fermez le portail', 'Close the gate', 'Cierre el portón'], type: 5 };
    expect((await api('POST', '/contenus/conseils', conseil)).statusCode).toBe(201);
    // New advice goes to the end of its list, whereas news goes on top.
    expect((await feed('Conseils')).at(-1)).toEqual(conseil);
    const victime = { description: ['Appelez le 17', '', ''] };
    await api('POST', '/contenus/conseilsVictimes', victime);
    expect((await feed('ConseilsVictimes')).at(-1)).toEqual(victime);

    const image = await api('POST', '/images', PNG_VRAI, 'image/png');
    expect(image.statusCode).toBe(201);
    const { path } = image.json();
    // The path has the relative form that links carry in the feed, and a new random name, so an
    // upload cannot overwrite an earlier picture.
    expect(path).toMatch(/^\.\.\/images\/console\/[0-9a-f-]{36}\.png$/);
    // Fetched without a session, as the phones load link pictures from the public route.
    const servie = await app.inject({ method: 'GET', url: '/' + path.replace('../', '') });
    expect(servie.statusCode).toBe(200);
    expect(servie.rawPayload.equals(PNG_VRAI)).toBe(true);
    const lien = { url: ['https://exemple.fr/', 'https://exemple.fr/en', ''], titre: ['Exemple', 'Example', ''], path };
    expect((await api('POST', '/contenus/liens', lien)).statusCode).toBe(201);
    expect((await feed('Liens')).at(-1)).toEqual(lien);

    // A picture no link names goes once a day old; the link's own stays.
    const autre = (await api('POST', '/images', PNG_VRAI, 'image/png')).json().path.replace('../images/console/', '');
    const db = base(dossier.chemin);
    const depot = depotConsole(new StockageSqlite(db), 0);
    // Both pictures are fresh, so nothing goes yet. This leaves time between uploading a picture
    // and saving the link that names it.
    expect(await retirerImagesOrphelines(depot, join(dossier.chemin, 'images-liens'))).toBe(0);
    // The last argument is the current time, here set two days ahead. Both files are now old
    // enough, so the one still there is kept because a link names it.
    expect(await retirerImagesOrphelines(depot, join(dossier.chemin, 'images-liens'), Date.now() + 2 * 86_400_000)).toBe(1);
    db.close();
    expect(readdirSync(join(dossier.chemin, 'images-liens'))).toEqual([path.replace('../images/console/', '')]);
    expect(autre).not.toBe(path);
  });

  // The type "5" is refused as text although 5 would pass. The last link has an English address
  // but no English title, and the two must be given together.
  it.each([
    ['actualites', { titre: ['', '', ''], description: ['a', '', ''], date: '01/01/2026' }, /"titre" is empty in every language/],
    ['actualites', { titre: ['a', '', ''], description: ['a', '', ''] }, /missing field "date"/],
    ['actualites', { titre: ['a', 'b'], description: ['a', '', ''], date: 'x' }, /three texts/],
    ['conseils', { description: ['a', '', ''], type: 8 }, /from 1 to 7/],
    ['conseils', { description: ['a', '', ''], type: '5' }, /from 1 to 7/],
    ['liens', { url: ['javascript:alert(1)', '', ''], titre: ['a', '', ''], path: '../images/liens/cyber.png' }, /http or https/],
    ['liens', { url: ['https://a.fr/', '', ''], titre: ['a', '', ''], path: '../../etc/passwd' }, /picture of this server/],
    ['liens', { url: ['https://a.fr/', '', ''], titre: ['a', '', ''] }, /upload the link's picture/],
    ['liens', { url: ['https://a.fr/', 'https://a.fr/', ''], titre: ['a', '', ''], path: '../images/liens/cyber.png' }, /go together/],
  ])('refuses a bad %s item and stores nothing', async (genre, corps, message) => {
    // The console and the protocol use different names for the same lists, so the feed's action is
    // looked up here.
    const action = { actualites: 'Actualites', conseils: 'Conseils', liens: 'Liens' }[genre]!;
    const avant = await feed(action);
    const r = await api('POST', `/contenus/${genre}`, corps);
    expect(r.statusCode).toBe(400);
    expect(r.json().error).toMatch(message);
    expect(await feed(action)).toEqual(avant);
  });

  it('refuses a picture that is no image, a fake one, and one over the size limit', async () => {
    // Declared as PNG but holding SVG: the content is judged, not the announced type.
    expect((await api('POST', '/images', Buffer.from('<svg onload=alert(1)>'), 'image/png')).json().error).toMatch(/not a PNG or JPEG/);
    expect((await api('POST', '/images', FAUX_JPEG, 'image/jpeg')).statusCode).toBe(415);
    // The last 12 bytes of a PNG are its closing chunk. Without them the file still starts
    // correctly but is cut short, and it is refused.
    expect((await api('POST', '/images', PNG_VRAI.subarray(0, PNG_VRAI.length - 12), 'image/png')).statusCode).toBe(415);
    // A valid picture with one mebibyte added goes over the limit and gets 413, before or without
    // any question of its format.
    expect((await api('POST', '/images', Buffer.concat([PNG_VRAI, Buffer.alloc(1024 * 1024)]), 'image/png')).statusCode).toBe(413);
    expect(readdirSync(join(dossier.chemin, 'images-liens'))).toEqual([]);
  });
});

describe('stations import', () => {
  // Searches around a fixed point near Tarbes, so that the stored stations can be compared before
  // and after an import.
  const recherche = async () => (await poste({ action: 'Brigade', latitude: 43.2, longitude: 0.07 })).json();

  it('lists every refused row with its reason and imports nothing', async () => {
    const avant = await recherche();
    const csv = [
      'nom,adresse,latitude,longitude',
      'Brigade de Tarbes,"12 rue Foch, 65000 Tarbes",43.2336,0.0734',
      ',1 rue Vide,43.1,0.1',
      'Brigade de Nulle,2 rue Part,quatre,0.1',
      'Brigade de Loin,3 rue Haute,95,0.1',
      'Brigade en trop,4 rue,43.1',
      'Brigade de Tarbes,"12 rue Foch, 65000 Tarbes",43.2336,0.0734',
    ].join('\r\n');
    const r = await api('POST', '/brigades/import', csv, 'text/csv');
    expect(r.statusCode).toBe(400);
    // All faults come back at once, so the file can be corrected in one go. Each has a sentence, a
    // code and, where there is one, the value at fault; for a duplicate that value is the line it
    // repeats.
    expect(r.json()).toEqual({
      error: '5 row(s) refused: nothing was imported',
      refus: [
        { ligne: 3, raison: 'the name is empty', code: 'nomVide' },
        { ligne: 4, raison: 'the latitude "quatre" is not a number from -90 to 90', code: 'latitude', valeur: 'quatre' },
        { ligne: 5, raison: 'the latitude "95" is not a number from -90 to 90', code: 'latitude', valeur: '95' },
        { ligne: 6, raison: 'expected 4 fields (name, address, latitude, longitude), found 3', code: 'champs', valeur: '3' },
        { ligne: 7, raison: 'the same station as line 2', code: 'doublon', valeur: '2' },
      ],
    });
    expect(await recherche()).toEqual(avant);
    // Faults of the whole file rather than of one row: nothing at all, a quote left open, and a
    // header with no station under it.
    for (const [texte, erreur] of [['', /no station/], ['a,"b,1,2', /never closed/], ['nom;adresse;latitude;longitude\n', /no station/]]) {
      expect((await api('POST', '/brigades/import', texte, 'text/csv')).json().error).toMatch(erreur);
    }
  });

  it('replaces the stations with a good file, semicolons and decimal commas included, and the search serves them', async () => {
    // Starts with a byte order mark and has no header row. The first row uses decimal commas and a
    // quoted semicolon that must stay in the address. The second uses decimal points, and its
    // address holds a bare comma, which does not split it since the separator is the semicolon.
    const csv = '\uFEFFBrigade de Tarbes;"12 rue Foch; 65000 Tarbes";43,2336;0,0734\nBrigade d\'Ibos;14 chemin du Bousquet, 65420 Ibos;43.2339;0.0006\n';
    const r = await api('POST', '/brigades/import', csv, 'text/csv');
    expect(r.json()).toEqual({ importees: 2 });
    const stations = await recherche();
    expect(stations.map((s: { service: string; adresse: string }) => [s.service, s.adresse])).toEqual([
      ['Brigade de Tarbes', '12 rue Foch; 65000 Tarbes'], ['Brigade d\'Ibos', '14 chemin du Bousquet, 65420 Ibos'],
    ]);
  });
});

describe('retention', () => {
  itSqlite('deletes alerts, SMS and photos older than the setting with their files, and keeps the rest', async () => {
    await poste({ ...alerteValide(), token: 'Vieux01' });
    await poste({ numero: '+33612345678', message: 'Nom : x\nPrénom : y\nIdentifiant Alerte : Vieux01' }, '/sms');
    await app.inject({ method: 'POST', url: '/upload.php', ...photo() });
    const db = base(dossier.chemin);
    // One day past the 90 given to `appliquerRetention` below.
    const vieux = new Date(Date.now() - 91 * 86_400_000).toISOString();
    // Runs before the second alert and photo are sent, so only the first set becomes old.
    for (const t of ['alertes', 'sms', 'photos']) db.prepare(`UPDATE ${t} SET recuLe = ?`).run(vieux);
    const fichierVieux = db.prepare('SELECT fichier FROM photos').pluck().get() as string;
    await poste({ ...alerteValide(), token: 'Recent1' });
    await app.inject({ method: 'POST', url: '/upload.php', ...photo() });
    // A file that no row names any more, left by a crash, old too.
    const orphelin = join(dossier.chemin, 'photos', '00000000-0000-4000-8000-000000000000.jpg');
    writeFileSync(orphelin, JPEG);
    // No row gives this file a date, so its age can only come from the file itself.
    utimesSync(orphelin, new Date(vieux), new Date(vieux));
    const cookie = await connecte();
    const alerteVieille = (await appel('GET', '/console/api/alertes', { cookie })).json().alertes[1].id;
    // Gives the old alert a status, so that the deletion also has to deal with an alert an
    // operator has worked on.
    await appel('PUT', `/console/api/alertes/${alerteVieille}/statut`, { cookie, corps: { statut: 'vue' }, entetes: GARDE });

    const r = await appliquerRetention(depotConsole(new StockageSqlite(db), 120_000), new PhotosLocales(join(dossier.chemin, 'photos')), 90);
    // Two files for one photo row: the photo's own and the orphan.
    expect(r).toEqual({ alertes: 1, sms: 1, photos: 1, fichiers: 2 });
    expect(db.prepare('SELECT token FROM alertes').pluck().all()).toEqual(['Recent1']);
    // The token's entry goes with its report, SMS and photo, or the console would go on listing an
    // empty alert.
    expect(db.prepare('SELECT token FROM jetons').pluck().all()).toEqual(['Recent1']);
    expect(existsSync(join(dossier.chemin, 'photos', fichierVieux))).toBe(false);
    expect(existsSync(orphelin)).toBe(false);
    expect(readdirSync(join(dossier.chemin, 'photos'))).toHaveLength(1);
    // The deletion is recorded under "serveur", since no operator asked for it.
    expect(db.prepare("SELECT operateur, action FROM journal WHERE action = 'retention'").get()).toEqual({ operateur: 'serveur', action: 'retention' });
    db.close();
  });
});

describe('an existing database', () => {
  itSqlite('takes the console\'s tables on upgrade, its news ranked newest first by their date', async () => {
    await app.close();
    // Back to the schema before the console: no console tables, no order, the news in any order.
    const db = base(dossier.chemin);
    db.exec(AVANT_CANAUX);
    // The triggers are dropped before the columns, because SQLite refuses to drop a column that a
    // trigger still uses. `user_version` goes last and tells the next start which upgrades remain.
    // The two added news items are out of date order on purpose.
    db.exec(`DROP TABLE sessions; DROP TABLE operateurs; DROP TABLE statutsAlertes; DROP TABLE journal;
      DROP INDEX alertesRecuLe; DROP INDEX smsRecuLe; DROP INDEX photosRecuLe;
      DROP TRIGGER actualitesRang; DROP TRIGGER conseilsRang; DROP TRIGGER conseilsVictimesRang; DROP TRIGGER liensRang;
      ALTER TABLE actualites DROP COLUMN rang; ALTER TABLE conseils DROP COLUMN rang;
      ALTER TABLE conseilsVictimes DROP COLUMN rang; ALTER TABLE liens DROP COLUMN rang;
      INSERT INTO actualites (titreFr, titreEn, titreEs, descriptionFr, descriptionEn, descriptionEs, date)
        VALUES ('Sans date', '', '', 'x', '', '', 'bientôt'), ('Noël', '', '', 'x', '', '', '25/12/2025');
      PRAGMA user_version = 1;`);
    const conseils = db.prepare('SELECT descriptionFr FROM conseils ORDER BY id').pluck().all();
    db.close();
    app = serveur(dossier.chemin);
    const news = (await poste({ action: 'Actualites' })).json() as { date: string }[];
    // Days come first in these dates, so sorting them as text would put 21 May before 9 September.
    // "bientôt" cannot be read as a date and goes last.
    expect(news.map((n) => n.date)).toEqual(['25/12/2025', '09/09/2025 à 10h30', '02/07/2025', '21/05/2025', '14/03/2025', 'bientôt']);
    // Only news is ranked by date; advice keeps the order of its ids.
    expect(((await poste({ action: 'Conseils' })).json() as { description: string[] }[]).map((c) => c.description[0])).toEqual(conseils);
    // The operators' table was dropped above, so jeanne has to be created again. Logging in then
    // shows that the recreated tables work.
    await commandeOperateur(lieu(dossier.chemin), ['create', 'jeanne'], async () => MDP);
    await connecte();
  });

  itSqlite('deletes what is past retention when the server starts', async () => {
    await poste({ ...alerteValide(), token: 'Ancien1' });
    await app.close();
    const db = base(dossier.chemin);
    // Eight days old against the seven set below. The test's own connection stays open beside the
    // new server's, to watch the row disappear.
    db.prepare('UPDATE alertes SET recuLe = ?').run(new Date(Date.now() - 8 * 86_400_000).toISOString());
    app = serveur(dossier.chemin, { console: { retentionDays: 7 } });
    await app.ready();
    // Polls, because the deletion may finish only after the server reports that it is ready.
    await expect.poll(() => db.prepare('SELECT count(*) FROM alertes').pluck().get()).toBe(0);
    db.close();
  });
});
