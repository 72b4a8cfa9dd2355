// The storage on PostgreSQL (pg), shared by every instance of the server. The schema is the one
// of SQLite, migrated by the same list; a commit anywhere is told to every instance by NOTIFY,
// which is what the caches' versions and the console's live stream follow.
import pg from 'pg';
import { POSTGRES, texteMigration } from './dialecte.js';
import { Variant, nomsMixtes, type Ligne, type Parametres, type Requetes, type Stockage, type Sujet } from './stockage.js';

/** The first start's content, and how to tell a database of ours from another program's. */
interface Schema {
  migrations: ((d: typeof POSTGRES) => string)[];
  lignesDemo: () => [string, unknown[]][];
  /** The error of a start that cannot go on, said in one line. */
  erreur: new (message: string) => Error;
}

interface OptionsPostgres {
  /** postgresql://user:password@host:port/database */
  url: string;
  /** The schema of the database that holds the tables; created when missing. "public" by default. */
  schema?: string;
  /** Connections per instance. */
  connexions?: number;
}

const TABLES_CONTENUS = new Set(['actualites', 'conseils', 'conseilsvictimes', 'liens', 'brigades']);
const TABLES_ALERTES = ['alertes', 'sms', 'photos', 'descriptions', 'jetons', 'accuses'];
const FORME_SCHEMA = /^[a-z_][a-z0-9_]{0,40}$/;
/** Taken by the instance that migrates, and by the one that runs a pass of retention. */
const VERROU_MIGRATION = 0x53454e54;

interface Traduite { texte: string; noms: string[] | null; mixtes: Map<string, string>; tables: Sujet[] }

/** The address without its password, for messages. */
function adresseSansSecret(url: string): string {
  try {
    const u = new URL(url);
    if (u.password) u.password = '***';
    return u.toString();
  } catch {
    return 'the database named by DATABASE_URL';
  }
}

// int8 (counts, identity keys) as numbers: every one of ours stays far below 2^53.
const TYPES = {
  getTypeParser: ((oid: number, format?: string) =>
    oid === 20 ? (v: string) => Number(v) : pg.types.getTypeParser(oid, format as 'text')) as typeof pg.types.getTypeParser,
};

export class StockagePostgres implements Stockage {
  readonly dialecte = 'postgres' as const;
  readonly pool: pg.Pool;
  /** For counters whose last changes a crash may lose: their commits do not wait for the disk. */
  private readonly rapide: pg.Pool;
  private nettoye = 0;
  private readonly schema: string;
  private readonly canal: string;
  private readonly traduites = new Map<string, Traduite>();
  private readonly mixtes: Map<string, string>;
  private readonly versions = { contenus: 0, alertes: 0 };
  private ecoute: pg.Client | null = null;
  private ecouteEnVie = false;
  private sansEcoute = 0;
  private ferme_ = false;
  private reprise: NodeJS.Timeout | null = null;
  private readonly auditeurs = new Set<() => void>();
  private readonly direct: Requetes;

  constructor(private readonly o: OptionsPostgres, private readonly s: Schema) {
    this.schema = o.schema ?? 'public';
    if (!FORME_SCHEMA.test(this.schema)) throw new s.erreur(`the database schema "${this.schema}" must be lower-case letters, digits and "_"`);
    this.canal = `sentinelo_${this.schema}`;
    this.mixtes = new Map();
    for (const m of s.migrations) nomsMixtes(m(POSTGRES), this.mixtes);
    this.pool = new pg.Pool({
      connectionString: o.url, max: o.connexions ?? 10, types: TYPES,
      options: `-c search_path=${this.schema}`,
    });
    this.rapide = new pg.Pool({
      connectionString: o.url, max: 4, types: TYPES, options: `-c search_path=${this.schema} -c synchronous_commit=off`,
    });
    // An idle connection that the server drops is replaced at the next query; nothing to do here.
    this.pool.on('error', () => {});
    this.rapide.on('error', () => {});
    this.direct = this.requetes((t, v) => this.pool.query({ text: t, values: v, rowMode: 'array' }), (tables) => this.change(tables));
  }

