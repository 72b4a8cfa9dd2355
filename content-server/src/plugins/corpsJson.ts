// JSON bodies, parsed as Fastify does, with their raw text kept so that an alert is stored as sent.
import fp from 'fastify-plugin';
import { ErreurRequete } from '../validation.js';

declare module 'fastify' {
  interface FastifyRequest {
    /** The JSON body's text as received; null for other bodies. */
    corpsBrut: string | null;
  }
}

export const corpsJson = fp(async (app) => {
  app.decorateRequest('corpsBrut', null);
  const parseJson = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (req, texte, fini) => {
    if (texte === '') return fini(new ErreurRequete(400, 'the body is empty; a JSON object is expected'), undefined);
    req.corpsBrut = texte as string;
    parseJson(req, texte as string, (err, valeur) =>
      err ? fini(new ErreurRequete(400, 'the body is not valid JSON'), undefined) : fini(null, valeur));
  });
}, { name: 'corps-json' });
