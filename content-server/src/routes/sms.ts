// The SMS stand-in: a browser build posts here the alert SMS a phone would send by itself.
import type { FastifyPluginAsync } from 'fastify';
import type { Depot } from '../db.js';
import type { Limite } from '../plugins/limiteDebit.js';
import { objetJson, valideSms } from '../validation.js';

export const ADRESSE_SMS = '/sms';

export const routesSms: FastifyPluginAsync<{ donnees: Depot; limite: Limite }> = async (app, { donnees, limite }) => {
  app.post(ADRESSE_SMS, { config: { rateLimit: limite } }, async (req) => {
    const sms = valideSms(objetJson(req.body));
    donnees.ajouteSms({ ...sms, recuLe: new Date().toISOString(), adresseClient: req.ip });
    return { ok: true };
  });
};
