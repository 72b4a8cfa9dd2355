// The routes' schemas refuse what the checks by hand refused, with the same status and text: the
// cases where a schema's own rules (coercion, numbers, unions, arrays) could have let through or
// worded otherwise what the app, the console and their tests rely on.
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { commandeOperateur } from '../src/operator.js';
import { alerteValide, dossierTemporaire, lieu, serveur } from './aide.js';

let dossier: ReturnType<typeof dossierTemporaire>;
let app: FastifyInstance;
const MDP = 'un mot de passe assez long';
const GARDE = { 'x-console': '1' };

beforeEach(async () => {
  dossier = dossierTemporaire();
  app = serveur(dossier.chemin, { rateLimitMax: 1000 });
  await commandeOperateur(lieu(dossier.chemin), ['create', 'jeanne'], async () => MDP);
});
afterEach(async () => {
  await app.close();
  dossier.efface();
});

const json = (method: 'GET' | 'POST' | 'PUT', url: string, corps?: string, entetes: Record<string, string> = {}) => app.inject({
  method, url, payload: corps, headers: { ...(corps === undefined ? {} : { 'content-type': 'application/json' }), ...entetes },
});
const alerte = (champs: Record<string, unknown>) => JSON.stringify({ ...alerteValide(), ...champs });
const ACTION_INCONNUE = 'unknown action; expected one of Actualites, Conseils, ConseilsVictimes, Liens, Alerte, Brigade';

describe('the app\'s requests', () => {
  it.each([
    ['a body that is a number', '/data.php', '3', 'the body must be a JSON object'],
    ['a null action', '/data.php', '{"action":null}', ACTION_INCONNUE],
    ['a numeric action', '/data.php', '{"action":3}', ACTION_INCONNUE],
    ['an infinite latitude', '/data.php', '{"action":"Brigade","latitude":1e999,"longitude":0}', 'field "latitude" must be a number'],
    ['a boolean latitude', '/data.php', '{"action":"Brigade","latitude":true,"longitude":0}', 'field "latitude" must be a number'],
    ['a latitude in a text', '/data.php', alerte({ latitude: '43.2' }), 'field "latitude" must be a number'],
    ['an infinite postcode', '/data.php', alerte({ codePostal: 0 }).replace('"codePostal":0', '"codePostal":1e999'), 'field "codePostal" must be a number or the empty text'],
    ['a postcode in a text', '/data.php', alerte({ codePostal: '65000' }), 'field "codePostal" must be a number or the empty text'],
    ['a token that is a number', '/data.php', alerte({ token: 1234567 }), 'field "token" must be a text'],
    ['a first name that is an object', '/data.php', alerte({ prenom: {} }), 'field "prenom" must be a text'],
    ['an SMS without its text', '/sms', '{"numero":"0612345678"}', 'missing field "message"'],
    ['an SMS number that is a number', '/sms', '{"numero":612345678,"message":"x"}', 'field "numero" must be a text'],
    ['a description without its token', '/alerte/description', '{"description":"x"}', 'missing field "token"'],
    ['a description with a numeric token', '/alerte/description', '{"token":1234567,"description":"x"}', 'field "token" must be 7 letters or digits'],
    ['a description that is null', '/alerte/description', '{"token":"Ab3dE9x","description":null}', 'field "description" must be a text'],
  ])('refuses %s', async (_cas, url, corps, message) => {
    const r = await json('POST', url, corps);
    expect([r.statusCode, r.json()]).toEqual([400, { error: message }]);
  });

  it('takes an alert whose token holds an invisible character, as the checks by hand did', async () => {
    const r = await json('POST', '/data.php', alerte({ token: 'Ab3\u200bdE9x' }));
    expect([r.statusCode, r.json()]).toEqual([200, { ok: true }]);
  });

  it('counts refused alerts against the rate limit, as before the schemas', async () => {
    await app.close();
    app = serveur(dossier.chemin, { rateLimitMax: 1 });
    expect((await json('POST', '/data.php', alerte({ nom: 12 }))).statusCode).toBe(400);
    expect((await json('POST', '/data.php', alerte({}))).statusCode).toBe(429);
  });
});

describe('the console\'s requests', () => {
  const api = async (method: 'GET' | 'PUT', url: string, corps?: string) => {
    const s = await json('POST', '/console/api/session', JSON.stringify({ nom: 'jeanne', motDePasse: MDP }), GARDE);
    return json(method, `/console/api${url}`, corps, { ...GARDE, cookie: String(s.headers['set-cookie']).split(';')[0] });
  };

  it.each([
    ['a page that is not a number', 'GET', '/alertes?page=abc', undefined, 400, '"page" must be a whole number from 0 to 1000000'],
    ['a page given twice', 'GET', '/alertes?page=1&page=2', undefined, 400, '"page" must be a whole number from 0 to 1000000'],
    ['a fractional page size', 'GET', '/alertes?parPage=1.5', undefined, 400, '"parPage" must lie between 1 and 200'],
    ['a status given twice', 'GET', '/alertes?statut=vue&statut=traitee', undefined, 400, '"statut" must be one of nouvelle, vue, traitee'],
    ['a date given twice', 'GET', '/alertes?du=a&du=b', undefined, 400, '"du" must be a date'],
    ['a row with a leading zero', 'GET', '/alertes/01', undefined, 404, 'no such alert'],
    ['a row in exponent form', 'GET', '/alertes/1e3', undefined, 404, 'no such alert'],
    ['a row past the safe integers', 'GET', '/alertes/9007199254740993', undefined, 404, 'no such alert'],
    ['a token of another form', 'GET', '/alertes/jeton/abc', undefined, 404, 'no such alert'],
    ['an unknown list', 'GET', '/contenus/x', undefined, 404, 'no such list: actualites, conseils, conseilsVictimes or liens'],
    ['a status that is a number', 'PUT', '/alertes/jeton/Ab3dE9x/statut', '{"statut":3}', 400, 'field "statut" must be one of nouvelle, vue, traitee'],
    ['an order with a fraction', 'PUT', '/contenus/liens/ordre', '{"ids":[1.5]}', 400, 'field "ids" must be a list of item numbers'],
    ['an order with a text', 'PUT', '/contenus/liens/ordre', '{"ids":["1"]}', 400, 'field "ids" must be a list of item numbers'],
    ['a journal page that is not a number', 'GET', '/journal?page=x', undefined, 400, '"page" must be a whole number from 0 to 1000000'],
  ] as const)('refuses %s', async (_cas, method, url, corps, statut, message) => {
    const r = await api(method, url, corps);
    expect([r.statusCode, r.json()]).toEqual([statut, { error: message }]);
  });

  it('reads an empty page number as the first page, as before', async () => {
    const r = await api('GET', '/alertes?page=');
    expect([r.statusCode, r.json().total]).toEqual([200, 0]);
  });

  it.each([
    ['a blank name', { nom: '  ', motDePasse: 'x' }, 'field "nom" must be a name'],
    ['no name', { motDePasse: 'x' }, 'field "nom" must be a name'],
    ['an empty password', { nom: 'jeanne', motDePasse: '' }, 'field "motDePasse" must be a password'],
    ['a password that is a number', { nom: 'jeanne', motDePasse: 1234 }, 'field "motDePasse" must be a password'],
  ])('refuses a log-in with %s', async (_cas, corps, message) => {
    const r = await json('POST', '/console/api/session', JSON.stringify(corps), GARDE);
    expect([r.statusCode, r.json()]).toEqual([400, { error: message }]);
  });
});
