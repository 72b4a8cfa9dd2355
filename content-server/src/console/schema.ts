// The console's tables: operators and their sessions, alert statuses, the audit log, and the
// order of the content lists, which the operators set.

/** Sort key of a news date written dd/mm/yyyy (anything after it ignored); other texts sort last. */
const CLE_DATE = (t: string) => `CASE WHEN ${t}.date GLOB '[0-3][0-9]/[01][0-9]/[0-9][0-9][0-9][0-9]*'
  THEN substr(${t}.date, 7, 4) || substr(${t}.date, 4, 2) || substr(${t}.date, 1, 2) ELSE '0' END`;

/**
 * Existing rows take their id as rank, so they keep their insertion order. A later insert without
 * a rank goes last: with ranks 1, 2 and 5 it gets 6, and in an empty table 1, since max skips the
 * new row's own NULL. An insert that gives its rank keeps it.
 */
const rangs = (table: string) => `
  ALTER TABLE ${table} ADD COLUMN rang INTEGER;
  UPDATE ${table} SET rang = id;
  CREATE TRIGGER ${table}Rang AFTER INSERT ON ${table} WHEN NEW.rang IS NULL BEGIN
    UPDATE ${table} SET rang = (SELECT coalesce(max(rang), 0) + 1 FROM ${table}) WHERE id = NEW.id;
  END;`;

/**
 * Must run once, after the tables it alters and indexes exist: a second run would fail on CREATE
 * TABLE. Deleting an operator removes their sessions, but journal holds the operator as plain
 * text, so its entries stay. A news item's first rank counts the items ahead of it, by later date,
 * then higher id: the newest gets 0. Later inserts take min - 1, whatever their date, so ranks go
 * negative.
 */
export const MIGRATION_CONSOLE = `
  CREATE TABLE operateurs (
    id INTEGER PRIMARY KEY,
    nom TEXT NOT NULL UNIQUE COLLATE NOCASE,
    empreinte TEXT NOT NULL,
    actif INTEGER NOT NULL DEFAULT 1,
    creeLe TEXT NOT NULL
  );
  CREATE TABLE sessions (
    empreinte TEXT PRIMARY KEY,
    operateur INTEGER NOT NULL REFERENCES operateurs (id) ON DELETE CASCADE,
    creeLe TEXT NOT NULL,
    expireLe TEXT NOT NULL
  );
  CREATE TABLE statutsAlertes (
    alerte INTEGER PRIMARY KEY REFERENCES alertes (id) ON DELETE CASCADE,
    statut TEXT NOT NULL CHECK (statut IN ('nouvelle', 'vue', 'traitee')),
    par TEXT NOT NULL,
    le TEXT NOT NULL
  );
  CREATE INDEX alertesRecuLe ON alertes (recuLe);
  CREATE INDEX smsRecuLe ON sms (recuLe);
  CREATE INDEX photosRecuLe ON photos (recuLe);
  CREATE TABLE journal (
    id INTEGER PRIMARY KEY,
    le TEXT NOT NULL,
    operateur TEXT NOT NULL,
    action TEXT NOT NULL,
    objet TEXT NOT NULL,
    detail TEXT
  );
  ${rangs('conseils')}
  ${rangs('conseilsVictimes')}
  ${rangs('liens')}
  ALTER TABLE actualites ADD COLUMN rang INTEGER;
  UPDATE actualites SET rang = (SELECT count(*) FROM actualites b
    WHERE ${CLE_DATE('b')} > ${CLE_DATE('actualites')}
       OR (${CLE_DATE('b')} = ${CLE_DATE('actualites')} AND b.id > actualites.id));
  -- News come newest first: a new item goes on top.
  CREATE TRIGGER actualitesRang AFTER INSERT ON actualites WHEN NEW.rang IS NULL BEGIN
    UPDATE actualites SET rang = (SELECT coalesce(min(rang), 1) - 1 FROM actualites) WHERE id = NEW.id;
  END;
`;
