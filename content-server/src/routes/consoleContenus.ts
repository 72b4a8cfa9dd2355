// Content editing in the console: the four lists, their order, link pictures, the stations' CSV
// import, and the audit log.
import type { FastifyPluginAsync } from 'fastify';
import { randomUUID } from 'node:crypto';
import { closeSync, fsyncSync, openSync, renameSync, writeSync } from 'node:fs';
import { join } from 'node:path';
import { estGenre, valideContenu, type Genre } from '../console/contenus.js';
import type { DepotConsole } from '../console/depotConsole.js';
import { genreImage, lisStationsCsv } from '../console/imports.js';
import type { ReglagesConsole } from '../console/reglages.js';
import { PAGE_MAX } from './consoleAlertes.js';
import { ErreurRequete, objetJson } from '../validation.js';

/**
 * Turns an operator's edits into depot writes made under that operator's name. The list's name and
 * item number are checked from the path and the body is validated before the depot is called;
 * edits to a list then answer with what the depot reads back. Pictures and the stations' CSV
 * arrive as raw bytes, through parsers that hold for this plugin only. A picture becomes a file in
 * the images folder and then a journal note, while the CSV replaces the stations only if no row
 * was refused.
 */
export interface OptionsContenus { depot: DepotConsole; dossierImages: string; reglages: ReglagesConsole }

const genre = (p: unknown): Genre => {
  const g = (p as { genre: string }).genre;
  if (!estGenre(g)) throw new ErreurRequete(404, 'no such list: actualites, conseils, conseilsVictimes or liens');
  return g;
};
/**
 * Only the plain written form passes: "07" and "7.0" both read as 7 but get the 404, so an item
 * has a single address.
 */
const id = (p: unknown): number => {
  const v = (p as { id: string }).id;
  const n = Number(v);
  if (!Number.isSafeInteger(n) || n < 1 || String(n) !== v) throw new ErreurRequete(404, 'no such item');
  return n;
};

export const routesConsoleContenus: FastifyPluginAsync<OptionsContenus> = async (app, { depot, dossierImages, reglages }) => {
  app.get('/contenus/:genre', async (req) => depot.contenus.liste(genre(req.params)));

  app.post('/contenus/:genre', async (req, reply) => {
    const g = genre(req.params);
    const nouveau = depot.contenus.cree(g, valideContenu(g, req.body), req.operateur!.nom);
    // The row is read back from the list, so the client gets it as stored and not as it was sent.
    return reply.code(201).send(depot.contenus.liste(g).find((r) => r.id === nouveau));
  });

  app.put('/contenus/:genre/:id', async (req) => {
    const g = genre(req.params);
    const n = id(req.params);
    // The arguments are worked out first, so a faulty body is refused before the item is looked
    // for.
    if (!depot.contenus.modifie(g, n, valideContenu(g, req.body), req.operateur!.nom)) throw new ErreurRequete(404, 'no such item');
    return depot.contenus.liste(g).find((r) => r.id === n);
  });

  app.delete('/contenus/:genre/:id', async (req) => {
    if (!depot.contenus.supprime(genre(req.params), id(req.params), req.operateur!.nom)) throw new ErreurRequete(404, 'no such item');
    return { ok: true };
  });

  // Fastify prefers a fixed segment to a parameter, so "ordre" comes here and not to the item
  // route above, whatever the order of registration.
  app.put('/contenus/:genre/ordre', async (req) => {
    const g = genre(req.params);
    const { ids } = objetJson(req.body);
    // Only the type of the entries is checked here; an order that does not fit the stored list is
    // turned down by the depot and becomes the 409 below.
    if (!Array.isArray(ids) || !ids.every((v) => Number.isSafeInteger(v))) throw new ErreurRequete(400, 'field "ids" must be a list of item numbers');
    if (!depot.contenus.ordonne(g, ids as number[], req.operateur!.nom)) {
      throw new ErreurRequete(409, 'the list has changed: the order must name every item once; reload it');
    }
    return depot.contenus.liste(g);
  });

  // Link pictures come as the request's body, a PNG or a JPEG, checked whole and stored under a
  // name of the server's own.
  app.addContentTypeParser(['image/png', 'image/jpeg'], { parseAs: 'buffer', bodyLimit: reglages.imageMaxBytes },
    (_req, corps, fini) => fini(null, corps));
  app.post('/images', { bodyLimit: reglages.imageMaxBytes }, async (req, reply) => {
    // A body of another accepted type, such as JSON, reaches this route already parsed and is not
    // a buffer.
    if (!Buffer.isBuffer(req.body)) throw new ErreurRequete(415, 'send the picture itself, as image/png or image/jpeg');
    // The extension comes from the bytes alone, not from the content type the client declared.
    const ext = genreImage(req.body);
    if (!ext) throw new ErreurRequete(415, 'the file is not a PNG or JPEG picture');
    const fichier = `${randomUUID()}.${ext}`;
    // Written in the same folder as the final file, so that the rename stays on one file system
    // and the picture appears under its real name in one step.
    const provisoire = join(dossierImages, `.${fichier}.part`);
    const fd = openSync(provisoire, 'wx');
    try {
      writeSync(fd, req.body);
      // Flushed before the rename, so that the final name is not given to bytes still waiting to
      // reach the disk.
      fsyncSync(fd);
    } finally {
      closeSync(fd);
    }
    renameSync(provisoire, join(dossierImages, fichier));
    depot.note(req.operateur!.nom, 'image.televersee', fichier, { octets: req.body.length });
    // The end of this path matches the prefix under which console.ts serves the images folder.
    return reply.code(201).send({ path: `../images/console/${fichier}` });
  });

  app.get('/brigades', async () => depot.brigades.liste());

  // Within this plugin this takes the place of Fastify's own text/plain parser, which would give a
  // string and fail the buffer test below.
  app.addContentTypeParser(['text/csv', 'text/plain'], { parseAs: 'buffer', bodyLimit: 2 * 1024 * 1024 }, (_req, corps, fini) => fini(null, corps));
  app.post('/brigades/import', { bodyLimit: 2 * 1024 * 1024 }, async (req, reply) => {
    if (!Buffer.isBuffer(req.body)) throw new ErreurRequete(415, 'send the CSV file itself, as text/csv');
    // Bytes that are not UTF-8 become replacement characters instead of an exception, and a
    // leading byte order mark is dropped.
    const texte = new TextDecoder('utf-8', { fatal: false }).decode(req.body);
    const { stations, refus, erreur, code } = lisStationsCsv(texte);
    // A fault of the file as a whole is answered with an empty row list; faults of single rows are
    // listed below. Both return before the stations are touched, so one bad row among 500 leaves
    // the old list in place.
    if (erreur) return reply.code(400).send({ error: erreur, code, refus: [] });
    if (refus.length > 0) {
      return reply.code(400).send({ error: `${refus.length} row(s) refused: nothing was imported`, refus });
    }
    depot.brigades.remplace(stations, req.operateur!.nom);
    return { importees: stations.length };
  });

  app.get('/journal', async (req) => {
    const q = req.query as Record<string, string | undefined>;
    // An absent or empty page counts as 0, while 1.5 or text that is no number fails the integer
    // test.
    const page = q.page === undefined ? 0 : Number(q.page);
    if (!Number.isInteger(page) || page < 0 || page > PAGE_MAX) throw new ErreurRequete(400, `"page" must be a whole number from 0 to ${PAGE_MAX}`);
    return depot.journal.lis(page, 100);
  });
};
