// What the app asks of the vardelle's answers: a drill's announcement, its alert's secret, the
// alert's status, and the public feed of local warnings. The secret travels in bodies only, never
// in an address, so that no access log holds it.
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { ADRESSE_AVERTISSEMENTS, ADRESSE_EXERCICE, ADRESSE_SECRET, ADRESSE_STATUT } from '../../../src/server/fil.js';
import type { Limite } from '../plugins/limiteDebit.js';
import { Accuse } from '../schemasFil.js';
import type { DepotSuivi } from '../suivi/depotSuivi.js';
import { ReponseAvertissements, ReponseStatut, SchemaExercice, SchemaSecret } from '../suivi/schemasSuivi.js';
import { ErreurRequete } from '../validation.js';

export { ADRESSE_AVERTISSEMENTS, ADRESSE_EXERCICE, ADRESSE_SECRET, ADRESSE_STATUT };

const REFUS_STATUT = 'no status for this identifier and secret';

export const routesSuivi: FastifyPluginAsyncTypebox<{ suivi: DepotSuivi; limite: Limite }> = async (app, { suivi, limite }) => {
  const config = { rateLimit: limite };

  app.post(ADRESSE_EXERCICE, { config, schema: { body: SchemaExercice, response: { 200: Accuse } } }, async (req) => {
    if (!await suivi.annonceExercice(req.body.token)) throw new ErreurRequete(409, 'this alert is not a drill: it has arrived already');
    return { ok: true } as const;
  });

  app.post(ADRESSE_SECRET, { config, schema: { body: SchemaSecret, response: { 200: Accuse } } }, async (req) => {
    const r = await suivi.donneSecret(req.body.token, req.body.secret);
    // The app gives its secret again later: the report may still be on its way.
    if (r === 'sansRapport') throw new ErreurRequete(409, 'the report of this alert has not arrived');
    if (r === 'refuse') throw new ErreurRequete(403, 'this alert has a secret already');
    return { ok: true } as const;
  });

  app.post(ADRESSE_STATUT, { config, schema: { body: SchemaSecret, response: { 200: ReponseStatut } } }, async (req, reply) => {
    const s = await suivi.statut(req.body.token, req.body.secret);
    // One answer for an unknown alert and a wrong secret: nobody learns which alerts exist.
    if (!s) throw new ErreurRequete(403, REFUS_STATUT);
    reply.header('cache-control', 'no-store');
    return s;
  });

  // Public: every resident gets the whole list and keeps those of their own commune.
  app.post(ADRESSE_AVERTISSEMENTS, { schema: { response: { 200: ReponseAvertissements } } }, async () =>
    (await suivi.avertissementsActifs()).map((a) => ({ ...a, titre: [...a.titre] })));
};