  /** The query in PostgreSQL's form: $n parameters, and what its result's names are in our spelling. */
  private traduis(sql: string): Traduite {
    let t = this.traduites.get(sql);
    if (t) return t;
    let texte = '';
    let n = 0;
    const noms: string[] = [];
    const rangs = new Map<string, number>();
    // Quoted texts are copied as they are; ? and @name outside them become $n.
    for (const m of sql.matchAll(/('(?:[^']|'')*')|\?|@([A-Za-z_]\w*)|[^'?@]+|[@']/g)) {
      if (m[1] !== undefined) texte += m[1];
      else if (m[0] === '?') texte += `$${++n}`;
      else if (m[2] !== undefined) {
        let r = rangs.get(m[2]);
        if (r === undefined) {
          rangs.set(m[2], (r = rangs.size + 1));
          noms.push(m[2]);
        }
        texte += `$${r}`;
      } else texte += m[0];
    }
    const tables = new Set<Sujet>();
    for (const m of sql.matchAll(/\b(?:INSERT\s+INTO|UPDATE|DELETE\s+FROM)\s+(\w+)/gi)) {
      tables.add('alertes');
      if (TABLES_CONTENUS.has(m[1].toLowerCase())) tables.add('contenus');
    }
    t = { texte, noms: noms.length > 0 ? noms : null, mixtes: nomsMixtes(sql, new Map(this.mixtes)), tables: [...tables] };
    if (this.traduites.size > 500) this.traduites.clear();
    this.traduites.set(sql, t);
    return t;
  }

  private valeurs(t: Traduite, p: Parametres | undefined): unknown[] {
    const brutes = p === undefined ? [] : t.noms
      ? t.noms.map((n) => (p as Record<string, unknown>)[n])
      : (p as unknown[]);
    return brutes.map((v) => (v instanceof Variant ? JSON.stringify(v.valeur) : v));
  }

  private requetes(
    lance: (texte: string, valeurs: unknown[]) => Promise<pg.QueryArrayResult>,
    change: (tables: Sujet[]) => void,
  ): Requetes {
    const q = async (sql: string, p: Parametres | undefined, avecId = false) => {
      const t = this.traduis(sql);
      const r = await lance(avecId ? `${t.texte} RETURNING id` : t.texte, this.valeurs(t, p));
      if (t.tables.length > 0) change(t.tables);
      return { r, t };
    };
    const objets = ({ r, t }: { r: pg.QueryArrayResult; t: Traduite }): Ligne[] => {
      const noms = r.fields.map((f) => t.mixtes.get(f.name) ?? f.name);
      return r.rows.map((rang) => {
        const l: Ligne = {};
        for (let i = 0; i < noms.length; i++) l[noms[i]] = rang[i];
        return l;
      });
    };
    return {
      dialecte: 'postgres',
      tous: async <T>(sql: string, p?: Parametres) => objets(await q(sql, p)) as T[],
      un: async <T>(sql: string, p?: Parametres) => objets(await q(sql, p))[0] as T | undefined,
      valeur: async <T>(sql: string, p?: Parametres) => (await q(sql, p)).r.rows[0]?.[0] as T | undefined,
      colonne: async <T>(sql: string, p?: Parametres) => (await q(sql, p)).r.rows.map((l) => l[0]) as T[],
      execute: async (sql: string, p?: Parametres) => (await q(sql, p)).r.rowCount ?? 0,
      insere: async (sql: string, p?: Parametres) => Number((await q(sql, p, true)).r.rows[0][0]),
    };
  }

  /** A commit of this instance: its own caches see it at once, before its notice comes back. */
  private change(tables: Iterable<Sujet>): void {
    for (const t of tables) this.versions[t]++;
  }

  tous<T = Ligne>(sql: string, p?: Parametres) { return this.direct.tous<T>(sql, p); }
  un<T = Ligne>(sql: string, p?: Parametres) { return this.direct.un<T>(sql, p); }
  valeur<T = unknown>(sql: string, p?: Parametres) { return this.direct.valeur<T>(sql, p); }
  colonne<T = unknown>(sql: string, p?: Parametres) { return this.direct.colonne<T>(sql, p); }
  execute(sql: string, p?: Parametres) { return this.direct.execute(sql, p); }
  insere(sql: string, p?: Parametres) { return this.direct.insere(sql, p); }

  async transaction<T>(fn: (tx: Requetes) => Promise<T>): Promise<T> {
    const client = await this.pool.connect();
    const touchees = new Set<Sujet>();
    let casse: Error | undefined;
    try {
      await client.query('BEGIN');
      try {
        const tx = this.requetes((t, v) => client.query({ text: t, values: v, rowMode: 'array' }), (tables) => {
          for (const t of tables) touchees.add(t);
        });
        const r = await fn(tx);
        await client.query('COMMIT');
        this.change(touchees);
        return r;
      } catch (e) {
        await client.query('ROLLBACK').catch((f: Error) => { casse = f; });
        throw e;
      }
    } finally {
      client.release(casse);
    }
  }

