// Log-in and log-out of the console.
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { Type } from 'typebox';
import { cookieSession, jetonDe } from '../console/acces.js';
import { EssaisConnexion } from '../console/essais.js';
import type { Stockage } from '../stockage/stockage.js';
import type { DepotConsole } from '../console/depotConsole.js';
import { EMPREINTE_LEURRE, MOT_DE_PASSE_MAX, controleDansMotDePasse, verifierMotDePasse } from '../console/motsDePasse.js';
import type { ReglagesConsole } from '../console/reglages.js';
import { objet } from '../schemasFil.js';
import { ErreurRequete } from '../validation.js';

// A name holds something besides white space (what trim() takes away), a password something at all.
const CorpsSession = objet({
  nom: Type.String({ pattern: '\\S', maxLength: 100, refus: 'field "nom" must be a name' }),
  motDePasse: Type.String({ minLength: 1, maxLength: MOT_DE_PASSE_MAX, refus: 'field "motDePasse" must be a password' }),
});

export const routesConsoleSession: FastifyPluginAsyncTypebox<{ depot: DepotConsole; stockage: Stockage; reglages: ReglagesConsole }> =
async (app, { depot, stockage, reglages }) => {
  // An attacker's wrong guesses count against their own address (per name, and over all names),
  // so that the operator elsewhere still gets in; over all addresses, a name's checks only slow down.
  const essais = new EssaisConnexion(stockage, {
    maxParNom: reglages.loginMaxParNom, maxParAdresse: reglages.loginMaxParAdresse, fenetreMs: reglages.loginFenetreMs,
    retenueApres: reglages.loginRetenueApres,
  });

  /** Counts the attempt before its password is checked; a 429 when a limit is reached. */
  const reserve = async (req: FastifyRequest, cleNom: string, reply: FastifyReply) => {
    const r = await essais.reserve(cleNom, req.ip);
    if ('attente' in r) {
      reply.header('retry-after', String(r.attente));
      throw new ErreurRequete(429, `too many failed log-ins; retry in ${r.attente} s`);
    }
    return r.reussi;
  };

  app.post('/session', { schema: { body: CorpsSession }, config: { sansSession: true } }, async (req, reply) => {
    const { nom, motDePasse } = req.body;
    if (controleDansMotDePasse(motDePasse)) throw new ErreurRequete(400, 'field "motDePasse" holds a control character');
    const cleNom = nom.trim().toLowerCase();
    // Counted and reserved in one transaction, before the password is checked.
    const reussi = await reserve(req, cleNom, reply);
    const o = await depot.operateurs.parNom(nom.trim());
    const bon = await verifierMotDePasse(motDePasse, o?.empreinte ?? await EMPREINTE_LEURRE);
    // A disabled operator gets the answer of a wrong password, so that theirs cannot be tested.
    if (!o || !bon || o.actif !== 1) {
      await depot.note('', 'session.refusee', nom.trim(), { adresse: req.ip });
      throw new ErreurRequete(401, 'wrong name or password');
    }
    await reussi();
    const { jeton, expireLe } = await depot.sessions.ouvrir(o, reglages.sessionMinutes * 60_000);
    reply.header('set-cookie', cookieSession(req, jeton, expireLe));
    return { nom: o.nom, expireLe: expireLe.toISOString() };
  });

  app.get('/session', async (req) => ({ nom: req.operateur!.nom }));

  app.delete('/session', async (req, reply) => {
    const jeton = jetonDe(req);
    if (jeton) await depot.sessions.fermer(jeton, req.operateur!.nom);
    reply.header('set-cookie', cookieSession(req, '', null));
    return { ok: true };
  });
};
