// What the app asks of the vardelle's answers: a drill's announcement, its alert's secret, the
// alert's status, and the public feed of local warnings. The secret travels in bodies only, never
// in an address, so that no access log holds it.
import type { FastifyPluginAsync } from 'fastify';
import { ADRESSE_AVERTISSEMENTS, ADRESSE_EXERCICE, ADRESSE_SECRET, ADRESSE_STATUT, FORME_SECRET } from '../../../src/server/fil.js';
import type { Limite } from '../plugins/limiteDebit.js';
import type { DepotSuivi } from '../suivi/depotSuivi.js';
import { ErreurRequete, FORME_TOKEN } from '../validation.js';

export { ADRESSE_AVERTISSEMENTS, ADRESSE_EXERCICE, ADRESSE_SECRET, ADRESSE_STATUT };

const token = { type: 'string', pattern: FORME_TOKEN.source } as const;
const secret = { type: 'string', pattern: FORME_SECRET.source } as const;
const corps = (proprietes: Record<string, object>) => ({
  type: 'object', required: Object.keys(proprietes), additionalProperties: false, properties: proprietes,
}) as const;
const ok = { 200: { type: 'object', properties: { ok: { type: 'boolean' } } } } as const;

const REFUS_STATUT = 'no status for this identifier and secret';

export const routesSuivi: FastifyPluginAsync<{ suivi: DepotSuivi; limite: Limite }> = async (app, { suivi, limite }) => {
  const config = { rateLimit: limite };

  app.post(ADRESSE_EXERCICE, { config, schema: { body: corps({ token }), response: ok } }, async (req) => {
    const { token: t } = req.body as { token: string };
    if (!suivi.annonceExercice(t)) throw new ErreurRequete(409, 'this alert is not a drill: it has arrived already');
    return { ok: true };
  });

  app.post(ADRESSE_SECRET, { config, schema: { body: corps({ token, secret }), response: ok } }, async (req) => {
    const b = req.body as { token: string; secret: string };
    const r = suivi.donneSecret(b.token, b.secret);
    // The app gives its secret again later: the report may still be on its way.
    if (r === 'sansRapport') throw new ErreurRequete(409, 'the report of this alert has not arrived');
    if (r === 'refuse') throw new ErreurRequete(403, 'this alert has a secret already');
    return { ok: true };
  });

  app.post(ADRESSE_STATUT, {
    config,
    schema: {
      body: corps({ token, secret }),
      response: {
        200: {
          type: 'object', required: ['token', 'exercice', 'priseEnCompte', 'le', 'reponse'], additionalProperties: false,
          properties: {
            token: { type: 'string' }, exercice: { type: 'boolean' }, priseEnCompte: { type: 'boolean' },
            le: { type: ['string', 'null'] }, reponse: { type: 'string' },
          },
        },
      },
    },
  }, async (req, reply) => {
    const b = req.body as { token: string; secret: string };
    const s = suivi.statut(b.token, b.secret);
    // One answer for an unknown alert and a wrong secret: nobody learns which alerts exist.
    if (!s) throw new ErreurRequete(403, REFUS_STATUT);
    reply.header('cache-control', 'no-store');
    return s;
  });

  // Public: every resident gets the whole list and keeps those of their own commune.
  app.post(ADRESSE_AVERTISSEMENTS, {
    schema: {
      response: {
        200: {
          type: 'array',
          items: {
            type: 'object', required: ['id', 'titre', 'communes', 'fin'], additionalProperties: false,
            properties: {
              id: { type: 'integer' }, titre: { type: 'array', items: { type: 'string' }, minItems: 3, maxItems: 3 },
              communes: { type: 'array', items: { type: 'string' } }, fin: { type: 'string' },
            },
          },
        },
      },
    },
  }, async () => suivi.avertissementsActifs());
};
