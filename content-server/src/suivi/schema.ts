// The vardelle's answers: an alert's secret (its hash only), its acknowledgement, drills, and the
// local warnings. A drill's report is acknowledged as it arrives, in the same transaction.
export const MIGRATION_SUIVI = `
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
  );
  CREATE TRIGGER alertesExercice AFTER INSERT ON alertes
    WHEN EXISTS (SELECT 1 FROM exercices WHERE token = NEW.token) BEGIN
    INSERT INTO accuses (token, par, le, reponse) VALUES (NEW.token, 'automatique', NEW.recuLe, '')
      ON CONFLICT (token) DO NOTHING;
    INSERT INTO journal (le, operateur, action, objet, detail)
      VALUES (NEW.recuLe, 'automatique', 'alerte.priseEnCompte', NEW.token, '{"exercice":true}');
  END;
  -- What goes with an alert's last channel goes with the alert.
  CREATE TRIGGER jetonsSuivi AFTER DELETE ON jetons BEGIN
    DELETE FROM secretsAlertes WHERE token = OLD.token;
    DELETE FROM accuses WHERE token = OLD.token;
    DELETE FROM exercices WHERE token = OLD.token;
  END;
  CREATE TABLE avertissements (
    id INTEGER PRIMARY KEY,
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
