// The photo upload: one JPEG in the file part "file", stored under a name of the server's own.
import multipart from '@fastify/multipart';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { createHash, randomUUID } from 'node:crypto';
import { createWriteStream, readdirSync, unlinkSync } from 'node:fs';
import { unlink } from 'node:fs/promises';
import { join } from 'node:path';
import { Transform } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import type { Photos } from '../photos/photos.js';
import type { Depot, PhotoRecue } from '../base.js';
import type { Limite } from '../plugins/limiteDebit.js';
import { FiltreJpeg } from '../filtreJpeg.js';
import { Accuse, ENTETE_TOKEN, EntetesUpload } from '../schemasFil.js';
import { ErreurRequete, validerNomFichier } from '../validation.js';

export const ADRESSE_UPLOAD = '/upload.php';

interface OptionsUpload {
  donnees: Depot;
  /** Where the photos are kept. */
  photos: Photos;
  /** The folder of the partial files, checked before they are kept. */
  dossierPhotos: string;
  uploadMaxBytes: number;
  limite: Limite;
}

const estPartiel = (nom: string) => nom.startsWith('.') && nom.endsWith('.part');

/** Removes the partial files that a crash left behind; no upload is under way before the server starts. */
export function retirerPartiels(dossierPhotos: string): void {
  for (const nom of readdirSync(dossierPhotos)) if (estPartiel(nom)) unlinkSync(join(dossierPhotos, nom));
}

const FORME_NOM_PHOTO = /^[0-9a-f-]{36}\.jpg$/;

/**
 * Removes the photos that no row names: a crash between a photo's file and its row (never
 * acknowledged), or between a retention pass's rows and its files. Run at start, before any
 * upload of this instance; photos that other instances share may be on their way to their row,
 * so only those stored before avant go.
 */
export async function retirerOrphelines(photos: Photos, connues: ReadonlySet<string>, avant = Number.POSITIVE_INFINITY): Promise<number> {
  let n = 0;
  for (const { nom, le } of await photos.liste()) {
    if (!FORME_NOM_PHOTO.test(nom) || connues.has(nom) || le >= avant) continue;
    await photos.retire(nom);
    n++;
  }
  return n;
}

export const routesUpload: FastifyPluginAsyncTypebox<OptionsUpload> = async (app, o) => {
  await app.register(multipart, {
    throwFileSizeLimit: true,
    // Keep the client's file name whole, so that one naming a path is seen and refused.
    preservePath: true,
    limits: { fileSize: o.uploadMaxBytes, files: 1, fields: 10, fieldSize: 1024, parts: 11, headerPairs: 50 },
  });
  // A header refused by its schema is answered from the handler, so that the body is read away first.
  app.post(ADRESSE_UPLOAD, {
    schema: { headers: EntetesUpload, response: { 200: Accuse } }, attachValidation: true, config: { rateLimit: o.limite },
  }, async (req, reply) => {
    try {
      if (req.validationError) throw req.validationError;
      return await recoitPhoto(o, req, reply, req.headers[ENTETE_TOKEN] ?? null);
    } catch (e) {
      // A refusal before the body's end would leave the rest of it on the connection, in front
      // of the client's next request: read it away first, or hang up past a bound.
      await vide(req, reply, o.uploadMaxBytes + 64 * 1024);
      throw mauvaisFormulaire(e);
    }
  });
};

/** The parser's complaints about a form that does not hold together are the client's fault. */
function mauvaisFormulaire(e: unknown): unknown {
  if (!(e instanceof Error) || 'statusCode' in e || 'code' in e) return e;
  return new ErreurRequete(400, `the multipart body is malformed: ${e.message}`);
}

/** Reads and drops what is left of the request's body; past plafond bytes, closes the connection after the reply. */
async function vide(req: FastifyRequest, reply: FastifyReply, plafond: number): Promise<void> {
  const brut = req.raw;
  if (brut.complete || brut.readableEnded || brut.destroyed) return;
  brut.unpipe();
  await new Promise<void>((fini) => {
    let lus = 0;
    const fin = () => {
      brut.off('data', compte).off('end', fin).off('close', fin).off('error', fin);
      fini();
    };
    const compte = (morceau: Buffer) => {
      lus += morceau.length;
      if (lus > plafond) {
        reply.header('connection', 'close');
        fin();
      }
    };
    brut.on('data', compte).once('end', fin).once('close', fin).once('error', fin);
    brut.resume();
  });
}

async function recoitPhoto(o: OptionsUpload, req: FastifyRequest, reply: FastifyReply, token: string | null) {
  if (!req.isMultipart()) throw new ErreurRequete(415, 'a multipart/form-data body with a file part "file" is expected');
  const recuLe = new Date().toISOString();
  const id = randomUUID();
  const provisoire = join(o.dossierPhotos, `.${id}.part`);
  let recu: { nomClient: string; typeDeclare: string; taille: number; sha256: string } | null = null;
  try {
    for await (const part of req.parts()) {
      if (part.type !== 'file') continue;
      if (part.fieldname !== 'file') throw new ErreurRequete(400, 'the file part must be named "file"');
      const nomClient = validerNomFichier(part.filename);
      // Checked and cleared of its metadata as it streams: no photo is ever held whole in memory.
      const filtre = new FiltreJpeg();
      const sortie = createWriteStream(provisoire, { flags: 'wx' });
      // A bucket keeps the photo's hash beside it; local files need none.
      const hache = o.photos.partage ? createHash('sha256') : null;
      try {
        if (hache) {
          const empreinte = new Transform({ transform: (morceau: Buffer, _e, suite) => { hache.update(morceau); suite(null, morceau); } });
          await pipeline(part.file, filtre, empreinte, sortie);
        } else {
          await pipeline(part.file, filtre, sortie);
        }
      } finally {
        // A body cut short can fail the pipeline before the file is even opened: wait until it is
        // closed, or the partial file would appear after its removal below.
        if (!sortie.closed) await new Promise<void>((fini) => sortie.once('close', () => fini()));
      }
      if (part.file.truncated) throw new ErreurRequete(413, `the file is larger than ${o.uploadMaxBytes} bytes`);
      if (!filtre.valide) throw new ErreurRequete(415, 'the file is not a JPEG image');
      recu = { nomClient, typeDeclare: part.mimetype, taille: filtre.taille, sha256: hache?.digest('hex') ?? '' };
    }
    if (!recu) throw new ErreurRequete(400, 'missing file part "file"');
    const fichier = `${id}.jpg`;
    // The photo is kept before its row is committed: no row points to an empty or missing photo.
    await o.photos.range(provisoire, fichier, recu.sha256);
    await enregistrePhoto(o, {
      recuLe, adresseClient: req.ip, fichier, nomClient: recu.nomClient, typeDeclare: recu.typeDeclare, taille: recu.taille, token,
    });
    return reply.send({ ok: true });
  } finally {
    await unlink(provisoire).catch(() => {});
  }
}

/**
 * The photo's row, its file already in place. A repeat of a photo already stored for its alert
 * keeps nothing and is answered as the first one was; a failed commit leaves no file behind.
 */
async function enregistrePhoto(o: OptionsUpload, p: PhotoRecue): Promise<void> {
  let nouvelle: boolean;
  try {
    nouvelle = await o.donnees.ajoutePhoto(p);
  } catch (e) {
    await o.photos.retire(p.fichier).catch(() => {});
    throw e;
  }
  if (!nouvelle) await o.photos.retire(p.fichier).catch(() => {});
}