  // The lock is held on a connection of its own while fn runs; the last run's time is a row.
  async uneFois(nom: string, intervalleMs: number, fn: () => Promise<void>): Promise<boolean> {
    const client = await this.pool.connect();
    try {
      // Keyed by the schema too: deployments that share a database do not take each other's turn.
      const cle = `${this.schema}:${nom}`;
      const pris = (await client.query('SELECT pg_try_advisory_lock(hashtext($1)) AS pris', [cle])).rows[0].pris as boolean;
      if (!pris) return false;
      try {
        const derniere = Number((await client.query('SELECT derniere FROM sentinelo_taches WHERE nom = $1', [nom])).rows[0]?.derniere ?? 0);
        // A little less than the interval: instances whose timers fire close together run it once.
        if (Date.now() - derniere < intervalleMs * 0.9) return false;
        await fn();
        await client.query(`INSERT INTO sentinelo_taches (nom, derniere) VALUES ($1, $2)
          ON CONFLICT (nom) DO UPDATE SET derniere = excluded.derniere`, [nom, Date.now()]);
        return true;
      } finally {
        await client.query('SELECT pg_advisory_unlock(hashtext($1))', [cle]);
      }
    } finally {
      client.release();
    }
  }

  /**
   * Counts one request of the key in its window, for every instance: gives back how many the
   * window holds and when it began. A window that has ended starts again.
   */
  async compteDebit(cle: string, fenetreMs: number, maintenant = Date.now()): Promise<{ nombre: number; debut: number }> {
    if (maintenant - this.nettoye > 10 * 60_000) {
      this.nettoye = maintenant;
      this.rapide.query('DELETE FROM sentinelo_debits WHERE fin < $1', [maintenant]).catch(() => {});
    }
    const r = await this.rapide.query(`INSERT INTO sentinelo_debits AS d (cle, nombre, debut, fin) VALUES ($1, 1, $2::bigint, $2::bigint + $3::bigint)
      ON CONFLICT (cle) DO UPDATE SET
        nombre = CASE WHEN d.fin <= $2::bigint THEN 1 ELSE d.nombre + 1 END,
        debut = CASE WHEN d.fin <= $2::bigint THEN $2::bigint ELSE d.debut END,
        fin = CASE WHEN d.fin <= $2::bigint THEN $2::bigint + $3::bigint ELSE d.fin END
      RETURNING nombre, debut`, [cle, maintenant, fenetreMs]);
    return { nombre: Number(r.rows[0].nombre), debut: Number(r.rows[0].debut) };
  }

  async version(sujet: Sujet): Promise<string> {
    // Without its listening connection, the instance cannot know what others commit: no cache holds.
    if (!this.ecouteEnVie) return `sans-${++this.sansEcoute}`;
    return String(this.versions[sujet]);
  }

  ecouteAlertes(fn: () => void): () => void {
    this.auditeurs.add(fn);
    return () => void this.auditeurs.delete(fn);
  }

