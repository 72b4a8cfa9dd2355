// The alerts in the console: the list with its filters, one alert, its photo, its status, and the
// stream of events that tells an open list to look again.
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { EventEmitter } from 'node:events';
import type { Photos } from '../photos/photos.js';
import { Type } from 'typebox';
import { jetonDe } from '../console/acces.js';
import type { DepotConsole } from '../console/depotConsole.js';
import { SchemaDetailAlerte, SchemaListeAlertes, SchemaStatut, STATUTS } from '../console/filConsole.js';
import { FORME_TOKEN, objet } from '../schemasFil.js';
import { ErreurRequete } from '../validation.js';

/** How often an open event stream checks its session, and keeps proxies from closing it. */
const VERIFICATION_FLUX_MS = 5_000;

interface OptionsAlertes {
  depot: DepotConsole;
  photos: Photos;
  /** Emits "alertes" when the list may have changed. */
  evenements: EventEmitter;
  /** Tells the open consoles that this instance changed the list. */
  signaler: () => void;
}

const PAR_PAGE_MAX = 200;
/** Far past any list's end, and small enough for the database's offsets. */
const PAGE_MAX = 1_000_000;

/** A page number of the address's query; an empty one is the first page. */
export const SchemaPage = Type.Union([Type.Literal(''), Type.Integer({ minimum: 0, maximum: PAGE_MAX })], {
  default: 0, refus: `"page" must be a whole number from 0 to ${PAGE_MAX}`,
});

/** An instant of the query: absent or empty for none, else a date Date.parse reads. */
const instantRequete = (champ: string) => Type.String({ refus: `"${champ}" must be a date` });

const RequeteAlertes = Type.Object({
  statut: Type.Optional(Type.Union([Type.Literal(''), SchemaStatut], { refus: `"statut" must be one of ${STATUTS.join(', ')}` })),
  du: Type.Optional(instantRequete('du')),
  au: Type.Optional(instantRequete('au')),
  page: SchemaPage,
  parPage: Type.Integer({ minimum: 1, maximum: PAR_PAGE_MAX, default: 50, refus: `"parPage" must lie between 1 and ${PAR_PAGE_MAX}` }),
});

const AUCUNE = { refus: 'no such alert', statutRefus: 404 };
/** A report's row in an address: a whole number from 1, written as such (no sign, no leading zero). */
export const idAdresse = (refus: { refus: string; statutRefus: number }) => Type.String({ pattern: '^[1-9][0-9]{0,15}$', ...refus });
const ParJeton = Type.Object({ token: Type.String({ pattern: FORME_TOKEN.source, ...AUCUNE }) });
const ParId = Type.Object({ id: idAdresse(AUCUNE) });

/** The row's number, or a 404 past the numbers a row can have. */
export const numeroLigne = (v: string, refus: string): number => {
  const n = Number(v);
  if (!Number.isSafeInteger(n)) throw new ErreurRequete(404, refus);
  return n;
};

const instant = (v: string | undefined, champ: string): string | undefined => {
  if (v === undefined || v === '') return undefined;
  const t = Date.parse(v);
  if (Number.isNaN(t)) throw new ErreurRequete(400, `"${champ}" must be a date`);
  return new Date(t).toISOString();
};

const CorpsStatut = objet({ statut: Type.Enum(STATUTS, { refus: `field "statut" must be one of ${STATUTS.join(', ')}` }) });

export const routesConsoleAlertes: FastifyPluginAsyncTypebox<OptionsAlertes> = async (app, { depot, photos, evenements, signaler }) => {
  app.get('/alertes', { schema: { querystring: RequeteAlertes, response: { 200: SchemaListeAlertes } } }, async (req) => {
    const { statut, du, au, page, parPage } = req.query;
    return await depot.alertes.liste({ statut: statut || undefined, du: instant(du, 'du'), au: instant(au, 'au'), page: page || 0, parPage });
  });

  // An alert is addressed by its token (every alert has one), or by its report's row as before.
  const parId = async (id: string): Promise<string> => {
    const token = await depot.alertes.token(numeroLigne(id, 'no such alert'));
    if (token === null) throw new ErreurRequete(404, 'no such alert');
    return token;
  };
  const cle = async (p: { token: string } | { id: string }): Promise<string> => ('token' in p ? p.token : await parId(p.id));

  for (const [chemin, params] of [['/alertes/jeton/:token', ParJeton], ['/alertes/:id', ParId]] as const) {
    app.get(chemin, { schema: { params, response: { 200: SchemaDetailAlerte } } }, async (req) => {
      const a = await depot.alertes.detail(await cle(req.params));
      if (!a) throw new ErreurRequete(404, 'no such alert');
      return a;
    });

    app.get(`${chemin}/photo`, { schema: { params } }, async (req, reply) => {
      const fichier = await depot.alertes.fichierPhoto(await cle(req.params));
      if (!fichier) throw new ErreurRequete(404, 'this alert has no photo');
      const p = await photos.lire(fichier);
      if (!p) throw new ErreurRequete(404, 'the photo file is missing');
      return reply.type('image/jpeg').header('content-length', p.taille)
        .header('cache-control', 'private, no-store').send(await p.ouvrir());
    });

    app.put(`${chemin}/statut`, { schema: { params, body: CorpsStatut, response: { 200: SchemaDetailAlerte } } }, async (req) => {
      const token = await cle(req.params);
      if (!await depot.alertes.statut(token, req.body.statut, req.operateur!.nom)) throw new ErreurRequete(404, 'no such alert');
      signaler();
      return (await depot.alertes.detail(token))!;
    });
  }

  // Server-sent events: "alertes" each time the list may have changed; a comment now and then
  // keeps proxies from closing a quiet stream.
  const ouverts = new Set<() => void>();
  app.addHook('preClose', async () => { for (const fin of ouverts) fin(); });
  app.get('/evenements', (req, reply) => {
    reply.hijack();
    // The stream stays open while quiet: the server's idle time-out is for requests, not for it.
    req.raw.socket.setTimeout(0);
    const res = reply.raw;
    res.writeHead(200, {
      'content-type': 'text/event-stream; charset=utf-8', 'cache-control': 'no-store', 'x-content-type-options': 'nosniff',
    });
    res.write('retry: 3000\n\n');
    // The stream lives no longer than its session: a disabled operator, a log-out or the end of
    // the session's time ends it, checked before each event and now and then.
    const jeton = jetonDe(req);
    const valide = async () => jeton !== null && (await depot.sessions.lire(jeton)).etat === 'ok';
    let fini = false;
    const ecris = (texte: string) => {
      valide().then((ok) => {
        if (fini) return;
        if (ok) res.write(texte); else fin();
      }, () => fin());
    };
    const annonce = () => ecris('event: alertes\ndata: {}\n\n');
    const battement = setInterval(() => ecris(': \n\n'), VERIFICATION_FLUX_MS);
    const fin = () => {
      fini = true;
      clearInterval(battement);
      evenements.off('alertes', annonce);
      ouverts.delete(fin);
      res.end();
    };
    evenements.on('alertes', annonce);
    ouverts.add(fin);
    req.raw.on('close', fin);
  });
};
