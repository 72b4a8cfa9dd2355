// The queries of the vardelle's answers, on whichever connection the caller holds.
import type Database from 'better-sqlite3';
import { createHash, timingSafeEqual } from 'node:crypto';
import type { Avertissement, StatutAlerte } from '../../../src/server/fil.js';

export interface Accuse { par: string; le: string; reponse: string }
export interface Marque { exercice: boolean; accuse: Accuse | null }
export interface AvertissementConsole extends Avertissement {
  creePar: string; creeLe: string; retireLe: string | null; retirePar: string | null; actif: boolean;
}

/** Only this is stored of a secret: it cannot be turned back into the secret. */
const empreinte = (secret: string): Buffer => createHash('sha256').update(secret, 'utf8').digest();
/** Compared against when the alert has no secret, so that an unknown alert takes as long as a wrong secret. */
const EMPREINTE_NEUTRE = empreinte('aucun secret');

type Ligne = Record<string, unknown>;

export type DepotSuivi = ReturnType<typeof depotSuivi>;

export function depotSuivi(db: Database.Database) {
  const maintenant = () => new Date().toISOString();
  const q = {
    connu: db.prepare('SELECT 1 FROM jetons WHERE token = ?').pluck(),
    exercice: db.prepare('SELECT 1 FROM exercices WHERE token = ?').pluck(),
    annonce: db.prepare('INSERT INTO exercices (token, annonceLe) VALUES (?, ?) ON CONFLICT DO NOTHING'),
    rapport: db.prepare('SELECT 1 FROM alertes WHERE token = ? AND repete = 0').pluck(),
    secret: db.prepare('SELECT empreinte FROM secretsAlertes WHERE token = ?').pluck(),
    poseSecret: db.prepare('INSERT INTO secretsAlertes (token, empreinte, donneLe) VALUES (?, ?, ?) ON CONFLICT DO NOTHING'),
    accuse: db.prepare('SELECT par, le, reponse FROM accuses WHERE token = ?'),
    poseAccuse: db.prepare(`INSERT INTO accuses (token, par, le, reponse) VALUES (@token, @par, @le, @reponse)
      ON CONFLICT (token) DO UPDATE SET par = excluded.par, le = excluded.le, reponse = excluded.reponse`),
    journal: db.prepare('INSERT INTO journal (le, operateur, action, objet, detail) VALUES (?, ?, ?, ?, ?)'),
    actifs: db.prepare(`SELECT * FROM avertissements WHERE retireLe IS NULL AND fin > ? ORDER BY fin, id`),
    recents: db.prepare(`SELECT * FROM avertissements WHERE fin > ? ORDER BY (retireLe IS NULL AND fin > ?) DESC, fin DESC, id DESC LIMIT 200`),
    nbActifs: db.prepare('SELECT count(*) FROM avertissements WHERE retireLe IS NULL AND fin > ?').pluck(),
    cree: db.prepare(`INSERT INTO avertissements (titreFr, titreEn, titreEs, communes, fin, creePar, creeLe)
      VALUES (@titreFr, @titreEn, @titreEs, @communes, @fin, @creePar, @creeLe)`),
    retire: db.prepare('UPDATE avertissements SET retireLe = ?, retirePar = ? WHERE id = ? AND retireLe IS NULL'),
  };

  const versAvertissement = (l: Ligne): Avertissement => ({
    id: l.id as number,
    titre: [l.titreFr as string, l.titreEn as string, l.titreEs as string],
    communes: JSON.parse(l.communes as string) as string[],
    fin: l.fin as string,
  });
  const lisAccuse = (token: string) => (q.accuse.get(token) as Accuse | undefined) ?? null;

  return {
    /** A drill announced before its report; refused for an alert already known, which is not one. */
    annonceExercice: (token: string): boolean => db.transaction(() => {
      if (q.exercice.get(token)) return true;
      if (q.connu.get(token)) return false;
      q.annonce.run(token, maintenant());
      return true;
    }).immediate(),

    /**
     * The app's secret for its alert, taken once the report is there; the first one stays. A repeat
     * of that secret is answered as the first; another secret is refused.
     */
    donneSecret: (token: string, secret: string): 'ok' | 'sansRapport' | 'refuse' => db.transaction(() => {
      if (!q.rapport.get(token)) return 'sansRapport' as const;
      q.poseSecret.run(token, empreinte(secret).toString('hex'), maintenant());
      return memeSecret(token, secret) ? 'ok' as const : 'refuse' as const;
    }).immediate(),

    /** The alert's status for the holder of its secret; null for anyone else, unknown alert or not. */
    statut: (token: string, secret: string): StatutAlerte | null => {
      if (!memeSecret(token, secret)) return null;
      const a = lisAccuse(token);
      return {
        token, exercice: q.exercice.get(token) === 1,
        priseEnCompte: a !== null, le: a?.le ?? null, reponse: a?.reponse ?? '',
      };
    },

    /** Marks the alert taken into account, with the operator's reply; false when there is no such alert. */
    accuse: (token: string, par: string, reponse: string): boolean => db.transaction(() => {
      if (!q.connu.get(token)) return false;
      const le = maintenant();
      q.poseAccuse.run({ token, par, le, reponse });
      q.journal.run(le, par, 'alerte.priseEnCompte', token, JSON.stringify({ reponse }));
      return true;
    })(),

    marque: (token: string): Marque => ({ exercice: q.exercice.get(token) === 1, accuse: lisAccuse(token) }),

    /** The warnings the app shows: not withdrawn, not ended. */
    avertissementsActifs: (): Avertissement[] => (q.actifs.all(maintenant()) as Ligne[]).map(versAvertissement),

    /** The console's list: active ones first, then those ended in the last 30 days; and how many are active. */
    avertissementsConsole: (): { avertissements: AvertissementConsole[]; actifs: number } => {
      const t = maintenant();
      const depuis = new Date(Date.now() - 30 * 86_400_000).toISOString();
      return {
        actifs: q.nbActifs.get(t) as number,
        avertissements: (q.recents.all(depuis, t) as Ligne[]).map((l) => ({
          ...versAvertissement(l),
          creePar: l.creePar as string, creeLe: l.creeLe as string,
          retireLe: (l.retireLe as string | null) ?? null, retirePar: (l.retirePar as string | null) ?? null,
          actif: l.retireLe === null && (l.fin as string) > t,
        })),
      };
    },

    creeAvertissement: (a: Omit<Avertissement, 'id'>, par: string): number => db.transaction(() => {
      const le = maintenant();
      const id = Number(q.cree.run({
        titreFr: a.titre[0], titreEn: a.titre[1], titreEs: a.titre[2], communes: JSON.stringify(a.communes),
        fin: a.fin, creePar: par, creeLe: le,
      }).lastInsertRowid);
      q.journal.run(le, par, 'avertissement.cree', String(id), JSON.stringify(a));
      return id;
    })(),

    /** Ends a warning now; false when there is none or it was ended already. */
    retireAvertissement: (id: number, par: string): boolean => db.transaction(() => {
      const le = maintenant();
      if (q.retire.run(le, par, id).changes === 0) return false;
      q.journal.run(le, par, 'avertissement.retire', String(id), null);
      return true;
    })(),
  };

  function memeSecret(token: string, secret: string): boolean {
    const stockee = q.secret.get(token) as string | undefined;
    const attendue = stockee === undefined ? EMPREINTE_NEUTRE : Buffer.from(stockee, 'hex');
    const donnee = empreinte(secret);
    // Both are 32 bytes: the comparison takes the same time whatever differs, and wherever.
    return timingSafeEqual(attendue, donnee) && stockee !== undefined;
  }
}
