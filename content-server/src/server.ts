// The content server: the app's data and upload endpoints, the SMS stand-in, link pictures, the app.
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import cors from '@fastify/cors';
import multipart from '@fastify/multipart';
import rateLimit from '@fastify/rate-limit';
import fastifyStatic from '@fastify/static';
import { randomUUID } from 'node:crypto';
import { createWriteStream, existsSync, mkdirSync } from 'node:fs';
import { rename, unlink } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import { Transform } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import { fileURLToPath } from 'node:url';
import { DOSSIER_PHOTOS, depot, ouvreBase, type Brigade } from './db.js';
import {
  ErreurRequete, action, estJpeg, objetJson, valideAlerte, valideNomFichier, valideRecherche, valideSms,
} from './validation.js';

export interface ServerOptions {
  /** Folder of the database file and the stored photos. */
  dataDir: string;
  /** Folder of the built app, served at "/"; nothing is served there when absent. */
  appDir?: string;
  /** How many stations a search returns. */
  nearestCount?: number;
  /** Largest photo accepted, in bytes. */
  uploadMaxBytes?: number;
  /** Largest JSON body accepted, in bytes. */
  bodyLimitBytes?: number;
  /** Alerts, uploads and SMS accepted per client address and window, each route counted apart. */
  rateLimitMax?: number;
  rateLimitWindowMs?: number;
  logger?: boolean | { level: string };
}

export const DEFAULTS = {
  nearestCount: 10,
  uploadMaxBytes: 10 * 1024 * 1024,
  bodyLimitBytes: 64 * 1024,
  rateLimitMax: 30,
  rateLimitWindowMs: 60_000,
};

export const IMAGES_DIR = fileURLToPath(new URL('../images/', import.meta.url));

const RAYON_TERRE_M = 6_371_008.8;
const rad = (deg: number) => (deg * Math.PI) / 180;

/** Great-circle distance in metres (haversine). */
export function distanceMetres(lat1: number, lon1: number, lat2: number, lon2: number): number {
  const s = Math.sin(rad(lat2 - lat1) / 2) ** 2
    + Math.cos(rad(lat1)) * Math.cos(rad(lat2)) * Math.sin(rad(lon2 - lon1) / 2) ** 2;
  return 2 * RAYON_TERRE_M * Math.asin(Math.min(1, Math.sqrt(s)));
}

export function plusProches(stations: Brigade[], latitude: number, longitude: number, combien: number) {
  return stations
    .map((s, rang) => ({ s, rang, d: distanceMetres(latitude, longitude, s.latitude, s.longitude) }))
    .sort((a, b) => a.d - b.d || a.rang - b.rang)
    .slice(0, combien)
    .map(({ s, d }) => ({
      service: s.service, adresse: s.adresse, distance: Math.round(d), latitude: s.latitude, longitude: s.longitude,
    }));
}

// Addresses that belong to the server itself: never answered with the app's index.html.
const ROUTES_PROPRES = ['/data.php', '/upload.php', '/sms'];
const estRoutePropre = (chemin: string) => ROUTES_PROPRES.includes(chemin) || chemin.startsWith('/images/');

function messageErreur(e: { code?: string; message: string }, o: { bodyLimitBytes: number; uploadMaxBytes: number }) {
  switch (e.code) {
    case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
      return 'unsupported content type: send application/json, or multipart/form-data to /upload.php';
    case 'FST_ERR_CTP_BODY_TOO_LARGE': return `the body is larger than ${o.bodyLimitBytes} bytes`;
    case 'FST_ERR_CTP_EMPTY_JSON_BODY': return 'the body is empty; a JSON object is expected';
    case 'FST_FILES_LIMIT': return 'only one file part is accepted';
    case 'FST_REQ_FILE_TOO_LARGE': return `the file is larger than ${o.uploadMaxBytes} bytes`;
    case 'FST_PARTS_LIMIT': case 'FST_FIELDS_LIMIT': return 'too many parts in the form';
    default: return e.message;
  }
}

