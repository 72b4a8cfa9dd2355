// The queries of the vardelle's answers, on the server's storage.
import { createHash, timingSafeEqual } from 'node:crypto';
import type { Avertissement, StatutAlerte } from '../../../src/server/fil.js';
import type { Ligne, Requetes, Stockage } from '../stockage/stockage.js';
import { VERROU_EXERCICE } from './schema.js';

export interface Accuse { par: string; le: string; reponse: string }
export interface Marque { exercice: boolean; accuse: Accuse | null }
interface AvertissementConsole extends Avertissement {
  creePar: string; creeLe: string; retireLe: string | null; retirePar: string | null; actif: boolean;
}

/** Only this is stored of a secret: it cannot be turned back into the secret. */
const empreinte = (secret: string): Buffer => createHash('sha256').update(secret, 'utf8').digest();
/** Compared against when the alert has no secret, so that an unknown alert takes as long as a wrong secret. */
const EMPREINTE_NEUTRE = empreinte('aucun secret');

const JOURNAL = 'INSERT INTO journal (le, operateur, action, objet, detail) VALUES (?, ?, ?, ?, ?)';

export type DepotSuivi = ReturnType<typeof depotSuivi>;

export function depotSuivi(s: Stockage) {
  const maintenant = () => new Date().toISOString();
  const existe = async (q: Requetes, sql: string, p: unknown[]) => (await q.valeur(sql, p)) !== undefined;
  const estExercice = (q: Requetes, token: string) => existe(q, 'SELECT 1 FROM exercices WHERE token = ?', [token]);

  const versAvertissement = (l: Ligne): Avertissement => ({
    id: Number(l.id),
    titre: [l.titreFr as string, l.titreEn as string, l.titreEs as string],
    communes: JSON.parse(l.communes as string) as string[],
    fin: l.fin as string,
  });
  const lisAccuse = async (q: Requetes, token: string) =>
    (await q.un<Accuse>('SELECT par, le, reponse FROM accuses WHERE token = ?', [token])) ?? null;

  async function memeSecret(q: Requetes, token: string, secret: string): Promise<boolean> {
    const stockee = await q.valeur<string>('SELECT empreinte FROM secretsAlertes WHERE token = ?', [token]);
    const attendue = stockee === undefined ? EMPREINTE_NEUTRE : Buffer.from(stockee, 'hex');
    const donnee = empreinte(secret);
    // Both are 32 bytes: the comparison takes the same time whatever differs, and wherever.
    return timingSafeEqual(attendue, donnee) && stockee !== undefined;
  }

  return {
    /** A drill announced before its report; refused for an alert already known, which is not one. */
    annonceExercice: (token: string): Promise<boolean> => s.transaction(async (tx) => {
      // The report's arrival takes the same lock (see schema.ts): it sees the announcement, or this sees it.
      if (tx.dialecte === 'postgres') await tx.execute('SELECT pg_advisory_xact_lock(?::int, hashtext(?))', [VERROU_EXERCICE, token]);
      if (await estExercice(tx, token)) return true;
      if (await existe(tx, 'SELECT 1 FROM jetons WHERE token = ?', [token])) return false;
      await tx.execute('INSERT INTO exercices (token, annonceLe) VALUES (?, ?) ON CONFLICT DO NOTHING', [token, maintenant()]);
      return true;
    }),

    /**
     * The app's secret for its alert, taken once the report is there; the first one stays. A repeat
     * of that secret is answered as the first; another secret is refused.
     */
    donneSecret: (token: string, secret: string): Promise<'ok' | 'sansRapport' | 'refuse'> => s.transaction(async (tx) => {
      if (!await existe(tx, 'SELECT 1 FROM alertes WHERE token = ? AND repete = 0', [token])) return 'sansRapport' as const;
      await tx.execute('INSERT INTO secretsAlertes (token, empreinte, donneLe) VALUES (?, ?, ?) ON CONFLICT DO NOTHING',
        [token, empreinte(secret).toString('hex'), maintenant()]);
      return await memeSecret(tx, token, secret) ? 'ok' as const : 'refuse' as const;
    }),

    /** The alert's status for the holder of its secret; null for anyone else, unknown alert or not. */
    statut: async (token: string, secret: string): Promise<StatutAlerte | null> => {
      if (!await memeSecret(s, token, secret)) return null;
      const a = await lisAccuse(s, token);
      return {
        token, exercice: await estExercice(s, token),
        priseEnCompte: a !== null, le: a?.le ?? null, reponse: a?.reponse ?? '',
      };
    },

    /** Marks the alert taken into account, with the operator's reply; false when there is no such alert. */
    accuse: (token: string, par: string, reponse: string): Promise<boolean> => s.transaction(async (tx) => {
      // Held to the commit, so that retention cannot take the alert away in between.
      const garde = tx.dialecte === 'postgres' ? ' FOR SHARE' : '';
      if (!await existe(tx, `SELECT 1 FROM jetons WHERE token = ?${garde}`, [token])) return false;
      const le = maintenant();
      await tx.execute(`INSERT INTO accuses (token, par, le, reponse) VALUES (@token, @par, @le, @reponse)
        ON CONFLICT (token) DO UPDATE SET par = excluded.par, le = excluded.le, reponse = excluded.reponse`, { token, par, le, reponse });
      await tx.execute(JOURNAL, [le, par, 'alerte.priseEnCompte', token, JSON.stringify({ reponse })]);
      return true;
    }),

    marque: async (token: string): Promise<Marque> => ({ exercice: await estExercice(s, token), accuse: await lisAccuse(s, token) }),

    /** The marks of several alerts, in two queries whatever their number. */
    marques: async (tokens: string[]): Promise<Record<string, Marque>> => {
      const liste = tokens.map(() => '?').join(', ');
      const exercices = new Set(await s.colonne<string>(`SELECT token FROM exercices WHERE token IN (${liste})`, tokens));
      const accuses = new Map((await s.tous<Accuse & { token: string }>(`SELECT token, par, le, reponse FROM accuses WHERE token IN (${liste})`, tokens))
        .map(({ token, ...a }) => [token, a]));
      return Object.fromEntries(tokens.map((t) => [t, { exercice: exercices.has(t), accuse: accuses.get(t) ?? null }]));
    },

    /** The warnings the app shows: not withdrawn, not ended. */
    avertissementsActifs: async (): Promise<Avertissement[]> =>
      (await s.tous('SELECT * FROM avertissements WHERE retireLe IS NULL AND fin > ? ORDER BY fin, id', [maintenant()])).map(versAvertissement),

    /** The console's list: active ones first, then those ended in the last 30 days; and how many are active. */
    avertissementsConsole: async (): Promise<{ avertissements: AvertissementConsole[]; actifs: number }> => {
      const t = maintenant();
      const depuis = new Date(Date.now() - 30 * 86_400_000).toISOString();
      const actifs = Number(await s.valeur('SELECT count(*) FROM avertissements WHERE retireLe IS NULL AND fin > ?', [t]));
      const lignes = await s.tous(`SELECT * FROM avertissements WHERE fin > ?
        ORDER BY CASE WHEN retireLe IS NULL AND fin > ? THEN 0 ELSE 1 END, fin DESC, id DESC LIMIT 200`, [depuis, t]);
      return {
        actifs,
        avertissements: lignes.map((l) => ({
          ...versAvertissement(l),
          creePar: l.creePar as string, creeLe: l.creeLe as string,
          retireLe: (l.retireLe as string | null) ?? null, retirePar: (l.retirePar as string | null) ?? null,
          actif: l.retireLe === null && (l.fin as string) > t,
        })),
      };
    },

    creeAvertissement: (a: Omit<Avertissement, 'id'>, par: string): Promise<number> => s.transaction(async (tx) => {
      const le = maintenant();
      const id = await tx.insere(`INSERT INTO avertissements (titreFr, titreEn, titreEs, communes, fin, creePar, creeLe)
        VALUES (@titreFr, @titreEn, @titreEs, @communes, @fin, @creePar, @creeLe)`, {
        titreFr: a.titre[0], titreEn: a.titre[1], titreEs: a.titre[2], communes: JSON.stringify(a.communes),
        fin: a.fin, creePar: par, creeLe: le,
      });
      await tx.execute(JOURNAL, [le, par, 'avertissement.cree', String(id), JSON.stringify(a)]);
      return id;
    }),

    /** Ends a warning now; false when there is none or it was ended already. */
    retireAvertissement: (id: number, par: string): Promise<boolean> => s.transaction(async (tx) => {
      const le = maintenant();
      if (await tx.execute('UPDATE avertissements SET retireLe = ?, retirePar = ? WHERE id = ? AND retireLe IS NULL', [le, par, id]) === 0) return false;
      await tx.execute(JOURNAL, [le, par, 'avertissement.retire', String(id), null]);
      return true;
    }),
  };
}
