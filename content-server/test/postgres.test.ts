// Starting on PostgreSQL as a bad day leaves it, and what SQLite allows that PostgreSQL must be told.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import pg from 'pg';
import type { FastifyInstance } from 'fastify';
import { dossierTemporaire, reglagesBase, serveur, surPostgres, URL_POSTGRES } from './aide.js';

let dossier: ReturnType<typeof dossierTemporaire>;
let app: FastifyInstance | undefined;
beforeEach(() => {
  dossier = dossierTemporaire();
});
afterEach(async () => {
  await app?.close().catch(() => {});
  app = undefined;
  dossier.efface();
});

const poste = (corps: unknown) => app!.inject({ method: 'POST', url: '/data.php', payload: corps as object });

describe.skipIf(!surPostgres)('the server on PostgreSQL', () => {
  it('refuses a database it cannot reach, naming it without its password', async () => {
    app = serveur(dossier.chemin, { databaseUrl: 'postgresql://sentinelo:tres-secret@127.0.0.1:1/sentinelo' });
    const echec = app.ready();
    await expect(echec).rejects.toThrow(/^cannot connect to the database postgresql:\/\/sentinelo:\*\*\*@127\.0\.0\.1:1\/sentinelo: /);
    await expect(echec).rejects.not.toThrow(/tres-secret/);
  });

  it('refuses a schema that holds another program\'s tables, and leaves them as they were', async () => {
    const { databaseSchema } = reglagesBase(dossier.chemin);
    const client = new pg.Client({ connectionString: URL_POSTGRES });
    await client.connect();
    try {
      await client.query(`CREATE SCHEMA ${databaseSchema}; CREATE TABLE ${databaseSchema}.clients (nom TEXT)`);
      app = serveur(dossier.chemin);
      await expect(app.ready()).rejects.toThrow(/holds tables of another program in the schema/);
      const tables = await client.query('SELECT tablename FROM pg_tables WHERE schemaname = $1', [databaseSchema]);
      expect(tables.rows).toEqual([{ tablename: 'clients' }]);
    } finally {
      await client.end();
    }
  });

  it('listens again after losing its connection, and its consoles and caches hear of what was missed', async () => {
    const { ouvrirStockage } = await import('../src/base.js');
    const s = await ouvrirStockage({ dataDir: dossier.chemin, ...reglagesBase(dossier.chemin) });
    const autre = new pg.Client({ connectionString: URL_POSTGRES, options: `-c search_path=${reglagesBase(dossier.chemin).databaseSchema}` });
    await autre.connect();
    try {
      let avis = 0;
      s.ecouteAlertes!(() => avis++);
      const avant = await s.version('contenus');
      // This schema's listener only: the other test files' run beside it.
      await autre.query('SELECT pg_terminate_backend(pid) FROM pg_stat_activity WHERE query = $1',
        [`LISTEN sentinelo_${reglagesBase(dossier.chemin).databaseSchema}`]);
      await autre.query("UPDATE actualites SET titreFr = 'Pendant la coupure' WHERE id = 1");
      const debut = Date.now();
      while (avis === 0 && Date.now() - debut < 5000) await new Promise((ok) => setTimeout(ok, 50));
      expect(avis).toBeGreaterThan(0);
      expect(await s.version('contenus')).not.toBe(avant);
      // Listening again: a later commit is heard as before.
      const n = avis;
      await autre.query("INSERT INTO sms (recuLe, adresseClient, numero, message, token) VALUES ('2026-01-01', '::1', '17', 'x', 'Zz00000')");
      while (avis === n && Date.now() - debut < 8000) await new Promise((ok) => setTimeout(ok, 50));
      expect(avis).toBeGreaterThan(n);
    } finally {
      await autre.end();
      await s.fermer();
    }
  });

  it('gives back numbers and texts of untyped columns as sent, names in their case, texts in byte order', async () => {
    app = serveur(dossier.chemin, { rateLimitMax: 100 });
    const conseils = (await poste({ action: 'Conseils' })).json() as { type: unknown }[];
    // The demo's advice types: numbers, and one text "6" that must stay a text.
    expect(conseils.some((c) => c.type === '6')).toBe(true);
    expect(conseils.some((c) => typeof c.type === 'number')).toBe(true);
    const alerte = { action: 'Alerte', nom: 'Dupont', prenom: 'Jeanne', telephone: '0612345678', adresse: '3 rue', codePostal: '',
      ville: 'Tarbes', nationalite: 'Francais', longitude: 0.0781234567891, latitude: 43.2328123456789, token: 'Ab3dE9x' };
    expect((await poste(alerte)).statusCode).toBe(200);
    expect((await poste({ ...alerte, token: 'ab3dE9x' })).statusCode).toBe(200);
    const client = new pg.Client({ connectionString: URL_POSTGRES, options: `-c search_path=${reglagesBase(dossier.chemin).databaseSchema}` });
    await client.connect();
    try {
      const r = await client.query('SELECT codePostal, latitude, longitude FROM alertes ORDER BY token');
      expect(r.rows[0]).toEqual({ codepostal: '', latitude: alerte.latitude, longitude: alerte.longitude });
      // Upper case before lower, as SQLite orders them.
      expect((await client.query('SELECT token FROM jetons ORDER BY token')).rows.map((l) => l.token)).toEqual(['Ab3dE9x', 'ab3dE9x']);
    } finally {
      await client.end();
    }
  });
});
