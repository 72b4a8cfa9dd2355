/*
 * Checks that the handler table and the `ACTIONS` list name the same actions, at three levels. The
 * compiler judges hand-written tables, the table from `traitants` is then compared with the list,
 * and last each action is posted to a server. That server and its folder serve the third level
 * only, built before each case and removed after it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { ACTIONS } from '../../src/server/fil.js';
import { traitants, type TableTraitants } from '../src/routes/donnees.js';
import { alerteValide, dossierTemporaire, serveur } from './aide.js';

const rien = () => null;

describe('the action dispatch', () => {
  it('is exhaustive at the type level: a table without one handler, or with a stray one, does not type-check', () => {
    // @ts-expect-error -- 'Liens' has no handler
    const manque: TableTraitants = { Actualites: rien, Conseils: rien, ConseilsVictimes: rien, Alerte: rien, Brigade: rien };
    const complet: TableTraitants = { Actualites: rien, Conseils: rien, ConseilsVictimes: rien, Liens: rien, Alerte: rien, Brigade: rien };
    // @ts-expect-error -- 'Supprime' is no action
    const deTrop: TableTraitants = { ...complet, Supprime: rien };
    // The directives above count only for the type checker; at run time both objects exist, with 6
    // - 1 = 5 and 6 + 1 = 7 keys.
    expect(Object.keys(manque)).toHaveLength(5);
    expect(Object.keys(deTrop)).toHaveLength(7);
  });

  it('has exactly one handler for each action of the list', () => {
    const table = traitants({ donnees: {} as never, nearestCount: 1 });
    // Sorted on both sides since order carries no meaning; a missing, extra or repeated name still
    // makes them differ.
    expect(Object.keys(table).sort()).toEqual([...ACTIONS].sort());
    for (const a of ACTIONS) expect(typeof table[a], a).toBe('function');
  });

  describe('over the wire', () => {
    let dossier: ReturnType<typeof dossierTemporaire>;
    let app: FastifyInstance;
    beforeEach(() => {
      dossier = dossierTemporaire();
      app = serveur(dossier.chemin);
    });
    afterEach(async () => {
      await app.close();
      dossier.efface();
    });

    const corps: Record<(typeof ACTIONS)[number], object> = {
      Actualites: {}, Conseils: {}, ConseilsVictimes: {}, Liens: {}, Alerte: alerteValide(), Brigade: { latitude: 43.2, longitude: 0.07 },
    };
    it.each(ACTIONS)('%s answers 200 with a JSON body', async (a) => {
      // `action: a` comes last, so it wins over the `action` already in the alert's body.
      const r = await app.inject({
        method: 'POST', url: '/data.php', headers: { 'content-type': 'application/json' }, payload: JSON.stringify({ ...corps[a], action: a }),
      });
      expect(r.statusCode).toBe(200);
      expect(r.body).not.toBe('');
      expect(() => r.json()).not.toThrow();
    });
  });
});
