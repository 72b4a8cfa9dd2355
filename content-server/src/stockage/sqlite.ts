// The storage on one SQLite connection (better-sqlite3). Its calls are synchronous underneath: a
// query answers at once, and a transaction keeps the connection to itself until it ends, the
// others' queries waiting, so that no query of another request slips into it between two awaits.
import type Database from 'better-sqlite3';
import { Variant, type Ligne, type Parametres, type Requetes, type Stockage, type Sujet } from './stockage.js';

/** Prepared statements kept per connection; past this many (lists of varying length), the cache starts again. */
const INSTRUCTIONS_MAX = 500;

const lie = (p: Parametres | undefined): unknown[] => {
  if (p === undefined) return [];
  if (Array.isArray(p)) return p.map((v) => (v instanceof Variant ? v.valeur : v));
  const o: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(p)) o[k] = v instanceof Variant ? v.valeur : v;
  return [o];
};

export class StockageSqlite implements Stockage {
  readonly dialecte = 'sqlite' as const;
  private enCours: Promise<unknown> | null = null;
  private readonly instructions = new Map<string, Database.Statement>();
  private readonly versionDonnees: Database.Statement;
  private readonly changements: Database.Statement;
  /** The queries run at once, for a transaction that holds the connection. */
  private readonly direct: Requetes;

  constructor(readonly db: Database.Database) {
    this.versionDonnees = db.prepare('PRAGMA data_version').pluck();
    this.changements = db.prepare('SELECT total_changes()').pluck();
    const s = (sql: string, colonne = false) => this.instruction(sql, colonne);
    this.direct = {
      dialecte: 'sqlite',
      tous: async <T>(sql: string, p?: Parametres) => s(sql).all(...lie(p)) as T[],
      un: async <T>(sql: string, p?: Parametres) => s(sql).get(...lie(p)) as T | undefined,
      valeur: async <T>(sql: string, p?: Parametres) => s(sql, true).get(...lie(p)) as T | undefined,
      colonne: async <T>(sql: string, p?: Parametres) => s(sql, true).all(...lie(p)) as T[],
      execute: async (sql: string, p?: Parametres) => s(sql).run(...lie(p)).changes,
      insere: async (sql: string, p?: Parametres) => Number(s(sql).run(...lie(p)).lastInsertRowid),
    };
  }

  private instruction(sql: string, colonne: boolean): Database.Statement {
    const cle = colonne ? `1${sql}` : `0${sql}`;
    let st = this.instructions.get(cle);
    if (!st) {
      if (this.instructions.size >= INSTRUCTIONS_MAX) this.instructions.clear();
      st = this.db.prepare(sql);
      if (colonne) st.pluck();
      this.instructions.set(cle, st);
    }
    return st;
  }

  /** Runs f at once, or once the transaction under way has ended. */
  private async hors<T>(f: () => Promise<T>): Promise<T> {
    while (this.enCours) await this.enCours.catch(() => {});
    return f();
  }

  tous<T = Ligne>(sql: string, p?: Parametres) { return this.hors(() => this.direct.tous<T>(sql, p)); }
  un<T = Ligne>(sql: string, p?: Parametres) { return this.hors(() => this.direct.un<T>(sql, p)); }
  valeur<T = unknown>(sql: string, p?: Parametres) { return this.hors(() => this.direct.valeur<T>(sql, p)); }
  colonne<T = unknown>(sql: string, p?: Parametres) { return this.hors(() => this.direct.colonne<T>(sql, p)); }
  execute(sql: string, p?: Parametres) { return this.hors(() => this.direct.execute(sql, p)); }
  insere(sql: string, p?: Parametres) { return this.hors(() => this.direct.insere(sql, p)); }

  async transaction<T>(fn: (tx: Requetes) => Promise<T>): Promise<T> {
    // Checked and taken with no await between, so that two transactions cannot both pass.
    while (this.enCours) await this.enCours.catch(() => {});
    this.db.exec('BEGIN IMMEDIATE');
    const tache = (async () => {
      try {
        const r = await fn(this.direct);
        this.db.exec('COMMIT');
        return r;
      } catch (e) {
        if (this.db.inTransaction) this.db.exec('ROLLBACK');
        throw e;
      }
    })();
    this.enCours = tache;
    try {
      return await tache;
    } finally {
      if (this.enCours === tache) this.enCours = null;
    }
  }

  // data_version moves when another connection commits; total_changes counts this one's own
  // changes. The feeds are changed only from other connections, so theirs is data_version alone.
  async version(sujet: Sujet): Promise<string> {
    const v = String(this.versionDonnees.get());
    return sujet === 'contenus' ? v : `${v}.${this.changements.get() as number}`;
  }

  // One instance per file: nothing to share the run with.
  async uneFois(_nom: string, _intervalleMs: number, fn: () => Promise<void>): Promise<boolean> {
    await fn();
    return true;
  }

  async fermer(): Promise<void> {
    while (this.enCours) await this.enCours.catch(() => {});
    this.db.close();
  }
}
