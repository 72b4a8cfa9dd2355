// The console's tables: operators and their sessions, alert statuses, the audit log, and the
// order of the content lists, which the operators set.
import type { Sql } from '../stockage/dialecte.js';

/** Sort key of a news date written dd/mm/yyyy (anything after it ignored); other texts sort last. */
const CLE_DATE = (d: Sql, t: string) => `CASE WHEN ${d.commence(`${t}.date`, ['[0-3]', '[0-9]', '/', '[01]', '[0-9]', '/', '[0-9]', '[0-9]', '[0-9]', '[0-9]'])}
  THEN substr(${t}.date, 7, 4) || substr(${t}.date, 4, 2) || substr(${t}.date, 1, 2) ELSE '0' END`;

/**
 * Rows already in the table take their id as rang, so the order they were entered in is kept; the
 * expression given to d.rangParDefaut puts a new row last. With ids 1, 2 and 5 the next rang is 6,
 * and coalesce makes it 1 in an empty table. The table name is spliced into the SQL as it is, so
 * pass fixed names only.
 */
const rangs = (d: Sql, table: string) => `
  ALTER TABLE ${table} ADD COLUMN rang INTEGER;
  UPDATE ${table} SET rang = id;${d.rangParDefaut(table, `(SELECT coalesce(max(rang), 0) + 1 FROM ${table})`)}`;

/**
 * The tables alertes, sms, photos, conseils, conseilsVictimes, liens and actualites must exist
 * before this runs. Operator names are unique whatever their case, by the column's collation in
 * SQLite and by an index on lower(nom) elsewhere. A news item's rang is the number of items ahead
 * of it, the higher id first on equal dates: three items get 0, 1 and 2, and the next one added
 * gets -1.
 */
export const MIGRATION_CONSOLE = (d: Sql) => `
  CREATE TABLE operateurs (
    id ${d.cle},
    nom TEXT NOT NULL${d.dialecte === 'sqlite' ? ' UNIQUE COLLATE NOCASE' : ''},
    empreinte TEXT NOT NULL,
    actif INTEGER NOT NULL DEFAULT 1,
    creeLe TEXT NOT NULL
  );${d.dialecte === 'sqlite' ? '' : `
  CREATE UNIQUE INDEX operateursNom ON operateurs (lower(nom));`}
  CREATE TABLE sessions (
    empreinte TEXT PRIMARY KEY,
    operateur ${d.ref} NOT NULL REFERENCES operateurs (id) ON DELETE CASCADE,
    creeLe TEXT NOT NULL,
    expireLe TEXT NOT NULL
  );
  CREATE TABLE statutsAlertes (
    alerte ${d.ref} PRIMARY KEY REFERENCES alertes (id) ON DELETE CASCADE,
    statut TEXT NOT NULL CHECK (statut IN ('nouvelle', 'vue', 'traitee')),
    par TEXT NOT NULL,
    le TEXT NOT NULL
  );
  CREATE INDEX alertesRecuLe ON alertes (recuLe);
  CREATE INDEX smsRecuLe ON sms (recuLe);
  CREATE INDEX photosRecuLe ON photos (recuLe);
  CREATE TABLE journal (
    id ${d.cle},
    le TEXT NOT NULL,
    operateur TEXT NOT NULL,
    action TEXT NOT NULL,
    objet TEXT NOT NULL,
    detail TEXT
  );
  ${rangs(d, 'conseils')}
  ${rangs(d, 'conseilsVictimes')}
  ${rangs(d, 'liens')}
  ALTER TABLE actualites ADD COLUMN rang INTEGER;
  UPDATE actualites SET rang = (SELECT count(*) FROM actualites b
    WHERE ${CLE_DATE(d, 'b')} > ${CLE_DATE(d, 'actualites')}
       OR (${CLE_DATE(d, 'b')} = ${CLE_DATE(d, 'actualites')} AND b.id > actualites.id));
  -- News come newest first: a new item goes on top.${d.rangParDefaut('actualites', '(SELECT coalesce(min(rang), 1) - 1 FROM actualites)')}
`;
