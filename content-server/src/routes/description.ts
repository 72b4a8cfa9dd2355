// An alert's description: the text the user typed under the photo, sent apart by the app and tied
// to its alert by the identifier.
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { ADRESSE_DESCRIPTION } from '../../../src/server/fil.js';
import type { Depot } from '../base.js';
import type { Limite } from '../plugins/limiteDebit.js';
import { Accuse, SchemaDescription } from '../schemasFil.js';
import { validerDescription } from '../validation.js';

export { ADRESSE_DESCRIPTION };

export const routesDescription: FastifyPluginAsyncTypebox<{ donnees: Depot; limite: Limite }> = async (app, { donnees, limite }) => {
  app.post(ADRESSE_DESCRIPTION, { schema: { body: SchemaDescription, response: { 200: Accuse } }, config: { rateLimit: limite } }, async (req) => {
    const d = validerDescription(req.body);
    // The first one stored is kept; a repeat is answered as it was.
    await donnees.ajouteDescription({ token: d.token, texte: d.description, recuLe: new Date().toISOString(), adresseClient: req.ip });
    return { ok: true } as const;
  });
};
