import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { depotConsole } from '../src/console/depotConsole.js';
import { ouvrirStockage } from '../src/base.js';
import { commandeOperateur } from '../src/operator.js';
import { alerteValide, dossierTemporaire, lieu, lignesBase, serveur } from './aide.js';

let dossier: ReturnType<typeof dossierTemporaire>;
let app: FastifyInstance;
const MDP = 'un mot de passe solide';
const GARDE = { 'x-console': '1' };
const SECRET = 'A'.repeat(43);
const AUTRE = 'B'.repeat(43);

beforeEach(async () => {
  dossier = dossierTemporaire();
  app = serveur(dossier.chemin, { logger: false });
  await commandeOperateur(lieu(dossier.chemin), ['create', 'jeanne'], async () => MDP);
});
afterEach(async () => {
  await app?.close();
  dossier.efface();
});

const poste = (url: string, corps: unknown) =>
  app.inject({ method: 'POST', url, headers: { 'content-type': 'application/json' }, payload: JSON.stringify(corps) });

async function console_(method: 'GET' | 'POST' | 'PUT' | 'DELETE', url: string, corps?: unknown) {
  const s = await app.inject({ method: 'POST', url: '/console/api/session', headers: { 'content-type': 'application/json', ...GARDE }, payload: JSON.stringify({ nom: 'jeanne', motDePasse: MDP }) });
  const cookie = String(s.headers['set-cookie']).split(';')[0];
  return app.inject({
    method, url: `/console/api${url}`,
    headers: { cookie, ...GARDE, ...(corps !== undefined ? { 'content-type': 'application/json' } : {}) },
    payload: corps === undefined ? undefined : JSON.stringify(corps),
  });
}

describe("an alert's secret and status", () => {
  it('takes the secret only once the report is there, keeps its hash only, and shows the acknowledgement to its holder alone', async () => {
    const token = alerteValide().token;
    expect((await poste('/alerte/secret', { token, secret: SECRET })).statusCode).toBe(409);
    expect((await poste('/data.php', alerteValide())).statusCode).toBe(200);
    expect((await poste('/alerte/secret', { token, secret: SECRET })).statusCode).toBe(200);
    // A repeat of the same secret is answered as the first; another one is refused and changes nothing.
    expect((await poste('/alerte/secret', { token, secret: SECRET })).statusCode).toBe(200);
    expect((await poste('/alerte/secret', { token, secret: AUTRE })).statusCode).toBe(403);
    const lignes = await lignesBase(dossier.chemin, 'SELECT token, empreinte FROM secretsAlertes');
    expect(lignes).toHaveLength(1);
    const stockee = lignes[0].empreinte as string;
    expect(stockee).toMatch(/^[0-9a-f]{64}$/);
    expect(stockee).not.toContain(SECRET);

    const statut = await poste('/alerte/statut', { token, secret: SECRET });
    expect(statut.statusCode).toBe(200);
    expect(statut.json()).toEqual({ token, exercice: false, priseEnCompte: false, le: null, reponse: '' });

    const accuse = await console_('PUT', `/alertes/jeton/${token}/accuse`, { reponse: '  Patrouille en route ' });
    expect(accuse.statusCode, accuse.body).toBe(200);
    expect(accuse.json()).toMatchObject({ exercice: false, accuse: { par: 'jeanne', reponse: 'Patrouille en route' } });
    expect((await poste('/alerte/statut', { token, secret: SECRET })).json()).toMatchObject({ priseEnCompte: true, reponse: 'Patrouille en route' });

    const journal = (await console_('GET', '/journal')).json() as { entrees: { action: string; objet: string; detail: unknown }[] };
    expect(journal.entrees.find((e) => e.action === 'alerte.priseEnCompte')).toMatchObject({ objet: token, detail: { reponse: 'Patrouille en route' } });
  });

  it.each([
    ['another secret', { token: 'Ab3dE9x', secret: AUTRE }, 403],
    ['an unknown alert', { token: 'Zz9Zz9Z', secret: SECRET }, 403],
    ['no secret', { token: 'Ab3dE9x' }, 400],
    ['a secret of another form', { token: 'Ab3dE9x', secret: 'court' }, 400],
  ])('refuses a status asked with %s', async (_cas, corps, code) => {
    await poste('/data.php', alerteValide());
    await poste('/alerte/secret', { token: 'Ab3dE9x', secret: SECRET });
    const r = await poste('/alerte/statut', corps);
    expect(r.statusCode).toBe(code);
    expect(r.body).not.toContain('priseEnCompte');
  });

  it('is rate-limited like the alert routes', async () => {
    await app.close();
    app = serveur(dossier.chemin, { rateLimitMax: 2 });
    for (let i = 0; i < 2; i++) expect((await poste('/alerte/statut', { token: 'Ab3dE9x', secret: SECRET })).statusCode).toBe(403);
    expect((await poste('/alerte/statut', { token: 'Ab3dE9x', secret: SECRET })).statusCode).toBe(429);
  });
});

