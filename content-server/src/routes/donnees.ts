// The data endpoint: the four feeds, the station search and the alert report.
import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import type { Action } from '../../../src/server/fil.js';
import type { Depot } from '../db.js';
import { plusProches } from '../distance.js';
import type { Limite } from '../plugins/limiteDebit.js';
import { action, objetJson, valideAlerte, valideRecherche } from '../validation.js';

export const ADRESSE_DONNEES = '/data.php';

export interface OptionsDonnees {
  donnees: Depot;
  nearestCount: number;
  limite: Limite;
}

/** What one action's handler is given: the request's body as an object, the request and its reply. */
export interface Demande {
  corps: Record<string, unknown>;
  req: FastifyRequest;
  reply: FastifyReply;
}
export type Traitant = (d: Demande) => unknown;

/**
 * One handler for every action of the protocol's list, and nothing else: an action added to the
 * list without its handler is a type error here, not an empty 200.
 */
export type TableTraitants = { readonly [A in Action]: Traitant };

export function traitants({ donnees, nearestCount }: Pick<OptionsDonnees, 'donnees' | 'nearestCount'>): TableTraitants {
  return {
    Actualites: ({ req, reply }) => {
      try {
        return donnees.actualites();
      } catch (e) {
        // The app knows this plain-text answer as the server's own database failure.
        req.log.error(e);
        return reply.type('text/plain; charset=utf-8').send('erreur');
      }
    },
    Conseils: () => donnees.conseils(),
    ConseilsVictimes: () => donnees.conseilsVictimes(),
    Liens: () => donnees.liens(),
    Brigade: ({ corps }) => {
      const { latitude, longitude } = valideRecherche(corps);
      return plusProches(donnees.brigades(), latitude, longitude, nearestCount);
    },
    Alerte: ({ corps, req }) => {
      const alerte = valideAlerte(corps);
      donnees.ajouteAlerte({
        ...alerte, recuLe: new Date().toISOString(), adresseClient: req.ip, corps: req.corpsBrut ?? JSON.stringify(corps),
      });
      return { ok: true };
    },
  };
}

const estAlerte = (corps: unknown): boolean =>
  typeof corps === 'object' && corps !== null && (corps as { action?: unknown }).action === 'Alerte';

export const routesDonnees: FastifyPluginAsync<OptionsDonnees> = async (app, options) => {
  const table = traitants(options);
  app.post(ADRESSE_DONNEES, {
    config: {
      // Only the alert is open to abuse; the feeds and the search are read-only. The limit runs
      // after parsing, when the action is known.
      rateLimit: { ...options.limite, hook: 'preHandler', allowList: (req) => !estAlerte(req.body) },
    },
  }, async (req, reply) => {
    const corps = objetJson(req.body);
    return table[action(corps)]({ corps, req, reply });
  });
};