/** The server, ready to listen or to be injected into; its database closes with it. */
export function buildServer(options: ServerOptions): FastifyInstance {
  const o = { ...DEFAULTS, ...options };
  const dossierPhotos = join(o.dataDir, DOSSIER_PHOTOS);
  const db = ouvreBase(o.dataDir);
  mkdirSync(dossierPhotos, { recursive: true });
  const donnees = depot(db);

  const app = Fastify({ logger: o.logger ?? false, bodyLimit: o.bodyLimitBytes });
  app.addHook('onClose', async () => { db.close(); });

  // The raw text of each JSON body, so that an alert is kept exactly as it was sent.
  const corpsBruts = new WeakMap<FastifyRequest, string>();
  const parseJson = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (req, texte, fini) => {
    if (texte === '') return fini(new ErreurRequete(400, 'the body is empty; a JSON object is expected'), undefined);
    corpsBruts.set(req, texte as string);
    parseJson(req, texte as string, (err, valeur) =>
      err ? fini(new ErreurRequete(400, 'the body is not valid JSON'), undefined) : fini(null, valeur));
  });

  app.setErrorHandler((err: { statusCode?: number; code?: string; message: string }, req, reply) => {
    const statut = err.statusCode !== undefined && err.statusCode >= 400 && err.statusCode < 600 ? err.statusCode : 500;
    if (statut >= 500) req.log.error(err);
    return reply.code(statut).send({ error: statut >= 500 ? 'internal server error' : messageErreur(err, o) });
  });

  const indexApp = o.appDir !== undefined && existsSync(join(o.appDir, 'index.html')) ? resolve(o.appDir) : null;
  app.setNotFoundHandler((req, reply) => {
    const chemin = req.url.split('?')[0];
    if (ROUTES_PROPRES.includes(chemin) && req.method !== 'POST') {
      return reply.code(405).header('allow', 'POST').send({ error: `use POST for ${chemin}` });
    }
    // History addresses of the app (/root/accueil) get its page; a missing asset stays a 404.
    const dernier = chemin.slice(chemin.lastIndexOf('/') + 1);
    if (indexApp && (req.method === 'GET' || req.method === 'HEAD') && !estRoutePropre(chemin) && !dernier.includes('.')) {
      return reply.header('cache-control', 'no-cache').sendFile('index.html', indexApp);
    }
    return reply.code(404).send({ error: 'not found' });
  });

  // Any origin: the app calls from capacitor://localhost, http://localhost or a web page, without cookies.
  app.register(cors, { origin: '*', methods: ['GET', 'HEAD', 'POST', 'OPTIONS'], allowedHeaders: ['Content-Type'], maxAge: 600 });
  app.register(rateLimit, {
    global: false,
    errorResponseBuilder: (_req, ctx) =>
      new ErreurRequete(ctx.statusCode, `too many requests from this address; retry in ${ctx.after}`),
  });
  app.register(multipart, {
    throwFileSizeLimit: true,
    // Keep the client's file name whole, so that one naming a path is seen and refused.
    preservePath: true,
    limits: { fileSize: o.uploadMaxBytes, files: 1, fields: 10, fieldSize: 1024, parts: 11, headerPairs: 50 },
  });
  app.register(fastifyStatic, { root: IMAGES_DIR, prefix: '/images/', decorateReply: true, index: false });
  if (indexApp) app.register(fastifyStatic, { root: indexApp, prefix: '/', decorateReply: false });

  const limite = { max: o.rateLimitMax, timeWindow: o.rateLimitWindowMs };

  // Routes go in a plugin of their own so the rate limiter, loaded before, sees them.
  app.register(async (r) => {
    r.post('/data.php', {
      config: {
        // Only the alert is open to abuse; the feeds and the search are read-only. The limit runs
        // after parsing, when the action is known.
        rateLimit: { ...limite, hook: 'preHandler', allowList: (req) => !estAlerte(req.body) },
      },
    }, async (req, reply) => {
      const corps = objetJson(req.body);
      switch (action(corps)) {
        case 'Actualites':
          try {
            return donnees.actualites();
          } catch (e) {
            // The app knows this plain-text answer as the server's own database failure.
            req.log.error(e);
            return reply.type('text/plain; charset=utf-8').send('erreur');
          }
        case 'Conseils': return donnees.conseils();
        case 'ConseilsVictimes': return donnees.conseilsVictimes();
        case 'Liens': return donnees.liens();
        case 'Brigade': {
          const { latitude, longitude } = valideRecherche(corps);
          return plusProches(donnees.brigades(), latitude, longitude, o.nearestCount);
        }
        case 'Alerte': {
          const alerte = valideAlerte(corps);
          donnees.ajouteAlerte({
            ...alerte, recuLe: new Date().toISOString(), adresseClient: req.ip, corps: corpsBruts.get(req) ?? JSON.stringify(corps),
          });
          return { ok: true };
        }
      }
    });

    r.post('/sms', { config: { rateLimit: limite } }, async (req) => {
      const sms = valideSms(objetJson(req.body));
      donnees.ajouteSms({ ...sms, recuLe: new Date().toISOString(), adresseClient: req.ip });
      return { ok: true };
    });

    r.post('/upload.php', { config: { rateLimit: limite } }, async (req, reply) => recoitPhoto(req, reply));
  });

  async function recoitPhoto(req: FastifyRequest, reply: FastifyReply) {
    if (!req.isMultipart()) throw new ErreurRequete(415, 'a multipart/form-data body with a file part "file" is expected');
    const recuLe = new Date().toISOString();
    const id = randomUUID();
    const provisoire = join(dossierPhotos, `.${id}.part`);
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
      await rename(provisoire, join(dossierPhotos, fichier));
      try {
        donnees.ajoutePhoto({
          recuLe, adresseClient: req.ip, fichier, nomClient: recu.nomClient, typeDeclare: recu.typeDeclare, taille: recu.taille,
        });
      } catch (e) {
        await unlink(join(dossierPhotos, fichier)).catch(() => {});
        throw e;
      }
      return reply.send({ ok: true });
    } finally {
      await unlink(provisoire).catch(() => {});
    }
  }

  return app;
}

function estAlerte(corps: unknown): boolean {
  return typeof corps === 'object' && corps !== null && (corps as { action?: unknown }).action === 'Alerte';
}
