// The console's side of the answers: an alert taken into account with a short reply, the marks
// of an alert (drill, acknowledgement), and the local warnings with how many are active.
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { LONGUEUR_REPONSE_MAX } from '../../../src/server/fil.js';
import type { DepotSuivi } from '../suivi/depotSuivi.js';
import {
  LONGUEUR_TITRE_MAX, ParametreId, ParametreToken, RequeteMarques, SchemaAccuse, SchemaAvertissement,
} from '../suivi/schemasSuivi.js';
import { ErreurRequete } from '../validation.js';
import { sansInvisibles } from '../visible.js';

interface OptionsConsoleSuivi {
  suivi: DepotSuivi;
  /** Tells the open consoles that this instance changed the list. */
  signaler: () => void;
}

/** A warning lasts 90 days at most. */
const DUREE_MAX_MS = 90 * 86_400_000;

// eslint-disable-next-line no-control-regex -- control characters are what it looks for
const CONTROLE = /[\u0000-\u001f\u007f-\u009f\u2028\u2029]/u;
/** A one-line text as typed, without its invisible characters, or a 400 naming the field. */
function ligne(v: string, champ: string, max: number): string {
  const t = sansInvisibles(v).trim();
  if (CONTROLE.test(t)) throw new ErreurRequete(400, `field "${champ}" holds a control character`);
  if ([...t].length > max) throw new ErreurRequete(400, `field "${champ}" is longer than ${max} characters`);
  return t;
}

export const routesConsoleSuivi: FastifyPluginAsyncTypebox<OptionsConsoleSuivi> = async (app, { suivi, signaler }) => {
  // The marks of the alerts a list shows, in one request.
  app.get('/alertes/suivi', { schema: { querystring: RequeteMarques } }, async (req) => {
    return suivi.marques([...new Set(req.query.tokens.split(','))]);
  });

  app.get('/alertes/jeton/:token/suivi', { schema: { params: ParametreToken } }, async (req) => suivi.marque(req.params.token));

  app.put('/alertes/jeton/:token/accuse', { schema: { params: ParametreToken, body: SchemaAccuse } }, async (req) => {
    const { token } = req.params;
    const reponse = ligne(req.body.reponse, 'reponse', LONGUEUR_REPONSE_MAX);
    if (!await suivi.accuse(token, req.operateur!.nom, reponse)) throw new ErreurRequete(404, 'no such alert');
    signaler();
    return suivi.marque(token);
  });

  app.get('/avertissements', async () => suivi.avertissementsConsole());

  app.post('/avertissements', { schema: { body: SchemaAvertissement } }, async (req, reply) => {
    const b = req.body;
    const titre = b.titre.map((t, i) => ligne(t, `titre[${i}]`, LONGUEUR_TITRE_MAX)) as [string, string, string];
    if (titre[0] === '') throw new ErreurRequete(400, 'the French title is required');
    const communes = [...new Set(b.communes.map((c) => ligne(c, 'communes', 100)).filter((c) => c !== ''))];
    if (communes.length === 0) throw new ErreurRequete(400, 'name one commune or postcode at least');
    const fin = Date.parse(b.fin);
    if (Number.isNaN(fin)) throw new ErreurRequete(400, 'field "fin" must be a date');
    if (fin <= Date.now()) throw new ErreurRequete(400, 'the end date is past');
    if (fin > Date.now() + DUREE_MAX_MS) throw new ErreurRequete(400, 'a warning lasts 90 days at most');
    const id = await suivi.creeAvertissement({ titre, communes, fin: new Date(fin).toISOString() }, req.operateur!.nom);
    return reply.code(201).send({ id });
  });

  app.delete('/avertissements/:id', { schema: { params: ParametreId } }, async (req) => {
    const { id } = req.params;
    if (!await suivi.retireAvertissement(id, req.operateur!.nom)) throw new ErreurRequete(404, 'no such active warning');
    return { ok: true };
  });
};