  /**
   * Connects, checks and migrates the database (one instance at a time), seeds a new one, and
   * starts listening. A database that cannot be reached or that holds another program's tables
   * stops the start.
   */
  async ouvrir(): Promise<void> {
    const Erreur = this.s.erreur;
    const ou = adresseSansSecret(this.o.url);
    let client: pg.PoolClient;
    try {
      client = await this.pool.connect();
    } catch (e) {
      throw new Erreur(`cannot connect to the database ${ou}: ${e instanceof Error ? e.message : e}`);
    }
    try {
      await client.query('BEGIN');
      await client.query('SELECT pg_advisory_xact_lock($1)', [VERROU_MIGRATION]);
      await client.query(`CREATE SCHEMA IF NOT EXISTS ${this.schema}`);
      const aVersion = (await client.query("SELECT to_regclass('sentinelo_schema') IS NOT NULL AS la")).rows[0].la as boolean;
      let version = 0;
      if (aVersion) {
        version = Number((await client.query('SELECT version FROM sentinelo_schema')).rows[0]?.version ?? 0);
      } else {
        const autres = Number((await client.query('SELECT count(*) AS n FROM pg_tables WHERE schemaname = $1', [this.schema])).rows[0].n);
        if (autres > 0) throw new Erreur(`the database ${ou} holds tables of another program in the schema "${this.schema}"; use an empty database or schema`);
        await client.query('CREATE TABLE sentinelo_schema (version INTEGER NOT NULL)');
        await client.query('INSERT INTO sentinelo_schema VALUES (0)');
      }
      const { migrations } = this.s;
      if (version > migrations.length) {
        throw new Erreur(`the database ${ou} has schema ${version}, newer than this server's (${migrations.length})`);
      }
      for (let v = version; v < migrations.length; v++) await client.query(texteMigration(migrations[v], POSTGRES));
      if (version === 0) {
        for (const [sql, valeurs] of this.s.lignesDemo()) {
          const t = this.traduis(sql);
          await client.query(t.texte, this.valeurs(t, valeurs));
        }
      }
      await client.query('UPDATE sentinelo_schema SET version = $1', [migrations.length]);
      await client.query(this.declencheursAvis());
      // The instances' shared bookkeeping, outside the migrated schema: request counts, tasks' last runs.
      await client.query(`CREATE TABLE IF NOT EXISTS sentinelo_debits (cle TEXT COLLATE "C" PRIMARY KEY,
          nombre INTEGER NOT NULL, debut BIGINT NOT NULL, fin BIGINT NOT NULL);
        CREATE TABLE IF NOT EXISTS sentinelo_taches (nom TEXT PRIMARY KEY, derniere BIGINT NOT NULL);`);
      await client.query('COMMIT');
    } catch (e) {
      await client.query('ROLLBACK').catch(() => {});
      client.release();
      await this.pool.end().catch(() => {});
      await this.rapide.end().catch(() => {});
      if (e instanceof Erreur) throw e;
      throw new Erreur(`cannot open the database ${ou}: ${e instanceof Error ? e.message : e}`);
    }
    client.release();
    try {
      await this.ecoute_();
    } catch (e) {
      await this.fermer();
      throw new Erreur(`cannot listen to the database ${ou}: ${e instanceof Error ? e.message : e}`);
    }
  }

  /**
   * Each commit that changes a feed's table or an alert's channel sends a notice on the schema's
   * channel: one per commit, since PostgreSQL sends the same notice once per transaction, and none
   * for a statement that changed no row.
   */
  private declencheursAvis(): string {
    const avis = (sujet: Sujet) => `
      CREATE OR REPLACE FUNCTION sentinelo_avis_${sujet}() RETURNS trigger LANGUAGE plpgsql AS $$ BEGIN
        PERFORM pg_notify('${this.canal}', '${sujet}'); RETURN NULL; END $$;`;
    const sur = (table: string, sujet: Sujet) => `
      CREATE OR REPLACE TRIGGER ${table}Avis AFTER INSERT OR UPDATE OR DELETE ON ${table}
        FOR EACH ROW EXECUTE FUNCTION sentinelo_avis_${sujet}();`;
    return avis('contenus') + avis('alertes')
      + ['actualites', 'conseils', 'conseilsVictimes', 'liens', 'brigades'].map((t) => sur(t, 'contenus')).join('')
      + TABLES_ALERTES.map((t) => sur(t, 'alertes')).join('');
  }

  private async ecoute_(): Promise<void> {
    if (this.ferme_) return;
    const client = new pg.Client({ connectionString: this.o.url, types: TYPES });
    const perdue = () => {
      if (this.ecoute !== client) return;
      this.ecoute = null;
      this.ecouteEnVie = false;
      client.end().catch(() => {});
      if (!this.ferme_) this.reprise = setTimeout(() => void this.ecoute_().catch(perdue), 1000);
    };
    this.ecoute = client;
    client.on('error', perdue);
    client.on('end', perdue);
    client.on('notification', (n) => {
      if (n.channel !== this.canal) return;
      if (n.payload === 'contenus') this.versions.contenus++;
      this.versions.alertes++;
      if (n.payload === 'alertes') for (const f of this.auditeurs) f();
    });
    await client.connect();
    await client.query(`LISTEN ${this.canal}`);
    // Whatever was committed while no one listened is news to the caches, and to the consoles.
    const reprise = this.versions.alertes > 0;
    this.versions.contenus++;
    this.versions.alertes++;
    this.ecouteEnVie = true;
    if (reprise) for (const f of this.auditeurs) f();
  }

  async fermer(): Promise<void> {
    this.ferme_ = true;
    if (this.reprise) clearTimeout(this.reprise);
    const e = this.ecoute;
    this.ecoute = null;
    this.ecouteEnVie = false;
    await e?.end().catch(() => {});
    await this.pool.end().catch(() => {});
    await this.rapide.end().catch(() => {});
  }
}
