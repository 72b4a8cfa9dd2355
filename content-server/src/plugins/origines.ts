// Which web pages may call the server: its own, the phone builds' web views, and those of the
// ALLOWED_ORIGINS setting. Others get no CORS grant, and their posts are refused outright, as a
// form post or an upload needs no preflight and would otherwise reach the routes.
import cors from '@fastify/cors';
import type { FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';
import { ENTETE_TOKEN_ALERTE } from '../../../src/server/fil.js';
import { ErreurRequete } from '../validation.js';

/** The web views of the phone builds (iOS, then Android with either scheme). */
const ORIGINES_APPLI = ['capacitor://localhost', 'http://localhost', 'https://localhost'] as const;

interface OptionsOrigines {
  /** Further origins allowed, each scheme://host[:port]. */
  autorisees?: readonly string[];
}

/** Whether a request comes from an allowed page; one without an Origin comes from no page at all. */
function origineAdmise(req: FastifyRequest, autorisees: ReadonlySet<string>): boolean {
  const origine = req.headers.origin;
  if (origine === undefined || autorisees.has(origine)) return true;
  // The server's own pages: the same host and port, whatever scheme a proxy in front speaks.
  try {
    return new URL(origine).host === new URL(`http://${req.host}`).host;
  } catch {
    return false;
  }
}

export const origines = fp<OptionsOrigines>(async (app, o) => {
  const autorisees = new Set<string>([...ORIGINES_APPLI, ...(o.autorisees ?? [])]);
  // Only pages of other origins need a grant; the server's own pages call it as same-origin.
  await app.register(cors, {
    origin: (origine, suite) => suite(null, origine !== undefined && autorisees.has(origine) ? origine : false),
    methods: ['GET', 'HEAD', 'POST', 'OPTIONS'],
    // The photo upload names its alert in a header of its own.
    allowedHeaders: ['Content-Type', ENTETE_TOKEN_ALERTE],
    maxAge: 600,
  });
  app.addHook('onRequest', (req, _reply, suite) => {
    if (req.method === 'POST' && !origineAdmise(req, autorisees)) {
      suite(new ErreurRequete(403, `requests from the origin ${req.headers.origin} are not allowed`));
    } else {
      suite();
    }
  });
}, { name: 'origines' });
