// The benchmarks' static server: the content server's own plugin for the built app (its files,
// index.html for app addresses), alone on a free loopback port.
import Fastify from 'fastify';
import { application } from '../content-server/src/plugins/application';

export async function servirDossier(dossier: string): Promise<{ url: string; fermer: () => Promise<void> }> {
  const app = Fastify();
  await app.register(application, { dossier });
  const url = await app.listen({ port: 0, host: '127.0.0.1' });
  return { url, fermer: () => app.close() };
}
