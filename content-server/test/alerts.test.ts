/*
 * Checks how photos are matched to alerts, and the report an operator reads. The pairing rule is
 * tried alone on small rows; the other tests fill a temporary data folder, through the server's
 * routes or by direct inserts, then hand a store to rapport and its result to formate. One test
 * also runs the command as a process of its own and expects the same text. The last group puts
 * hostile text straight into the database, since the routes would strip or refuse it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { execFileSync } from 'node:child_process';
import { join } from 'node:path';
import { apparier, formate, rapport } from '../src/alerts.js';
import { alerteValide, base, dossierTemporaire, envBase, itSqlite, lieu, photo, serveur } from './aide.js';
import { ouvrirStockage } from '../src/base.js';
import { StockageSqlite } from '../src/stockage/sqlite.js';

/**
 * An instant s seconds after noon UTC, so that the distances between rows read as plain
 * differences: t(11) is 1 s from t(10) and 11 s from t(0).
 */
const t = (s: number) => new Date(Date.UTC(2025, 0, 1, 12, 0, s)).toISOString();

describe('pairing photos with alerts', () => {
  it('takes the same address and the nearest time, each photo once, within the window', () => {
    const alertes = [
      { id: 1, recuLe: t(0), adresseClient: 'A' },
      { id: 2, recuLe: t(10), adresseClient: 'A' },
      { id: 3, recuLe: t(20), adresseClient: 'B' },
      { id: 4, recuLe: t(30), adresseClient: 'C' },
    ];
    // Photo 10 comes first in the list and is within 20 s of both alerts of address A, so taking
    // alerts in list order would give it to alert 1.
    const photos = [
      { id: 10, recuLe: t(11), adresseClient: 'A' }, // nearer to alert 2 than to alert 1
      { id: 11, recuLe: t(1), adresseClient: 'A' },
      { id: 12, recuLe: t(20), adresseClient: 'D' }, // same time as alert 3, other address
      { id: 13, recuLe: t(59), adresseClient: 'C' }, // 29 s after alert 4: outside a 20 s window
    ];
    // An alert without a photo has no entry in the map: alert 3 is missing although photo 12 came
    // at its very second, because the address differs.
    expect(apparier(alertes, photos, 20_000)).toEqual(new Map([[1, 11], [2, 10]]));
    // The wider window lets in photo 13, 29 s away, and leaves the other pairs as they were.
    expect(apparier(alertes, photos, 30_000)).toEqual(new Map([[1, 11], [2, 10], [4, 13]]));
  });

  it('lets a photo arriving before its report pair, and one alert take only one photo', () => {
    const alertes = [{ id: 1, recuLe: t(5), adresseClient: 'A' }];
    const photos = [{ id: 10, recuLe: t(4), adresseClient: 'A' }, { id: 11, recuLe: t(7), adresseClient: 'A' }];
    // The distance counts both ways: photo 10 is 1 s before the report and wins over photo 11, 2 s
    // after it, which stays unpaired.
    expect(apparier(alertes, photos, 60_000)).toEqual(new Map([[1, 10]]));
  });
});

