// What the server asks of its database, whichever engine holds it: bound-parameter SQL run
// asynchronously, transactions, and a cheap way to tell whether the data may have changed.
// SQL is written once, in the common part of SQLite's and PostgreSQL's dialects: parameters as
// "?" with an array, or "@name" with an object; names unquoted (each engine gives back the
// spelling of the query and the schema); `dialecte` for the few places where the two differ.

export type Ligne = Record<string, unknown>;
export type Parametres = readonly unknown[] | object;
export type Dialecte = 'sqlite' | 'postgres';

/**
 * A value of a column that keeps what it is given, a number or a text, and gives it back as sent
 * (an advice's type, a postcode). SQLite's untyped columns do that themselves; elsewhere the value
 * is stored as JSON.
 */
export class Variant {
  constructor(readonly valeur: unknown) {}
}
export const variant = (valeur: unknown) => new Variant(valeur);

export interface Requetes {
  readonly dialecte: Dialecte;
  tous<T = Ligne>(sql: string, p?: Parametres): Promise<T[]>;
  un<T = Ligne>(sql: string, p?: Parametres): Promise<T | undefined>;
  /** The first column of the first row. */
  valeur<T = unknown>(sql: string, p?: Parametres): Promise<T | undefined>;
  /** The first column of every row. */
  colonne<T = unknown>(sql: string, p?: Parametres): Promise<T[]>;
  /** Runs a change; gives back how many rows it changed. */
  execute(sql: string, p?: Parametres): Promise<number>;
  /** Runs one INSERT into a table whose key is "id"; gives back the new row's id. */
  insere(sql: string, p?: Parametres): Promise<number>;
}

/** What may have changed: the feeds' tables, or an alert's channels and the console's state. */
export type Sujet = 'contenus' | 'alertes';

export interface Stockage extends Requetes {
  /** fn's queries in one transaction, committed when it resolves, rolled back when it throws. */
  transaction<T>(fn: (tx: Requetes) => Promise<T>): Promise<T>;
  /**
   * A value that changes whenever a commit, of this server or of another, may have changed the
   * subject's tables: a cache that kept the value may keep its data while it stays the same.
   */
  version(sujet: Sujet): Promise<string>;
  /**
   * Runs fn unless another instance runs it now or ran it less than intervalleMs ago (a pass of
   * retention, once for every instance); gives back whether it ran.
   */
  uneFois(nom: string, intervalleMs: number, fn: () => Promise<void>): Promise<boolean>;
  /**
   * Calls fn after each commit, of any instance, that stored one of an alert's channels or changed
   * its status or its acknowledgement; absent where no other instance can commit (each instance then tells its own).
   */
  ecouteAlertes?(fn: () => void): () => void;
  fermer(): Promise<void>;
}

/** The camelCase names of a text of SQL, by their lower-case spelling. */
export function nomsMixtes(sql: string, dans = new Map<string, string>()): Map<string, string> {
  for (const m of sql.matchAll(/\b[a-z][a-z0-9]*[A-Z][A-Za-z0-9]*\b/g)) dans.set(m[0].toLowerCase(), m[0]);
  return dans;
}
