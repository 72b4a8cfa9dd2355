// The data endpoint: the four feeds, the station search and the alert report.
import type { FastifyPluginAsyncTypebox, Static } from '@fastify/type-provider-typebox';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Action } from '../../../src/server/fil.js';
import type { Depot } from '../base.js';
import { plusProches } from '../distance.js';
import type { Limite } from '../plugins/limiteDebit.js';
import { REPONSES_FLUX, SchemaDonnees } from '../schemasFil.js';
import { validerAlerte } from '../validation.js';

export const ADRESSE_DONNEES = '/data.php';

interface OptionsDonnees {
  donnees: Depot;
  nearestCount: number;
  limite: Limite;
}

type Corps = Static<typeof SchemaDonnees>;
// The schema objects themselves: Fastify keeps each one's compiled serializer under it.
const REPONSES = REPONSES_FLUX as unknown as Record<Action, Record<string, unknown>>;

/** What one action's handler is given: the body its schema took, the request and its reply. */
export interface Demande<A extends Action = Action> {
  corps: Extract<Corps, { action: A }>;
  req: FastifyRequest;
  reply: FastifyReply;
}

/**
 * One handler for every action of the protocol's list, and nothing else: an action added to the
 * list without its handler is a type error here, not an empty 200.
 */
export type TableTraitants = { readonly [A in Action]: (d: Demande<A>) => unknown };

export function traitants({ donnees, nearestCount }: Pick<OptionsDonnees, 'donnees' | 'nearestCount'>): TableTraitants {
  return {
    Actualites: async ({ req, reply }) => {
      try {
        return await donnees.actualites();
      } catch (e) {
        // The app knows this plain-text answer as the server's own database failure.
        req.log.error(e);
        return reply.type('text/plain; charset=utf-8').send('erreur');
      }
    },
    Conseils: () => donnees.conseils(),
    ConseilsVictimes: () => donnees.conseilsVictimes(),
    Liens: () => donnees.liens(),
    Brigade: async ({ corps }) => plusProches(await donnees.brigades(), corps.latitude, corps.longitude, nearestCount),
    Alerte: async ({ corps, req }) => {
      const alerte = validerAlerte(corps);
      await donnees.ajouteAlerte({
        ...alerte, recuLe: new Date().toISOString(), adresseClient: req.ip, corps: req.corpsBrut ?? JSON.stringify(corps),
      });
      return { ok: true };
    },
  };
}

const estAlerte = (corps: unknown): boolean =>
  typeof corps === 'object' && corps !== null && (corps as { action?: unknown }).action === 'Alerte';

/** The actions whose answer the depot keeps until its table changes. */
const FLUX: ReadonlySet<Action> = new Set(['Actualites', 'Conseils', 'ConseilsVictimes', 'Liens']);

export const routesDonnees: FastifyPluginAsyncTypebox<OptionsDonnees> = async (app, options) => {
  const table = traitants(options);
  const textesFlux = new WeakMap<object, string>();
  app.post(ADRESSE_DONNEES, {
    schema: { body: SchemaDonnees },
    config: {
      // Only the alert is open to abuse; the feeds and the search are read-only. The limit runs
      // once the body is parsed, when the action is known, and before the body is checked, so
      // that refused alerts count too.
      rateLimit: { ...options.limite, hook: 'preValidation', allowList: (req) => !estAlerte(req.body) },
    },
  }, async (req, reply) => {
    const corps = req.body;
    const resultat = await (table[corps.action] as (d: Demande) => unknown)({ corps, req, reply });
    if (resultat === reply) return reply;
    // Each action's answer has a schema of its own, serialized by the function compiled from it.
    const serialise = reply.compileSerializationSchema(REPONSES[corps.action]) as (valeur: unknown) => string;
    reply.type('application/json; charset=utf-8');
    if (!FLUX.has(corps.action)) return reply.serializer(serialise).send(resultat);
    // A feed is the same array until its table changes: its text is made once.
    let texte = textesFlux.get(resultat as object);
    if (texte === undefined) textesFlux.set(resultat as object, texte = serialise(resultat));
    return reply.send(texte);
  });
};
