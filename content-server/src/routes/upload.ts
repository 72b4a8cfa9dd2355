// The photo upload: one JPEG in the file part "file", stored under a name of the server's own.
import multipart from '@fastify/multipart';
import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import { randomUUID } from 'node:crypto';
import { createWriteStream } from 'node:fs';
import { rename, unlink } from 'node:fs/promises';
import { join } from 'node:path';
import { Transform } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import type { Depot } from '../db.js';
import type { Limite } from '../plugins/limiteDebit.js';
import { ErreurRequete, estJpeg, valideNomFichier } from '../validation.js';

export const ADRESSE_UPLOAD = '/upload.php';

export interface OptionsUpload {
  donnees: Depot;
  dossierPhotos: string;
  uploadMaxBytes: number;
  limite: Limite;
}

export const routesUpload: FastifyPluginAsync<OptionsUpload> = async (app, o) => {
  await app.register(multipart, {
    throwFileSizeLimit: true,
    // Keep the client's file name whole, so that one naming a path is seen and refused.
    preservePath: true,
    limits: { fileSize: o.uploadMaxBytes, files: 1, fields: 10, fieldSize: 1024, parts: 11, headerPairs: 50 },
  });
  app.post(ADRESSE_UPLOAD, { config: { rateLimit: o.limite } }, (req, reply) => recoitPhoto(o, req, reply));
};

async function recoitPhoto(o: OptionsUpload, req: FastifyRequest, reply: FastifyReply) {
  if (!req.isMultipart()) throw new ErreurRequete(415, 'a multipart/form-data body with a file part "file" is expected');
  const recuLe = new Date().toISOString();
  const id = randomUUID();
  const provisoire = join(o.dossierPhotos, `.${id}.part`);
  let recu: { nomClient: string; typeDeclare: string; taille: number; debut: Buffer } | null = null;
  try {
    for await (const part of req.parts()) {
      if (part.type !== 'file') continue;
      if (part.fieldname !== 'file') throw new ErreurRequete(400, 'the file part must be named "file"');
      const nomClient = valideNomFichier(part.filename);
      let debut = Buffer.alloc(0);
      let taille = 0;
      const guet = new Transform({
        transform(morceau: Buffer, _enc, suite) {
          if (debut.length < 3) debut = Buffer.concat([debut, morceau]).subarray(0, 3);
          taille += morceau.length;
          suite(null, morceau);
        },
      });
      await pipeline(part.file, guet, createWriteStream(provisoire, { flags: 'wx' }));
      if (part.file.truncated) throw new ErreurRequete(413, `the file is larger than ${o.uploadMaxBytes} bytes`);
      recu = { nomClient, typeDeclare: part.mimetype, taille, debut };
    }
    if (!recu) throw new ErreurRequete(400, 'missing file part "file"');
    if (!estJpeg(recu.debut)) throw new ErreurRequete(415, 'the file is not a JPEG image');
    const fichier = `${id}.jpg`;
    await rename(provisoire, join(o.dossierPhotos, fichier));
    try {
      o.donnees.ajoutePhoto({
        recuLe, adresseClient: req.ip, fichier, nomClient: recu.nomClient, typeDeclare: recu.typeDeclare, taille: recu.taille,
      });
    } catch (e) {
      await unlink(join(o.dossierPhotos, fichier)).catch(() => {});
      throw e;
    }
    return reply.send({ ok: true });
  } finally {
    await unlink(provisoire).catch(() => {});
  }
}
