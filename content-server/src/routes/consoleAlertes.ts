// The alerts in the console: the list with its filters, one alert, its photo, its status, and the
// stream of events that tells an open list to look again.
import type { FastifyPluginAsync } from 'fastify';
import type { EventEmitter } from 'node:events';
import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import { join } from 'node:path';
import { STATUTS, type DepotConsole, type Statut } from '../console/depotConsole.js';
import { ErreurRequete, FORME_TOKEN, objetJson } from '../validation.js';

/**
 * Answers the console's questions about alerts from the depot and tells open lists when to ask
 * again. A request names its alert by token or by row number; both are turned into a token first,
 * so the detail, photo and status handlers are written once for the two address forms. A status
 * change is written, then announced on the shared emitter, and each open event stream passes that
 * on without any content: the client must fetch the list again. The streams' closing functions sit
 * in one set, so that shutdown can end them.
 */
export interface OptionsAlertes { depot: DepotConsole; dossierPhotos: string; evenements: EventEmitter }

const PAR_PAGE_MAX = 200;

/**
 * The text must be the number's own plain form: "1e3" reads as 1000 but is not written "1000", so
 * it gets the 404, as "007" does.
 */
const identifiant = (v: unknown): number => {
  const n = Number(v);
  if (!Number.isSafeInteger(n) || n < 1 || String(n) !== v) throw new ErreurRequete(404, 'no such alert');
  return n;
};

/**
 * An absent or empty bound means no bound. Others are brought to UTC in one fixed format, so 12:00
 * at +02:00 becomes 10:00 with a Z; a bare day is read as its midnight UTC. A parameter given
 * twice arrives as an array and is refused.
 */
const instant = (v: unknown, champ: string): string | undefined => {
  if (v === undefined || v === '') return undefined;
  const t = typeof v === 'string' ? Date.parse(v) : NaN;
  if (Number.isNaN(t)) throw new ErreurRequete(400, `"${champ}" must be a date`);
  return new Date(t).toISOString();
};

export const routesConsoleAlertes: FastifyPluginAsync<OptionsAlertes> = async (app, { depot, dossierPhotos, evenements }) => {
  app.get('/alertes', async (req) => {
    const q = req.query as Record<string, string | undefined>;
    // An empty "statut=" counts as no filter rather than an unknown status.
    const statut = q.statut || undefined;
    if (statut !== undefined && !STATUTS.includes(statut as Statut)) throw new ErreurRequete(400, `"statut" must be one of ${STATUTS.join(', ')}`);
    const page = q.page === undefined ? 0 : Number(q.page);
    // An empty value converts to 0, which passes as a page but is refused as a page size.
    const parPage = q.parPage === undefined ? 50 : Number(q.parPage);
    if (!Number.isInteger(page) || page < 0) throw new ErreurRequete(400, '"page" must be a whole number from 0');
    if (!Number.isInteger(parPage) || parPage < 1 || parPage > PAR_PAGE_MAX) throw new ErreurRequete(400, `"parPage" must lie between 1 and ${PAR_PAGE_MAX}`);
    return depot.alertes.liste({ statut: statut as Statut | undefined, du: instant(q.du, 'du'), au: instant(q.au, 'au'), page, parPage });
  });

  // An alert is addressed by its token (every alert has one), or by its report's row as before.
  const parJeton = (req: { params: unknown }): string => {
    const { token } = req.params as { token: string };
    if (!FORME_TOKEN.test(token)) throw new ErreurRequete(404, 'no such alert');
    return token;
  };
  const parId = (req: { params: unknown }): string => {
    const token = depot.alertes.token(identifiant((req.params as { id: string }).id));
    if (token === null) throw new ErreurRequete(404, 'no such alert');
    return token;
  };

  for (const [chemin, cle] of [['/alertes/jeton/:token', parJeton], ['/alertes/:id', parId]] as const) {
    app.get(chemin, async (req) => {
      const a = depot.alertes.detail(cle(req));
      if (!a) throw new ErreurRequete(404, 'no such alert');
      return a;
    });

    app.get(`${chemin}/photo`, async (req, reply) => {
      const fichier = depot.alertes.fichierPhoto(cle(req));
      if (!fichier) throw new ErreurRequete(404, 'this alert has no photo');
      const emplacement = join(dossierPhotos, fichier);
      // Looked up before anything is sent: a missing file can still be answered with a 404, and
      // the size is needed for the content-length.
      const infos = await stat(emplacement).catch(() => null);
      if (!infos) throw new ErreurRequete(404, 'the photo file is missing');
      return reply.type('image/jpeg').header('content-length', infos.size)
        .header('cache-control', 'private, no-store').send(createReadStream(emplacement));
    });

    app.put(`${chemin}/statut`, async (req) => {
      // An unknown row number fails here, before the body is read; an unknown token of the right
      // form is found out only when the status is written.
      const token = cle(req);
      const { statut } = objetJson(req.body);
      if (typeof statut !== 'string' || !STATUTS.includes(statut as Statut)) throw new ErreurRequete(400, `field "statut" must be one of ${STATUTS.join(', ')}`);
      if (!depot.alertes.statut(token, statut as Statut, req.operateur!.nom)) throw new ErreurRequete(404, 'no such alert');
      // Sent after the write, so that a list fetched on this signal already shows the new status.
      evenements.emit('alertes');
      return depot.alertes.detail(token);
    });
  }

  // Server-sent events: "alertes" each time the list may have changed; a comment now and then
  // keeps proxies from closing a quiet stream.
  const ouverts = new Set<() => void>();
  // An open stream has no end of its own and would hold up the server's closing. Each call removes
  // its own entry from the set, which a Set allows during the loop.
  app.addHook('preClose', async () => { for (const fin of ouverts) fin(); });
  app.get('/evenements', (req, reply) => {
    // From here Fastify sends no reply itself; headers, events and the end are written on the raw
    // response.
    reply.hijack();
    // The stream stays open while quiet: the server's idle time-out is for requests, not for it.
    req.raw.socket.setTimeout(0);
    const res = reply.raw;
    res.writeHead(200, {
      'content-type': 'text/event-stream; charset=utf-8', 'cache-control': 'no-store', 'x-content-type-options': 'nosniff',
    });
    res.write('retry: 3000\n\n');
    // The data line is needed even with nothing to say: browsers drop an event that has none.
    const signale = () => res.write('event: alertes\ndata: {}\n\n');
    const battement = setInterval(() => res.write(': \n\n'), 15_000);
    // Shutdown and the request's close can both call this for one stream, so each step must do no
    // harm when repeated.
    const fin = () => {
      clearInterval(battement);
      evenements.off('alertes', signale);
      ouverts.delete(fin);
      res.end();
    };
    evenements.on('alertes', signale);
    ouverts.add(fin);
    req.raw.on('close', fin);
  });
};
