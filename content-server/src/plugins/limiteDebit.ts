// The per-client limit on what writes (alerts, uploads, SMS); each route sets its own with
// limiteParClient, the feeds and the search stay free.
import rateLimit from '@fastify/rate-limit';
import fp from 'fastify-plugin';
import type { StockagePostgres } from '../stockage/postgres.js';
import { ErreurRequete } from '../validation.js';

export interface Limite { max: number; timeWindow: number }

/**
 * A store of the rate limit's counts in PostgreSQL, so that the limit holds over every instance:
 * each route counts apart, as with the plugin's own store.
 */
function magasinPartage(pg: StockagePostgres) {
  return class MagasinPartage {
    constructor(_reglages?: unknown, private readonly route = '') {}
    incr(cle: string, fini: (e: Error | null, r?: { current: number; ttl: number }) => void, fenetreMs: number, _max?: number): void {
      const maintenant = Date.now();
      pg.compteDebit(`${this.route}\n${cle}`, fenetreMs, maintenant).then(
        ({ nombre, debut }) => fini(null, { current: nombre, ttl: Math.max(0, debut + fenetreMs - maintenant) }),
        (e: Error) => fini(e),
      );
    }
    child(o: object): MagasinPartage {
      const route = (o as { routeInfo?: { method?: string | string[]; url?: string } }).routeInfo;
      return new MagasinPartage(undefined, `${String(route?.method ?? '')} ${route?.url ?? ''}`);
    }
  };
}

export const limiteDebit = fp<{ partage?: StockagePostgres | null }>(async (app, o) => {
  await app.register(rateLimit, {
    global: false,
    ...(o.partage ? { store: magasinPartage(o.partage) } : {}),
    errorResponseBuilder: (_req, ctx) =>
      new ErreurRequete(ctx.statusCode, `too many requests from this address; retry in ${ctx.after}`),
  });
}, { name: 'limite-debit' });
