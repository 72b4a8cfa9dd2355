// The vardelle's answers: an alert's secret (its hash only), its acknowledgement, drills, and the
// local warnings. A drill's report is acknowledged as it arrives, in the same transaction.
import type { Sql } from '../stockage/dialecte.js';

/**
 * Taken, with the alert's identifier, by a drill's announcement and by its report's arrival on
 * PostgreSQL, so that neither misses the other: SQLite's write transactions are one at a time.
 */
export const VERROU_EXERCICE = 0x455845;

const ACCUSE_EXERCICE = `INSERT INTO accuses (token, par, le, reponse) VALUES (NEW.token, 'automatique', NEW.recuLe, '')
      ON CONFLICT (token) DO NOTHING;
    INSERT INTO journal (le, operateur, action, objet, detail)
      VALUES (NEW.recuLe, 'automatique', 'alerte.priseEnCompte', NEW.token, '{"exercice":true}')`;
const EST_EXERCICE = 'EXISTS (SELECT 1 FROM exercices WHERE token = NEW.token)';

export const MIGRATION_SUIVI = (d: Sql) => `
  CREATE TABLE secretsAlertes (
    token TEXT PRIMARY KEY,
    empreinte TEXT NOT NULL,
    donneLe TEXT NOT NULL
  );
  CREATE TABLE accuses (
    token TEXT PRIMARY KEY,
    par TEXT NOT NULL,
    le TEXT NOT NULL,
    reponse TEXT NOT NULL DEFAULT ''
  );
  CREATE TABLE exercices (
    token TEXT PRIMARY KEY,
    annonceLe TEXT NOT NULL
  );${d.dialecte === 'sqlite' ? d.apresInsertion('alertesExercice', 'alertes', EST_EXERCICE, ACCUSE_EXERCICE) : `
  CREATE FUNCTION alertesExercice() RETURNS trigger LANGUAGE plpgsql AS $$ BEGIN
    PERFORM pg_advisory_xact_lock(${VERROU_EXERCICE}, hashtext(NEW.token));
    IF ${EST_EXERCICE} THEN ${ACCUSE_EXERCICE}; END IF;
    RETURN NULL;
  END $$;
  CREATE TRIGGER alertesExercice AFTER INSERT ON alertes FOR EACH ROW EXECUTE FUNCTION alertesExercice();`}
  -- What goes with an alert's last channel goes with the alert.${d.apresSuppression('jetonsSuivi', 'jetons', `DELETE FROM secretsAlertes WHERE token = OLD.token;
    DELETE FROM accuses WHERE token = OLD.token;
    DELETE FROM exercices WHERE token = OLD.token`)}
  CREATE TABLE avertissements (
    id ${d.cle},
    titreFr TEXT NOT NULL, titreEn TEXT NOT NULL DEFAULT '', titreEs TEXT NOT NULL DEFAULT '',
    -- A JSON array of commune names and postcodes.
    communes TEXT NOT NULL,
    fin TEXT NOT NULL,
    creePar TEXT NOT NULL,
    creeLe TEXT NOT NULL,
    retireLe TEXT,
    retirePar TEXT
  );
  CREATE INDEX avertissementsFin ON avertissements (fin);
`;
