// The operator console: its page at /console (and its history addresses), its JSON API under
// /console/api, the alert events, and the retention timer.
import fastifyStatic from '@fastify/static';
import type { RouteHandlerMethod } from 'fastify';
import fp from 'fastify-plugin';
import { EventEmitter } from 'node:events';
import { mkdirSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import { gardeSite, jetonDe } from '../console/acces.js';
import { depotConsole } from '../console/depotConsole.js';
import { DEFAUTS_CONSOLE, type ReglagesConsole } from '../console/reglages.js';
import { lancerRetention } from '../console/retention.js';
import type { Stockage } from '../stockage/stockage.js';
import type { Photos } from '../photos/photos.js';
import { routesConsoleAlertes } from './consoleAlertes.js';
import { routesConsoleContenus } from './consoleContenus.js';
import { routesConsoleSession } from './consoleSession.js';
import { routesConsoleSuivi } from './consoleSuivi.js';
import { depotSuivi } from '../suivi/depotSuivi.js';
import { ADRESSE_DONNEES } from './donnees.js';
import { ADRESSE_SMS } from './sms.js';
import { ADRESSE_DESCRIPTION } from './description.js';
import { ADRESSE_UPLOAD } from './upload.js';
import { ErreurRequete } from '../validation.js';

const PREFIXE_CONSOLE = '/console';
const PREFIXE_API_CONSOLE = '/console/api';
const PREFIXE_IMAGES_CONSOLE = '/images/console/';
/** Where the build leaves the console's page, under the app's folder. */
export const PAGE_CONSOLE = 'console/index.html';
const DOSSIER_IMAGES_CONSOLE = 'images-liens';

interface OptionsConsole {
  /** The console's connection to the database. */
  stockage: Stockage;
  dataDir: string;
  photos: Photos;
  appDir?: string;
  reglages?: Partial<ReglagesConsole>;
}

declare module 'fastify' {
  interface FastifyRequest {
    /** The operator of the request's session, set by the API's session check. */
    operateur: { id: number; nom: string } | null;
  }
}

export const routesConsole = fp<OptionsConsole>(async (app, o) => {
  const reglages = { ...DEFAUTS_CONSOLE, ...o.reglages };
  const depot = depotConsole(o.stockage, reglages.pairWindowMs);
  const dossierImages = join(o.dataDir, DOSSIER_IMAGES_CONSOLE);
  mkdirSync(dossierImages, { recursive: true });
  const evenements = new EventEmitter();
  evenements.setMaxListeners(0);
  // Over PostgreSQL every instance hears of every commit, its own included; alone, an instance
  // tells its consoles of what it stored itself.
  const ecoute = o.stockage.ecouteAlertes?.(() => evenements.emit('alertes'));
  const signaler = ecoute ? () => {} : () => void evenements.emit('alertes');
  const arreterRetention = lancerRetention(depot, o.photos, dossierImages, reglages, app.log, signaler,
    (nom, intervalle, fn) => o.stockage.uneFois(nom, intervalle, fn));
  app.addHook('onClose', async () => {
    ecoute?.();
    await arreterRetention();
  });

  // What the app sends changes the alert list: tell the open consoles.
  app.addHook('onResponse', async (req, reply) => {
    if (ecoute) return;
    const chemin = req.routeOptions.url;
    if (req.method !== 'POST' || reply.statusCode !== 200) return;
    const alerte = chemin === ADRESSE_DONNEES && (req.body as { action?: unknown } | undefined)?.action === 'Alerte';
    if (alerte || chemin === ADRESSE_UPLOAD || chemin === ADRESSE_SMS || chemin === ADRESSE_DESCRIPTION) evenements.emit('alertes');
  });

  app.decorateRequest('operateur', null);
  await app.register(async (api) => {
    // Guard first, then the session: a forged request is refused before anything else is looked at.
    api.addHook('onRequest', async (req) => gardeSite(req));
    api.addHook('onRequest', async (req) => {
      if ((req.routeOptions.config as { sansSession?: boolean }).sansSession) return;
      const jeton = jetonDe(req);
      const s = jeton ? await depot.sessions.lire(jeton) : { etat: 'aucune' as const };
      if (s.etat === 'expiree') throw new ErreurRequete(401, 'the session has expired: log in again');
      if (s.etat !== 'ok') throw new ErreurRequete(401, 'log in first');
      req.operateur = { id: s.id, nom: s.nom };
    });
    // Everything the API answers is personal or the operator's own: no cache keeps it.
    api.addHook('onSend', async (_req, reply) => {
      if (!reply.hasHeader('cache-control')) reply.header('cache-control', 'no-store');
    });
    api.all('/*', async () => { throw new ErreurRequete(404, 'not found'); });
    await api.register(routesConsoleSession, { depot, stockage: o.stockage, reglages });
    await api.register(routesConsoleAlertes, { depot, photos: o.photos, evenements, signaler });
    await api.register(routesConsoleContenus, { depot, dossierImages, reglages });
    await api.register(routesConsoleSuivi, { suivi: depotSuivi(o.stockage), signaler });
  }, { prefix: PREFIXE_API_CONSOLE });

  await app.register(async (images) => {
    await images.register(fastifyStatic, { root: resolve(dossierImages), prefix: PREFIXE_IMAGES_CONSOLE, decorateReply: false, index: false });
  });

  // The page: the same file for every address of the console, so that a reload stays where it was.
  const page = o.appDir ? resolve(o.appDir, PAGE_CONSOLE) : null;
  const sertPage: RouteHandlerMethod = async (_req, reply) => {
    const html = page ? await readFile(page).catch(() => null) : null;
    if (!html) return reply.code(404).send({ error: 'the console is not built (run "vite build")' });
    return reply.header('cache-control', 'no-cache').type('text/html; charset=utf-8').send(html);
  };
  app.get(PREFIXE_CONSOLE, sertPage);
  app.get(`${PREFIXE_CONSOLE}/*`, sertPage);
}, { name: 'console' });
