import type { Sql } from './stockage/dialecte.js';

// One alert, one row per channel: the report, the SMS and the photo are each stored once per alert
// identifier, so that a client that sends again after a lost answer stores nothing new. Rows kept
// from before (a repeat stored twice) stay, marked as repeats, outside the unique indexes.
export const MIGRATION_CANAUX = (d: Sql) => `
  ALTER TABLE alertes ADD COLUMN repete INTEGER NOT NULL DEFAULT 0;
  UPDATE alertes SET repete = 1 WHERE id NOT IN (SELECT min(id) FROM alertes GROUP BY token);
  CREATE UNIQUE INDEX alertesTokenUnique ON alertes (token) WHERE repete = 0;

  ALTER TABLE sms ADD COLUMN repete INTEGER NOT NULL DEFAULT 0;
  UPDATE sms SET repete = 1 WHERE token IS NOT NULL
    AND id NOT IN (SELECT min(id) FROM sms WHERE token IS NOT NULL GROUP BY token);
  CREATE UNIQUE INDEX smsTokenUnique ON sms (token) WHERE token IS NOT NULL AND repete = 0;

  ALTER TABLE photos ADD COLUMN token TEXT;
  CREATE UNIQUE INDEX photosToken ON photos (token) WHERE token IS NOT NULL;

  CREATE TABLE descriptions (
    id ${d.cle},
    recuLe TEXT NOT NULL,
    adresseClient TEXT NOT NULL,
    token TEXT NOT NULL UNIQUE,
    texte TEXT NOT NULL
  );
  CREATE INDEX descriptionsRecuLe ON descriptions (recuLe);

  -- Every alert the console knows, from whichever of its channels came first, with its status.
  CREATE TABLE jetons (
    token TEXT PRIMARY KEY,
    premierLe TEXT NOT NULL,
    statut TEXT NOT NULL DEFAULT 'nouvelle' CHECK (statut IN ('nouvelle', 'vue', 'traitee')),
    statutPar TEXT,
    statutLe TEXT
  );
  CREATE INDEX jetonsPremierLe ON jetons (premierLe);
  INSERT INTO jetons (token, premierLe)
    SELECT token, min(recuLe) FROM (
      SELECT token, recuLe FROM alertes UNION ALL SELECT token, recuLe FROM sms WHERE token IS NOT NULL
    ) AS canaux GROUP BY token;
  UPDATE jetons SET (statut, statutPar, statutLe) = (SELECT st.statut, st.par, st.le FROM statutsAlertes st
      JOIN alertes a ON a.id = st.alerte WHERE a.token = jetons.token ORDER BY a.repete, a.id LIMIT 1)
    WHERE EXISTS (SELECT 1 FROM statutsAlertes st JOIN alertes a ON a.id = st.alerte WHERE a.token = jetons.token);
  DROP TABLE statutsAlertes;
  ${['alertes', 'sms', 'photos', 'descriptions'].map((table) => d.apresInsertion(`${table}Jeton`, table, 'NEW.token IS NOT NULL',
    `INSERT INTO jetons (token, premierLe) VALUES (NEW.token, NEW.recuLe)
      ON CONFLICT (token) DO UPDATE SET premierLe = ${d.moindre(d.dialecte === 'sqlite' ? 'premierLe' : 'jetons.premierLe', 'excluded.premierLe')}`)).join('')}
`;
