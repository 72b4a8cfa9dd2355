// Content editing in the console: the four lists, their order, link pictures, the stations' CSV
// import, and the audit log.
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { randomUUID } from 'node:crypto';
import { closeSync, fsyncSync, openSync, renameSync, writeSync } from 'node:fs';
import { join } from 'node:path';
import { Type } from 'typebox';
import { GENRES, validerContenu, type Genre } from '../console/contenus.js';
import type { DepotConsole } from '../console/depotConsole.js';
import { genreImage, lireStationsCsv } from '../console/imports.js';
import type { ReglagesConsole } from '../console/reglages.js';
import { SchemaPage, idAdresse, numeroLigne } from './consoleAlertes.js';
import { objet } from '../schemasFil.js';
import { ErreurRequete } from '../validation.js';

/**
 * Both upload limits and the picture folder come from the caller, which creates the folder before
 * this plugin is registered.
 */
interface OptionsContenus { depot: DepotConsole; dossierImages: string; reglages: ReglagesConsole }

/**
 * The accepted names are the keys of GENRES, so a list added there is accepted here too; the
 * refusal text is written by hand and has to be kept in step.
 */
const SchemaGenre = Type.Enum(Object.keys(GENRES) as Genre[], {
  refus: 'no such list: actualites, conseils, conseilsVictimes or liens', statutRefus: 404,
});
const ParGenre = Type.Object({ genre: SchemaGenre });
const ParElement = Type.Object({ genre: SchemaGenre, id: idAdresse({ refus: 'no such item', statutRefus: 404 }) });
/**
 * The address pattern lets 16 digits through, more than a number holds exactly: 9999999999999999
 * matches it, but exceeds 9007199254740991 and becomes a 404 here.
 */
const id = (p: { id: string }) => numeroLigne(p.id, 'no such item');

const LISTE_NUMEROS = 'field "ids" must be a list of item numbers';
/**
 * The bounds only keep each number exact; whether the ids fit the list is decided by ordonne,
 * whose refusal becomes a 409.
 */
const CorpsOrdre = objet({
  ids: Type.Array(Type.Integer({ minimum: -Number.MAX_SAFE_INTEGER, maximum: Number.MAX_SAFE_INTEGER, refus: LISTE_NUMEROS }), {
    refus: LISTE_NUMEROS,
  }),
});

export const routesConsoleContenus: FastifyPluginAsyncTypebox<OptionsContenus> = async (app, { depot, dossierImages, reglages }) => {
  app.get('/contenus/:genre', { schema: { params: ParGenre } }, async (req) => await depot.contenus.liste(req.params.genre));

  // Each list's records are checked by validerContenu, whose rules (texts trimmed, links paired with
  // their titles) are more than a schema says.
  app.post('/contenus/:genre', { schema: { params: ParGenre } }, async (req, reply) => {
    const g = req.params.genre;
    // The body is validated while the arguments are built, so one that validerContenu refuses by
    // throwing never reaches the depot.
    const nouveau = await depot.contenus.cree(g, validerContenu(g, req.body), req.operateur!.nom);
    return reply.code(201).send((await depot.contenus.liste(g)).find((r) => r.id === nouveau));
  });

  app.put('/contenus/:genre/:id', { schema: { params: ParElement } }, async (req) => {
    const g = req.params.genre;
    // The number is read before the body is validated, so an impossible id answers 404 even when
    // the body is wrong as well.
    const n = id(req.params);
    if (!await depot.contenus.modifie(g, n, validerContenu(g, req.body), req.operateur!.nom)) throw new ErreurRequete(404, 'no such item');
    return (await depot.contenus.liste(g)).find((r) => r.id === n);
  });

  app.delete('/contenus/:genre/:id', { schema: { params: ParElement } }, async (req) => {
    if (!await depot.contenus.supprime(req.params.genre, id(req.params), req.operateur!.nom)) throw new ErreurRequete(404, 'no such item');
    return { ok: true };
  });

  // The router prefers a fixed segment to a parameter, so "ordre" lands here and not in the ":id"
  // route, whatever the order of registration.
  app.put('/contenus/:genre/ordre', { schema: { params: ParGenre, body: CorpsOrdre } }, async (req) => {
    const g = req.params.genre;
    if (!await depot.contenus.ordonne(g, req.body.ids, req.operateur!.nom)) {
      throw new ErreurRequete(409, 'the list has changed: the order must name every item once; reload it');
    }
    return await depot.contenus.liste(g);
  });

  // Link pictures come as the request's body, a PNG or a JPEG, checked whole and stored under a
  // name of the server's own.
  app.addContentTypeParser(['image/png', 'image/jpeg'], { parseAs: 'buffer', bodyLimit: reglages.imageMaxBytes },
    (_req, corps, fini) => fini(null, corps));
  app.post('/images', { bodyLimit: reglages.imageMaxBytes }, async (req, reply) => {
    if (!Buffer.isBuffer(req.body)) throw new ErreurRequete(415, 'send the picture itself, as image/png or image/jpeg');
    // The CSV parser below also yields a Buffer, so the test above does not prove a picture; the
    // extension comes from the bytes, not from the content type sent.
    const ext = genreImage(req.body);
    if (!ext) throw new ErreurRequete(415, 'the file is not a PNG or JPEG picture');
    const fichier = `${randomUUID()}.${ext}`;
    // The temporary file sits in the same folder so that the rename stays within one file system
    // and the final name appears in a single step; "wx" fails rather than overwrite an existing
    // file.
    const provisoire = join(dossierImages, `.${fichier}.part`);
    const fd = openSync(provisoire, 'wx');
    try {
      writeSync(fd, req.body);
      // Flushed before the rename: otherwise a crash could leave the final name on a file whose
      // bytes never reached the disk.
      fsyncSync(fd);
    } finally {
      closeSync(fd);
    }
    renameSync(provisoire, join(dossierImages, fichier));
    // Noted after the rename, so the log names a picture only once it is in place.
    await depot.note(req.operateur!.nom, 'image.televersee', fichier, { octets: req.body.length });
    return reply.code(201).send({ path: `../images/console/${fichier}` });
  });

  app.get('/brigades', async () => await depot.brigades.liste());

  app.addContentTypeParser(['text/csv', 'text/plain'], { parseAs: 'buffer', bodyLimit: 2 * 1024 * 1024 }, (_req, corps, fini) => fini(null, corps));
  app.post('/brigades/import', { bodyLimit: 2 * 1024 * 1024 }, async (req, reply) => {
    if (!Buffer.isBuffer(req.body)) throw new ErreurRequete(415, 'send the CSV file itself, as text/csv');
    // Invalid UTF-8 becomes replacement characters instead of an exception, and a leading byte
    // order mark is dropped, so it does not stick to the first column's name.
    const texte = new TextDecoder('utf-8', { fatal: false }).decode(req.body);
    const { stations, refus, erreur, code } = lireStationsCsv(texte);
    if (erreur) return reply.code(400).send({ error: erreur, code, refus: [] });
    // All or nothing: with 3 bad rows among 500, the answer lists those 3 and the stored stations
    // stay as they were.
    if (refus.length > 0) {
      return reply.code(400).send({ error: `${refus.length} row(s) refused: nothing was imported`, refus });
    }
    await depot.brigades.remplace(stations, req.operateur!.nom);
    return { importees: stations.length };
  });

  // "?page=" arrives as an empty string, which "|| 0" turns into the first page.
  app.get('/journal', { schema: { querystring: Type.Object({ page: SchemaPage }) } }, async (req) => {
    return await depot.journal.lire(req.query.page || 0, 100);
  });
};
