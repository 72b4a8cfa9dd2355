// The built app at "/", with its index.html for history addresses such as /root/accueil, and the
// answers for addresses that match nothing.
import fastifyStatic from '@fastify/static';
import fp from 'fastify-plugin';
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';

interface OptionsApplication {
  /** Folder of the built app; nothing is served at "/" when it holds no index.html. */
  dossier?: string;
  /** The server's own POST addresses: another method gets a 405, never the app's page. */
  adressesPost?: readonly string[];
  /** Prefixes of the server's own files: a missing one is a 404, never the app's page. */
  prefixesPropres?: readonly string[];
}

/**
 * Hashed build files never change under their name; anything else (the page, the service worker,
 * the manifest, pictures) is asked again each time, so a new build is seen at once.
 */
const cacheFichier = (chemin: string): string =>
  /[\\/]assets[\\/]/.test(chemin) ? 'public, max-age=31536000, immutable' : 'no-cache';

/** The app's folder when it holds a built app, else null. */
export const dossierApplication = (dossier: string | undefined): string | null =>
  dossier !== undefined && existsSync(join(dossier, 'index.html')) ? resolve(dossier) : null;

export const application = fp<OptionsApplication>(async (app, o) => {
  const racine = dossierApplication(o.dossier);
  const adressesPost = o.adressesPost ?? [];
  const prefixes = o.prefixesPropres ?? [];
  if (racine) {
    app.register(fastifyStatic, {
      root: racine,
      prefix: '/',
      decorateReply: true,
      // The build leaves .br and .gz copies beside its files; each client gets the one it accepts.
      preCompressed: true,
      cacheControl: false,
      setHeaders: (res, chemin) => res.setHeader('cache-control', cacheFichier(chemin)),
    });
  }

  app.setNotFoundHandler((req, reply) => {
    const chemin = req.url.split('?')[0];
    if (adressesPost.includes(chemin) && req.method !== 'POST') {
      return reply.code(405).header('allow', 'POST').send({ error: `use POST for ${chemin}` });
    }
    // History addresses of the app get its page; a missing asset stays a 404.
    const propre = adressesPost.includes(chemin) || prefixes.some((p) => chemin.startsWith(p));
    const dernier = chemin.slice(chemin.lastIndexOf('/') + 1);
    if (racine && (req.method === 'GET' || req.method === 'HEAD') && !propre && !dernier.includes('.')) {
      return reply.header('cache-control', 'no-cache').sendFile('index.html', racine);
    }
    return reply.code(404).send({ error: 'not found' });
  });
}, { name: 'application' });