describe('the alerts command', () => {
  // Each test must set this before anything else, as the clean-up after it erases the folder
  // without checking.
  let dossier: ReturnType<typeof dossierTemporaire>;
  afterEach(() => dossier.efface());

  it('gives each alert the photo that names it, and pairs by address and time only a photo that names none', async () => {
    dossier = dossierTemporaire();
    const app = serveur(dossier.chemin);
    const json = { 'content-type': 'application/json' };
    // The alert's identifier travels in a header; without a token the header is absent, not empty.
    const televerse = (nom: string, token?: string) => {
      const p = photo(nom);
      return app.inject({ method: 'POST', url: '/upload.php', payload: p.payload, headers: { ...p.headers, ...(token ? { 'x-alerte-token': token } : {}) } });
    };
    // Two alerts from one shared address within seconds, their photos in the other order; a third
    // from an app that names no alert.
    await app.inject({ method: 'POST', url: '/data.php', headers: json, payload: { ...alerteValide(), token: 'Premier' } });
    // The final zero brings the name to the 7 letters or digits that an identifier must have.
    await app.inject({ method: 'POST', url: '/data.php', headers: json, payload: { ...alerteValide(), token: 'Second0' } });
    await televerse('second.jpg', 'Second0');
    await televerse('premier.jpg', 'Premier');
    await app.inject({ method: 'POST', url: '/data.php', headers: json, payload: { ...alerteValide(), token: 'Ancien0' } });
    // This photo has no header, so address and time decide. All requests here share one address
    // and fall within the 120 s window, but the first two alerts already have photos that name
    // them.
    await televerse('ancien.jpg');
    // No report carries this identifier: the photo must end up alone, listed with the identifier
    // it named.
    await televerse('orpheline.jpg', 'Zz00000');
    await app.inject({ method: 'POST', url: '/alerte/description', headers: json, payload: { token: 'Premier', description: 'Deux hommes' } });
    await app.close();

    const s = await ouvrirStockage(lieu(dossier.chemin));
    const r = await rapport(s, join(dossier.chemin, 'photos'), 120_000);
    await s.fermer();
    expect(r.alertes.map((a) => [a.alerte.token, a.photo?.nomClient, a.description?.texte])).toEqual([
      ['Premier', 'premier.jpg', 'Deux hommes'], ['Second0', 'second.jpg', undefined], ['Ancien0', 'ancien.jpg', undefined],
    ]);
    expect(r.photosSeules.map((p) => p.nomClient)).toEqual(['orpheline.jpg']);
    expect(formate(r)).toContain('Description reçue le');
    expect(formate(r)).toMatch(/photos\/[0-9a-f-]{36}\.jpg \(reçue le [^\n]*, alerte Zz00000\)/);
  });

  it('lists each alert with its SMS by identifier and its photo path, and what matched nothing', async () => {
    dossier = dossierTemporaire();
    const app = serveur(dossier.chemin);
    // The identifier is read only from the last line, and only after this exact label.
    const sms = (token: string) => ({ numero: '+33612345678', message: `Nom : Dupont\nPrénom : Jeanne\nIdentifiant Alerte : ${token}` });
    const json = { 'content-type': 'application/json' };
    // The SMS arrives before its report, which must not matter as the two are matched by
    // identifier.
    await app.inject({ method: 'POST', url: '/sms', headers: json, payload: sms('Ab3dE9x') });
    await app.inject({ method: 'POST', url: '/data.php', headers: json, payload: alerteValide() });
    await app.inject({ method: 'POST', url: '/upload.php', ...photo('1733000000000.jpg') });
    await app.inject({ method: 'POST', url: '/sms', headers: json, payload: sms('Zz00000') });
    await app.close();

    const s = await ouvrirStockage(lieu(dossier.chemin));
    const r = await rapport(s, join(dossier.chemin, 'photos'), 120_000);
    // The stored file name is not the client's, so the expected path is built from the row.
    const fichier = (await s.valeur<string>('SELECT fichier FROM photos'))!;
    await s.fermer();
    expect(r.alertes).toHaveLength(1);
    expect(r.alertes[0].sms.map((s) => s.token)).toEqual(['Ab3dE9x']);
    expect(r.alertes[0].photo?.chemin).toBe(join(dossier.chemin, 'photos', fichier));
    expect(r.smsSeuls.map((s) => s.token)).toEqual(['Zz00000']);
    expect(r.photosSeules).toEqual([]);

    // The script's path is relative, so the tests must run from the folder that holds
    // content-server. The environment carries the data folder and, on PostgreSQL, the address and
    // schema of its database.
    const sortie = execFileSync('npx', ['tsx', 'content-server/src/alerts.ts'], {
      env: { ...process.env, DATA_DIR: dossier.chemin, ...envBase(dossier.chemin) }, encoding: 'utf8',
    });
    expect(sortie).toBe(formate(r) + '\n');
    expect(sortie).toContain('Alerte Ab3dE9x');
    expect(sortie).toContain(`Photo : ${join(dossier.chemin, 'photos', fichier)}`);
    expect(sortie).toContain('1 SMS sans alerte');
  });
});

