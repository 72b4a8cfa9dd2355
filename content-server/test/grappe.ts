// A PostgreSQL cluster of the tests' own: made with initdb in a temporary folder, started on a free
// loopback port, stopped and removed at the end. PostgreSQL refuses to run as root: as root, the
// cluster belongs to the user "nobody".
import { execFileSync, spawnSync } from 'node:child_process';
import { chownSync, existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/** The folder of PostgreSQL's programs (initdb, pg_ctl), or null when there is none here. */
export function binairesPostgres(): string | null {
  const essais = [process.env.PG_BIN];
  const racine = '/usr/lib/postgresql';
  if (existsSync(racine)) {
    for (const v of readdirSync(racine).sort((a, b) => Number(b) - Number(a))) essais.push(join(racine, v, 'bin'));
  }
  const config = spawnSync('pg_config', ['--bindir'], { encoding: 'utf8' });
  if (config.status === 0) essais.push(config.stdout.trim());
  return essais.find((d) => d && existsSync(join(d, 'initdb')) && existsSync(join(d, 'pg_ctl'))) ?? null;
}

function portLibre(): Promise<number> {
  return new Promise((ok, echec) => {
    const s = createServer();
    s.once('error', echec);
    s.listen(0, '127.0.0.1', () => {
      const { port } = s.address() as { port: number };
      s.close(() => ok(port));
    });
  });
}

export interface Grappe { url: string; arrete: () => void }

/** A cluster for tests, which need not survive a power loss; durable, one that syncs each commit as a deployment does. */
export async function lanceGrappe(bin: string, durable = false): Promise<Grappe> {
  const dossier = mkdtempSync(join(tmpdir(), 'sentinelo-pg-'));
  const root = process.getuid?.() === 0;
  if (root) chownSync(dossier, 65534, 65534);
  const comme = (programme: string, args: string[]) => {
    const [cmd, tous] = root ? ['runuser', ['-u', 'nobody', '--', join(bin, programme), ...args]] : [join(bin, programme), args];
    execFileSync(cmd, tous, { stdio: ['ignore', 'pipe', 'pipe'], cwd: dossier });
  };
  const donnees = join(dossier, 'donnees');
  comme('initdb', ['-D', donnees, '-U', 'sentinelo', '-A', 'trust', '-E', 'UTF8', '--locale=C', '--no-sync']);
  const port = await portLibre();
  // A test cluster: nothing needs to survive a power loss, so nothing waits for the disk.
  const reglages = `-p ${port} -k ${dossier} -c listen_addresses=127.0.0.1 -c max_connections=300`
    + (durable ? '' : ' -c fsync=off -c synchronous_commit=off -c full_page_writes=off');
  comme('pg_ctl', ['-D', donnees, '-o', reglages, '-l', join(dossier, 'journal'), '-w', '-t', '30', 'start']);
  let arretee = false;
  return {
    url: `postgresql://sentinelo@127.0.0.1:${port}/postgres`,
    arrete: () => {
      if (arretee) return;
      arretee = true;
      try {
        comme('pg_ctl', ['-D', donnees, '-m', 'immediate', '-w', 'stop']);
      } finally {
        rmSync(dossier, { recursive: true, force: true });
      }
    },
  };
}
