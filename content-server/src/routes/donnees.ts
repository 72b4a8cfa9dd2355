// The data endpoint: the four feeds, the station search and the alert report.
import type { FastifyPluginAsync } from 'fastify';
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

const estAlerte = (corps: unknown): boolean =>
  typeof corps === 'object' && corps !== null && (corps as { action?: unknown }).action === 'Alerte';

export const routesDonnees: FastifyPluginAsync<OptionsDonnees> = async (app, { donnees, nearestCount, limite }) => {
  app.post(ADRESSE_DONNEES, {
    config: {
      // Only the alert is open to abuse; the feeds and the search are read-only. The limit runs
      // after parsing, when the action is known.
      rateLimit: { ...limite, hook: 'preHandler', allowList: (req) => !estAlerte(req.body) },
    },
  }, async (req, reply) => {
    const corps = objetJson(req.body);
    switch (action(corps)) {
      case 'Actualites':
        try {
          return donnees.actualites();
        } catch (e) {
          // The app knows this plain-text answer as the server's own database failure.
          req.log.error(e);
          return reply.type('text/plain; charset=utf-8').send('erreur');
        }
      case 'Conseils': return donnees.conseils();
      case 'ConseilsVictimes': return donnees.conseilsVictimes();
      case 'Liens': return donnees.liens();
      case 'Brigade': {
        const { latitude, longitude } = valideRecherche(corps);
        return plusProches(donnees.brigades(), latitude, longitude, nearestCount);
      }
      case 'Alerte': {
        const alerte = valideAlerte(corps);
        donnees.ajouteAlerte({
          ...alerte, recuLe: new Date().toISOString(), adresseClient: req.ip, corps: req.corpsBrut ?? JSON.stringify(corps),
        });
        return { ok: true };
      }
    }
  });
};
