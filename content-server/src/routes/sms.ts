// The SMS stand-in: a browser build posts here the alert SMS a phone would send by itself.
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { Depot } from '../base.js';
import type { Limite } from '../plugins/limiteDebit.js';
import { Accuse, SchemaSms } from '../schemasFil.js';
import { validerSms } from '../validation.js';

export const ADRESSE_SMS = '/sms';

export const routesSms: FastifyPluginAsyncTypebox<{ donnees: Depot; limite: Limite }> = async (app, { donnees, limite }) => {
  app.post(ADRESSE_SMS, { schema: { body: SchemaSms, response: { 200: Accuse } }, config: { rateLimit: limite } }, async (req) => {
    const sms = validerSms(req.body);
    await donnees.ajouteSms({ ...sms, recuLe: new Date().toISOString(), adresseClient: req.ip });
    return { ok: true } as const;
  });
};