describe('what clients sent, on the operator\'s terminal', () => {
  let dossier: ReturnType<typeof dossierTemporaire>;
  afterEach(() => dossier.efface());

  itSqlite('shows control characters and line breaks escaped, so no field forges a line or drives the terminal', async () => {
    dossier = dossierTemporaire();
    const app = serveur(dossier.chemin);
    await app.inject({ method: 'POST', url: '/upload.php', ...photo('1733000000000.jpg') });
    await app.close();
    // Rows as an older server, or one that let them through, would have stored them.
    const db = base(dossier.chemin);
    // After its line feed the name imitates an alert's heading and its photo line, as formate
    // would print them.
    const forge = 'Dupont\nAlerte FAUX000 — reçue le 2025-01-01T12:00:00.000Z de 127.0.0.1\n  Photo : /etc/passwd';
    // The insert has no parameter for action. The other fields are spread first below, so that the
    // hostile nom, prenom and ville replace the ordinary ones.
    const { action: _a, ...champs } = alerteValide();
    db.prepare(`INSERT INTO alertes (recuLe, adresseClient, corps, nom, prenom, telephone, adresse, codePostal, ville,
      nationalite, longitude, latitude, token) VALUES (@recuLe, '127.0.0.1', '{}', @nom, @prenom, @telephone, @adresse,
      @codePostal, @ville, @nationalite, @longitude, @latitude, @token)`).run({
      ...champs, recuLe: new Date().toISOString(), nom: forge, prenom: '\u001b[2J\u001b[31mJeanne', ville: 'Tarbes\u202e\r\\n',
    });
    db.prepare(`INSERT INTO sms (recuLe, adresseClient, numero, message, token) VALUES (?, '127.0.0.1', '+33612345678', ?, 'Ab3dE9x')`)
      .run(new Date().toISOString(), 'Nom : Dupont\u0007\nPrénom : \u001b]0;pris\u0007Jeanne\nIdentifiant Alerte : Ab3dE9x');
    // The report reads through this same connection, which therefore closes only afterwards.
    const r = await rapport(new StockageSqlite(db), join(dossier.chemin, 'photos'), 120_000);
    db.close();

    const sortie = formate(r);
    // eslint-disable-next-line no-control-regex -- control characters are what it looks for
    expect(sortie).not.toMatch(/[\u0000-\u0009\u000b-\u001f\u007f\u202e]/);
    // A line feed printed raw would make two headings here, and two photo lines in the next check.
    expect(sortie.split('\n').filter((l) => l.startsWith('Alerte '))).toHaveLength(1);
    expect(sortie.split('\n').filter((l) => l.startsWith('  Photo :'))).toHaveLength(1);
    expect(sortie).toContain('Nom : Dupont\\nAlerte FAUX000 — reçue le 2025-01-01T12:00:00.000Z de 127.0.0.1\\n  Photo : /etc/passwd   Prénom : \\u{1b}[2J\\u{1b}[31mJeanne');
    // The city ends with a real carriage return, then a typed backslash and an n. The typed
    // backslash is doubled, so it cannot be taken for an escaped line feed.
    expect(sortie).toContain('Tarbes\\u{202e}\\r\\\\n');
    // The SMS keeps its own lines, each indented and escaped within.
    expect(sortie).toContain('      Nom : Dupont\\u{7}\n      Prénom : \\u{1b}]0;pris\\u{7}Jeanne\n      Identifiant Alerte : Ab3dE9x');
  });
});
