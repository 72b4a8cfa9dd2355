// The per-client limit on what writes (alerts, uploads, SMS); each route sets its own with
// limiteParClient, the feeds and the search stay free.
import rateLimit from '@fastify/rate-limit';
import fp from 'fastify-plugin';
import { ErreurRequete } from '../validation.js';

export interface Limite { max: number; timeWindow: number }

export const limiteDebit = fp(async (app) => {
  await app.register(rateLimit, {
    global: false,
    errorResponseBuilder: (_req, ctx) =>
      new ErreurRequete(ctx.statusCode, `too many requests from this address; retry in ${ctx.after}`),
  });
}, { name: 'limite-debit' });
