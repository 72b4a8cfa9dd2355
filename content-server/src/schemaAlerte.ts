// One alert, one row per channel: the report, the SMS and the photo are each stored once per alert
// identifier, so that a client that sends again after a lost answer stores nothing new. Rows kept
// from before (a repeat stored twice) stay, marked as repeats, outside the unique indexes.
export const MIGRATION_CANAUX = `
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
    id INTEGER PRIMARY KEY,
    recuLe TEXT NOT NULL,
    adresseClient TEXT NOT NULL,
    token TEXT NOT NULL UNIQUE,
    texte TEXT NOT NULL
  );
  CREATE INDEX descriptionsRecuLe ON descriptions (recuLe);
`;
