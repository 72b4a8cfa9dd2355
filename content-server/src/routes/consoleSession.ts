// Log-in and log-out of the console.
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { Type } from 'typebox';
import { Compteur, RetenueGlobale, cookieSession, jetonDe } from '../console/acces.js';
import type { DepotConsole } from '../console/depotConsole.js';
import { EMPREINTE_LEURRE, MOT_DE_PASSE_MAX, controleDansMotDePasse, verifieMotDePasse } from '../console/motsDePasse.js';
import type { ReglagesConsole } from '../console/reglages.js';
import { objet } from '../schemasFil.js';
import { ErreurRequete } from '../validation.js';

// A name holds something besides white space (what trim() takes away), a password something at all.
const CorpsSession = objet({
  nom: Type.String({ pattern: '\\S', maxLength: 100, refus: 'field "nom" must be a name' }),
  motDePasse: Type.String({ minLength: 1, maxLength: MOT_DE_PASSE_MAX, refus: 'field "motDePasse" must be a password' }),
});

export const routesConsoleSession: FastifyPluginAsyncTypebox<{ depot: DepotConsole; reglages: ReglagesConsole }> = async (app, { depot, reglages }) => {
  // An attacker's wrong guesses count against their own address (per name, and over all names),
  // so that the operator elsewhere still gets in; over all addresses, a name's checks only slow down.
  const parNomEtAdresse = new Compteur(reglages.loginMaxParNom, reglages.loginFenetreMs);
  const parAdresse = new Compteur(reglages.loginMaxParAdresse, reglages.loginFenetreMs);
  const parNom = new Compteur(Number.POSITIVE_INFINITY, reglages.loginFenetreMs);
  const retenue = new RetenueGlobale(parNom, reglages.loginRetenueApres);

  /** Counts the attempt before its password is checked; a 429 when a limit is reached. */
  const reserve = (req: FastifyRequest, cleNom: string, reply: FastifyReply) => {
    const cleNomAdresse = `${cleNom}\n${req.ip}`;
    const attente = Math.max(parNomEtAdresse.attente(cleNomAdresse), parAdresse.attente(req.ip), retenue.attente(cleNom));
    if (attente > 0) {
      reply.header('retry-after', String(attente));
      throw new ErreurRequete(429, `too many failed log-ins; retry in ${attente} s`);
    }
    const t = [parNomEtAdresse.reserve(cleNomAdresse), parAdresse.reserve(req.ip), parNom.reserve(cleNom)] as const;
    retenue.note(cleNom);
    // On success: this address's past failures on the name are forgiven, its other counts given back.
    return () => {
      parNomEtAdresse.efface(cleNomAdresse);
      parAdresse.libere(req.ip, t[1]);
      parNom.libere(cleNom, t[2]);
    };
  };

  app.post('/session', { schema: { body: CorpsSession }, config: { sansSession: true } }, async (req, reply) => {
    const { nom, motDePasse } = req.body;
    if (controleDansMotDePasse(motDePasse)) throw new ErreurRequete(400, 'field "motDePasse" holds a control character');
    const cleNom = nom.trim().toLowerCase();
    // Reserved and checked in this order, with no wait between the count and the reservation.
    const reussi = reserve(req, cleNom, reply);
    const o = await depot.operateurs.parNom(nom.trim());
    const bon = await verifieMotDePasse(motDePasse, o?.empreinte ?? await EMPREINTE_LEURRE);
    // A disabled operator gets the answer of a wrong password, so that theirs cannot be tested.
    if (!o || !bon || o.actif !== 1) {
      await depot.note('', 'session.refusee', nom.trim(), { adresse: req.ip });
      throw new ErreurRequete(401, 'wrong name or password');
    }
    reussi();
    const { jeton, expireLe } = await depot.sessions.ouvre(o, reglages.sessionMinutes * 60_000);
    reply.header('set-cookie', cookieSession(req, jeton, expireLe));
    return { nom: o.nom, expireLe: expireLe.toISOString() };
  });

  app.get('/session', async (req) => ({ nom: req.operateur!.nom }));

  app.delete('/session', async (req, reply) => {
    const jeton = jetonDe(req);
    if (jeton) await depot.sessions.ferme(jeton, req.operateur!.nom);
    reply.header('set-cookie', cookieSession(req, '', null));
    return { ok: true };
  });
};
