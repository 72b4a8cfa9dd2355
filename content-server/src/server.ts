// The content server: the app's data and upload endpoints, the SMS stand-in, link pictures, the app.
// Each concern is a plugin, each group of routes a module; this file puts them together.
import Fastify, { type FastifyInstance } from 'fastify';
import { mkdirSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import fp from 'fastify-plugin';
import { DOSSIER_PHOTOS, ErreurDemarrage, basePostgres, depot, ouvrirBase } from './base.js';
import { ouvrirConnexionConsole } from './console/depotConsole.js';
import type { Stockage } from './stockage/stockage.js';
import { PhotosLocales, type Photos } from './photos/photos.js';
import { PhotosSeau, type ReglagesSeau } from './photos/seau.js';
import { StockageSqlite } from './stockage/sqlite.js';
import { application, dossierApplication } from './plugins/application.js';
import { corpsJson } from './plugins/corpsJson.js';
import { empreintesScripts, entetesSecurite } from './plugins/entetesSecurite.js';
import { erreurs } from './plugins/erreurs.js';
import { limiteDebit } from './plugins/limiteDebit.js';
import { origines } from './plugins/origines.js';
import { schemas } from './plugins/schemas.js';
import { ADRESSE_DONNEES, routesDonnees } from './routes/donnees.js';
import { PREFIXE_IMAGES, routesImages } from './routes/images.js';
import { ADRESSE_SMS, routesSms } from './routes/sms.js';
import { ADRESSE_DESCRIPTION, routesDescription } from './routes/description.js';
import { ADRESSE_UPLOAD, retirerOrphelines, retirerPartiels, routesUpload } from './routes/upload.js';
import { routesConsole } from './routes/console.js';
import { ADRESSE_AVERTISSEMENTS, ADRESSE_EXERCICE, ADRESSE_SECRET, ADRESSE_STATUT, routesSuivi } from './routes/suivi.js';
import { depotSuivi } from './suivi/depotSuivi.js';
import type { ReglagesConsole } from './console/reglages.js';

export { IMAGES_DIR } from './routes/images.js';

export interface ServerOptions {
  /** Folder of the database file and the stored photos. */
  dataDir: string;
  /** A PostgreSQL database to use in place of the SQLite file (postgresql://user:password@host:port/name). */
  databaseUrl?: string;
  /** The schema of that database that holds the server's tables ("public" by default). */
  databaseSchema?: string;
  /** An S3-compatible bucket for the photos in place of the data folder. */
  bucket?: ReglagesSeau;
  /** Folder of the built app, served at "/"; nothing is served there when absent. */
  appDir?: string;
  /** How many stations a search returns. */
  nearestCount?: number;
  /** Largest photo accepted, in bytes. */
  uploadMaxBytes?: number;
  /** Largest JSON body accepted, in bytes. */
  bodyLimitBytes?: number;
  /** A connection that sends nothing for this long is closed, within a request's body too. */
  idleTimeoutMs?: number;
  /** Longest time to receive a whole request, body included. */
  requestTimeoutMs?: number;
  /** Addresses (or CIDR ranges) of reverse proxies whose X-Forwarded-For is believed; none by default. */
  trustProxy?: readonly string[];
  /** Origins of web pages allowed besides the server's own and the phone builds'. */
  allowedOrigins?: readonly string[];
  /** Alerts, uploads and SMS accepted per client address and window, each route counted apart. */
  rateLimitMax?: number;
  rateLimitWindowMs?: number;
  /** Other origins that the app may call, named in the content-security policy. */
  connectSrc?: readonly string[];
  logger?: boolean | { level: string };
  /** The operator console's settings (retention, sessions, log-in limits). */
  console?: Partial<ReglagesConsole>;
}

export const DEFAUTS = {
  nearestCount: 10,
  uploadMaxBytes: 10 * 1024 * 1024,
  bodyLimitBytes: 64 * 1024,
  rateLimitMax: 30,
  rateLimitWindowMs: 60_000,
  idleTimeoutMs: 30_000,
  requestTimeoutMs: 120_000,
};

const erreurPhotos = (dossier: string, e: unknown) =>
  new ErreurDemarrage(`cannot use the photos folder ${resolve(dossier)}: ${e instanceof Error ? e.message : e}`);

/** The server, ready to listen or to be injected into; its database closes with it. */
export function buildServer(options: ServerOptions): FastifyInstance {
  const o = { ...DEFAUTS, ...options };
  const dossierPhotos = join(o.dataDir, DOSSIER_PHOTOS);
  // SQLite is opened and checked here, at once; PostgreSQL when the server starts, before any route.
  const pg = o.databaseUrl ? basePostgres(o.databaseUrl, o.databaseSchema) : null;
  const sqlite = pg ? null : new StockageSqlite(ouvrirBase(o.dataDir));
  const stockage: Stockage = pg ?? sqlite!;
  let stockageConsole: Stockage = stockage;
  try {
    mkdirSync(dossierPhotos, { recursive: true });
    retirerPartiels(dossierPhotos);
    // The console has a connection of its own: the feeds' cache sees its commits as another's.
    if (sqlite) stockageConsole = new StockageSqlite(ouvrirConnexionConsole(o.dataDir));
  } catch (e) {
    sqlite?.db.close();
    throw erreurPhotos(dossierPhotos, e);
  }
  const donnees = depot(stockage);
  const seau = o.bucket ? new PhotosSeau(o.bucket) : null;
  const photos: Photos = seau ?? new PhotosLocales(dossierPhotos);

  const app = Fastify({
    logger: o.logger ?? false,
    bodyLimit: o.bodyLimitBytes,
    // A body that stops coming would hold its connection, and an upload its file, for ever.
    connectionTimeout: o.idleTimeoutMs,
    requestTimeout: o.requestTimeoutMs,
    // The client address (rate limit, receipts) is the one a named proxy forwards, else the socket's.
    trustProxy: o.trustProxy && o.trustProxy.length > 0 ? [...o.trustProxy] : false,
  });
  app.addHook('onClose', async () => {
    if (stockageConsole !== stockage) await stockageConsole.fermer();
    await stockage.fermer();
  });
  // Photo files that no row names: a crash between a photo's file and its row, never acknowledged.
  app.register(fp(async () => {
    if (pg) await pg.ouvrir();
    if (seau) {
      try {
        await seau.verifie();
      } catch (e) {
        throw new ErreurDemarrage(`cannot use the bucket "${o.bucket!.bucket}" at ${o.bucket!.endpoint}: ${e instanceof Error ? e.message : e}`);
      }
    }
    try {
      // Another instance's upload may be between its object and its row: a bucket's go only once
      // no request could still be storing them.
      await retirerOrphelines(photos, await donnees.photos(), seau ? Date.now() - 2 * o.requestTimeoutMs : undefined);
    } catch (e) {
      throw seau ? new ErreurDemarrage(`cannot use the bucket "${o.bucket!.bucket}": ${e instanceof Error ? e.message : e}`) : erreurPhotos(dossierPhotos, e);
    }
  }, { name: 'photos-orphelines' }));

  const page = dossierApplication(o.appDir);
  const scriptsEnLigne = page ? empreintesScripts(readFileSync(join(page, 'index.html'), 'utf8')) : [];
  app.register(entetesSecurite, { connexionsEnPlus: o.connectSrc, scriptsEnLigne });
  app.register(corpsJson);
  app.register(schemas);
  app.register(erreurs, { bodyLimitBytes: o.bodyLimitBytes, uploadMaxBytes: o.uploadMaxBytes });
  app.register(origines, { autorisees: o.allowedOrigins });
  app.register(limiteDebit, { partage: pg });
  app.register(routesImages);
  app.register(application, {
    dossier: o.appDir, adressesPost: [ADRESSE_DONNEES, ADRESSE_UPLOAD, ADRESSE_SMS, ADRESSE_DESCRIPTION, ADRESSE_EXERCICE, ADRESSE_SECRET, ADRESSE_STATUT, ADRESSE_AVERTISSEMENTS], prefixesPropres: [PREFIXE_IMAGES],
  });

  const limite = { max: o.rateLimitMax, timeWindow: o.rateLimitWindowMs };
  app.register(routesDonnees, { donnees, nearestCount: o.nearestCount, limite });
  app.register(routesSms, { donnees, limite });
  app.register(routesDescription, { donnees, limite });
  app.register(routesSuivi, { suivi: depotSuivi(stockage), limite });
  app.register(routesUpload, { donnees, photos, dossierPhotos, uploadMaxBytes: o.uploadMaxBytes, limite });
  app.register(routesConsole, { stockage: stockageConsole, dataDir: o.dataDir, photos, appDir: page ?? undefined, reglages: o.console });
  return app;
}
