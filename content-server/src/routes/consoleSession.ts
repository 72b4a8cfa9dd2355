// Log-in and log-out of the console.
import type { FastifyPluginAsync } from 'fastify';
import { Compteur, cookieSession, jetonDe } from '../console/acces.js';
import type { DepotConsole } from '../console/depotConsole.js';
import { EMPREINTE_LEURRE, MOT_DE_PASSE_MAX, verifieMotDePasse } from '../console/motsDePasse.js';
import type { ReglagesConsole } from '../console/reglages.js';
import { ErreurRequete, objetJson } from '../validation.js';

export const routesConsoleSession: FastifyPluginAsync<{ depot: DepotConsole; reglages: ReglagesConsole }> = async (app, { depot, reglages }) => {
  const parNom = new Compteur(reglages.loginMaxParNom, reglages.loginFenetreMs);
  const parAdresse = new Compteur(reglages.loginMaxParAdresse, reglages.loginFenetreMs);

  app.post('/session', { config: { sansSession: true } }, async (req, reply) => {
    const corps = objetJson(req.body);
    const { nom, motDePasse } = corps;
    if (typeof nom !== 'string' || nom.trim() === '' || nom.length > 100) throw new ErreurRequete(400, 'field "nom" must be a name');
    if (typeof motDePasse !== 'string' || motDePasse === '' || motDePasse.length > MOT_DE_PASSE_MAX) {
      throw new ErreurRequete(400, 'field "motDePasse" must be a password');
    }
    const cleNom = nom.trim().toLowerCase();
    const attente = Math.max(parNom.attente(cleNom), parAdresse.attente(req.ip));
    if (attente > 0) {
      reply.header('retry-after', String(attente));
      throw new ErreurRequete(429, `too many failed log-ins; retry in ${attente} s`);
    }
    const o = depot.operateurs.parNom(nom.trim());
    const bon = await verifieMotDePasse(motDePasse, o?.empreinte ?? await EMPREINTE_LEURRE);
    if (!o || !bon) {
      parNom.echec(cleNom);
      parAdresse.echec(req.ip);
      throw new ErreurRequete(401, 'wrong name or password');
    }
    if (o.actif !== 1) throw new ErreurRequete(403, 'this operator is disabled');
    parNom.efface(cleNom);
    const { jeton, expireLe } = depot.sessions.ouvre(o, reglages.sessionMinutes * 60_000);
    reply.header('set-cookie', cookieSession(req, jeton, expireLe));
    return { nom: o.nom, expireLe: expireLe.toISOString() };
  });

  app.get('/session', async (req) => ({ nom: req.operateur!.nom }));

  app.delete('/session', async (req, reply) => {
    const jeton = jetonDe(req);
    if (jeton) depot.sessions.ferme(jeton, req.operateur!.nom);
    reply.header('set-cookie', cookieSession(req, '', null));
    return { ok: true };
  });
};
