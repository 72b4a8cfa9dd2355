// Runs every benchmark of this folder in turn (each one standalone: `npx tsx bench/<name>.ts`).
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';

const AUXILIAIRES = new Set(['run.ts', 'serveStatique.ts', 'serveurEnfant.ts', 'lighthouseCommun.ts']);
const seul = process.argv[2];
const benches = readdirSync('bench')
  .filter((f) => f.endsWith('.ts') && !AUXILIAIRES.has(f))
  .filter((f) => !seul || f === `${seul}.ts`)
  .sort();
let echecs = 0;
for (const b of benches) {
  console.log(`\n### ${b.replace(/\.ts$/, '')}`);
  const r = spawnSync('npx', ['tsx', `bench/${b}`], { stdio: 'inherit' });
  if (r.status !== 0) echecs++;
}
process.exit(echecs ? 1 : 0);
