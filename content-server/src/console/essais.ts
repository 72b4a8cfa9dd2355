// Failed log-ins, counted in the database so that every instance of the server sees the same
// counts: per name from one address, per address, and per name over every address (whose checks
// are spaced out past a number of failures). An attempt is reserved before its password is
// checked, in one transaction with its count, so that attempts sent at once, to one instance or
// several, check no more passwords than the limit allows.
import type { Sql } from '../stockage/dialecte.js';
import type { Requetes, Stockage } from '../stockage/stockage.js';

export const MIGRATION_CONNEXIONS = (d: Sql) => `
  CREATE TABLE essaisConnexion (
    id ${d.cle},
    cle TEXT NOT NULL,
    le ${d.entier64} NOT NULL
  );
  CREATE INDEX essaisConnexionCle ON essaisConnexion (cle, le);
  CREATE INDEX essaisConnexionLe ON essaisConnexion (le);
  CREATE TABLE retenuesConnexion (
    cle TEXT PRIMARY KEY,
    dernier ${d.entier64} NOT NULL
  );
`;

/** Taken by a reservation on PostgreSQL: SQLite's write transactions are one at a time already. */
const VERROU_ESSAIS = 0x4c4f47;

interface LimitesConnexion {
  maxParNom: number;
  maxParAdresse: number;
  fenetreMs: number;
  /** Failures of a name over every address after which its checks are spaced out. */
  retenueApres: number;
  /** The longest space between two checks of a name. */
  pasMaxMs?: number;
}

export class EssaisConnexion {
  private readonly pasMaxMs: number;
  constructor(private readonly s: Stockage, private readonly l: LimitesConnexion) {
    this.pasMaxMs = l.pasMaxMs ?? 60_000;
  }

  /**
   * Seconds to wait before the name may be tried from the address, or, when it may be tried now,
   * the function that gives the attempt back once it succeeded: the address's failures on the
   * name are forgiven, and its other counts given back.
   */
  async reserve(nom: string, adresse: string, maintenant = Date.now()): Promise<{ attente: number } | { reussi: () => Promise<void> }> {
    const cles = { nomAdresse: `na\n${nom}\n${adresse}`, adresse: `a\n${adresse}`, nom: `n\n${nom}` };
    const r = await this.s.transaction(async (tx): Promise<{ attente: number } | { ids: number[] }> => {
      if (tx.dialecte === 'postgres') await tx.execute('SELECT pg_advisory_xact_lock(?)', [VERROU_ESSAIS]);
      const debut = maintenant - this.l.fenetreMs;
      await tx.execute('DELETE FROM essaisConnexion WHERE le <= ?', [debut]);
      await tx.execute('DELETE FROM retenuesConnexion WHERE dernier < ?', [maintenant - this.pasMaxMs]);
      const compte = async (cle: string) => (await tx.un<{ n: number; premier: number | null }>(
        'SELECT count(*) AS n, min(le) AS premier FROM essaisConnexion WHERE cle = ?', [cle]))!;
      const attenteDe = (c: { n: number; premier: number | null }, max: number) =>
        c.n < max ? 0 : Math.max(1, Math.ceil((c.premier! + this.l.fenetreMs - maintenant) / 1000));
      const parNom = await compte(cles.nom);
      const attente = Math.max(
        attenteDe(await compte(cles.nomAdresse), this.l.maxParNom),
        attenteDe(await compte(cles.adresse), this.l.maxParAdresse),
        await this.retenue(tx, cles.nom, parNom.n, maintenant),
      );
      if (attente > 0) return { attente };
      const ajoute = (cle: string) => tx.insere('INSERT INTO essaisConnexion (cle, le) VALUES (?, ?)', [cle, maintenant]);
      await ajoute(cles.nomAdresse);
      const ids = [await ajoute(cles.adresse), await ajoute(cles.nom)];
      await tx.execute(`INSERT INTO retenuesConnexion (cle, dernier) VALUES (?, ?)
        ON CONFLICT (cle) DO UPDATE SET dernier = excluded.dernier`, [cles.nom, maintenant]);
      return { ids };
    });
    if ('attente' in r) return { attente: r.attente };
    return {
      reussi: () => this.s.transaction(async (tx) => {
        await tx.execute('DELETE FROM essaisConnexion WHERE cle = ?', [cles.nomAdresse]);
        await tx.execute('DELETE FROM essaisConnexion WHERE id IN (?, ?)', r.ids);
      }),
    };
  }

  /**
   * Past the failures allowed over every address, each further check of the name waits twice as
   * long as the one before, up to a minute: an attacker spread over many addresses gets a few
   * guesses a minute, and the operator is never locked out for the window.
   */
  private async retenue(tx: Requetes, cle: string, echecs: number, maintenant: number): Promise<number> {
    if (echecs < this.l.retenueApres) return 0;
    const pas = Math.min(this.pasMaxMs, 1000 * 2 ** (echecs - this.l.retenueApres));
    const avant = (await tx.valeur<number>('SELECT dernier FROM retenuesConnexion WHERE cle = ?', [cle])) ?? 0;
    return avant + pas > maintenant ? Math.max(1, Math.ceil((avant + pas - maintenant) / 1000)) : 0;
  }
}