describe('the marks in the console', () => {
  it('are given for a list of alerts at once, and go with the alert when its channels are past retention', async () => {
    await poste('/alerte/exercice', { token: 'Ex3rc1c' });
    await poste('/data.php', { ...alerteValide(), token: 'Ex3rc1c' });
    await poste('/data.php', alerteValide());
    await poste('/alerte/secret', { token: alerteValide().token, secret: SECRET });
    await console_('PUT', `/alertes/jeton/${alerteValide().token}/accuse`, { reponse: '' });
    const marques = await console_('GET', `/alertes/suivi?tokens=Ex3rc1c,${alerteValide().token},Zz9Zz9Z`);
    expect(marques.json()).toMatchObject({
      Ex3rc1c: { exercice: true, accuse: { par: 'automatique' } },
      [alerteValide().token]: { exercice: false, accuse: { par: 'jeanne', reponse: '' } },
      Zz9Zz9Z: { exercice: false, accuse: null },
    });
    expect((await console_('GET', '/alertes/suivi?tokens=x;DROP')).statusCode).toBe(400);
    expect((await console_('PUT', '/alertes/jeton/Zz9Zz9Z/accuse', { reponse: 'x' })).statusCode).toBe(404);

    const s = await ouvrirStockage(lieu(dossier.chemin));
    await depotConsole(s, 0).retention(new Date(Date.now() + 60_000).toISOString());
    const reste = await Promise.all(['secretsAlertes', 'accuses', 'exercices'].map((t) => s.valeur(`SELECT count(*) FROM ${t}`)));
    await s.fermer();
    expect(reste).toEqual([0, 0, 0]);
  });
});

describe('a drill', () => {
  it('is announced before its report, acknowledged as the report arrives, and cannot mark a real alert', async () => {
    expect((await poste('/alerte/exercice', { token: 'Ex3rc1c' })).statusCode).toBe(200);
    expect((await poste('/alerte/exercice', { token: 'Ex3rc1c' })).statusCode).toBe(200);
    expect((await poste('/data.php', { ...alerteValide(), token: 'Ex3rc1c' })).statusCode).toBe(200);
    await poste('/alerte/secret', { token: 'Ex3rc1c', secret: SECRET });
    expect((await poste('/alerte/statut', { token: 'Ex3rc1c', secret: SECRET })).json()).toMatchObject({ exercice: true, priseEnCompte: true });
    expect((await console_('GET', '/alertes/jeton/Ex3rc1c/suivi')).json()).toMatchObject({ exercice: true, accuse: { par: 'automatique' } });

    await poste('/data.php', alerteValide());
    expect((await poste('/alerte/exercice', { token: alerteValide().token })).statusCode).toBe(409);
    expect((await console_('GET', `/alertes/jeton/${alerteValide().token}/suivi`)).json()).toEqual({ exercice: false, accuse: null });
  });
});

describe('local warnings', () => {
  const dans = (jours: number) => new Date(Date.now() + jours * 86_400_000).toISOString();

  it('are published, counted and ended in the console, and the public feed lists the active ones', async () => {
    const cree = await console_('POST', '/avertissements', { titre: ['Démarchages frauduleux signalés à Lourdes', '', ''], communes: ['Lourdes', ' 65100 ', 'Lourdes'], fin: dans(3) });
    expect(cree.statusCode, cree.body).toBe(201);
    await console_('POST', '/avertissements', { titre: ['Vols de câbles à Tarbes', 'Cable thefts in Tarbes', ''], communes: ['Tarbes'], fin: dans(1) });
    let liste = (await console_('GET', '/avertissements')).json();
    expect(liste.actifs).toBe(2);

    const flux = await poste('/avertissements', {});
    expect(flux.statusCode).toBe(200);
    expect(flux.json()).toEqual([
      { id: 2, titre: ['Vols de câbles à Tarbes', 'Cable thefts in Tarbes', ''], communes: ['Tarbes'], fin: expect.any(String) },
      { id: 1, titre: ['Démarchages frauduleux signalés à Lourdes', '', ''], communes: ['Lourdes', '65100'], fin: expect.any(String) },
    ]);

    expect((await console_('DELETE', `/avertissements/${cree.json().id}`)).statusCode).toBe(200);
    expect((await console_('DELETE', `/avertissements/${cree.json().id}`)).statusCode).toBe(404);
    liste = (await console_('GET', '/avertissements')).json();
    expect(liste.actifs).toBe(1);
    expect(liste.avertissements.map((a: { id: number; actif: boolean }) => [a.id, a.actif])).toEqual([[2, true], [1, false]]);
    expect((await poste('/avertissements', {})).json().map((a: { id: number }) => a.id)).toEqual([2]);
  });

  it.each([
    ['no French title', { titre: ['', 'x', ''], communes: ['Tarbes'], fin: dans(1) }],
    ['no commune', { titre: ['x', '', ''], communes: [' '], fin: dans(1) }],
    ['a past end', { titre: ['x', '', ''], communes: ['Tarbes'], fin: dans(-1) }],
    ['an end too far', { titre: ['x', '', ''], communes: ['Tarbes'], fin: dans(200) }],
    ['not a date', { titre: ['x', '', ''], communes: ['Tarbes'], fin: 'demain' }],
    ['a control character', { titre: ['x\u0007', '', ''], communes: ['Tarbes'], fin: dans(1) }],
  ])('refuses a warning with %s', async (_cas, corps) => {
    expect((await console_('POST', '/avertissements', corps)).statusCode).toBe(400);
    expect((await poste('/avertissements', {})).json()).toEqual([]);
  });

  it('need a session to publish', async () => {
    const r = await app.inject({ method: 'POST', url: '/console/api/avertissements', headers: { 'content-type': 'application/json', ...GARDE }, payload: '{}' });
    expect(r.statusCode).toBe(401);
  });
});
