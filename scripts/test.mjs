// The whole test run: type check, lint, unit tests, end-to-end tests, the phone projects' sync; ends
// with one "N passed, N failed" line.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';

const reports = '.reports';
rmSync(reports, { recursive: true, force: true });
mkdirSync(reports, { recursive: true });
let passed = 0;
let failed = 0;
let skipped = 0;
/** Counts of the runs that the closing line also holds, told apart on the line before it. */
const parts = [];

function run(label, cmd, args, env = {}) {
  console.log(`\n== ${label}`);
  const r = spawnSync(cmd, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  return r.status ?? 1;
}

// Three projects: the app (browser, no Node), its tests and tools (both), the content server (Node, no browser).
const projets = [
  ['the app', 'vue-tsc', 'tsconfig.json'],
  ['tests and tools', 'vue-tsc', 'tsconfig.outils.json'],
  ['the content server', 'tsc', 'content-server/tsconfig.json'],
];
for (const [nom, outil, projet] of projets) {
  if (run(`type check: ${nom}`, 'npx', [outil, '--noEmit', '-p', projet]) !== 0) {
    console.log(`type check of ${nom} failed`);
    failed++;
  }
}

if (run('lint', 'npx', ['eslint', '.']) !== 0) {
  console.log('lint failed');
  failed++;
}

run('unit tests', 'npx', ['vitest', 'run', '--reporter=default', '--reporter=json', `--outputFile=${reports}/unit.json`]);
try {
  const u = JSON.parse(readFileSync(`${reports}/unit.json`, 'utf8'));
  passed += u.numPassedTests;
  const natifs = u.testResults.filter((f) => f.name.includes('/test/natif/')).flatMap((f) => f.assertionResults);
  parts.push(`native code ${natifs.filter((t) => t.status === 'passed').length} of ${natifs.length}`);
  failed += u.numFailedTests + (u.numTotalTestSuites > 0 && u.success === false && u.numFailedTests === 0 ? 1 : 0);
} catch {
  console.log('unit tests produced no report');
  failed++;
}

// The content server's tests again on PostgreSQL, in a cluster that the run starts itself.
const binairesPostgres = () => {
  const essais = [process.env.PG_BIN];
  if (existsSync('/usr/lib/postgresql')) for (const v of readdirSync('/usr/lib/postgresql')) essais.push(join('/usr/lib/postgresql', v, 'bin'));
  const config = spawnSync('pg_config', ['--bindir'], { encoding: 'utf8' });
  if (config.status === 0) essais.push(config.stdout.trim());
  return essais.find((d) => d && existsSync(join(d, 'initdb')) && existsSync(join(d, 'pg_ctl')));
};
if (!binairesPostgres()) {
  console.log('\n== content server on PostgreSQL\nSKIPPED: no PostgreSQL programs (initdb, pg_ctl) on this machine; install Debian\'s postgresql to run them');
  skipped++;
} else {
  run('content server on PostgreSQL', 'npx', ['vitest', 'run', '--config', 'content-server/vitest.postgres.config.ts',
    '--reporter=default', '--reporter=json', `--outputFile=${reports}/unit-postgres.json`]);
  try {
    const u = JSON.parse(readFileSync(`${reports}/unit-postgres.json`, 'utf8'));
    passed += u.numPassedTests;
    parts.push(`content server on PostgreSQL ${u.numPassedTests} of ${u.numTotalTests - u.numPendingTests}`);
    failed += u.numFailedTests + (u.success === false && u.numFailedTests === 0 ? 1 : 0);
  } catch {
    console.log('the content server\'s tests on PostgreSQL produced no report');
    failed++;
  }
}

run('end-to-end tests', 'npx', ['playwright', 'test', '--reporter=list,json'], { PLAYWRIGHT_JSON_OUTPUT_NAME: `${reports}/e2e.json` });
try {
  const e = JSON.parse(readFileSync(`${reports}/e2e.json`, 'utf8'));
  passed += e.stats.expected + (e.stats.flaky ?? 0);
  for (const moteur of ['WebKit', 'Firefox']) {
    const resultats = [];
    const parcourir = (suite, dedans) => {
      const ici = dedans || suite.title === `${moteur} smoke test`;
      for (const s of suite.specs ?? []) if (ici) resultats.push(...s.tests.map((t) => t.status));
      for (const s of suite.suites ?? []) parcourir(s, ici);
    };
    for (const s of e.suites) parcourir(s, false);
    parts.push(`${moteur} smoke ${resultats.filter((r) => r === 'expected' || r === 'flaky').length} of ${resultats.length}`);
  }
  if (e.stats.flaky) console.log(`${e.stats.flaky} end-to-end test(s) passed only on retry: see the list above`);
  failed += e.stats.unexpected;
  if ((e.errors ?? []).length > 0) failed++;
} catch {
  console.log('end-to-end tests produced no report');
  failed++;
}

// The phone projects: the Capacitor CLI copies the web build into them and lists their plugins. It
// needs no phone tool chain, and the committed projects must come out of it unchanged.
console.log('\n== phone projects (cap sync)');
if (!existsSync('dist/index.html')) run('web build for the phone projects', 'npx', ['vite', 'build', '--logLevel', 'warn']);
const etatProjets = () => {
  const git = (args) => spawnSync('git', args, { encoding: 'utf8' });
  const statut = git(['status', '--porcelain', '--untracked-files=all', '--', 'android', 'ios']);
  return statut.status === 0 ? statut.stdout + git(['diff', '--', 'android', 'ios']).stdout : null;
};
const avant = etatProjets();
// The CLI runs on the newer Node it needs, which scripts/cap.mjs brings (see the README).
const sync = spawnSync('node', ['scripts/cap.mjs', 'sync'], { encoding: 'utf8' });
process.stdout.write(sync.stdout + sync.stderr);
if (sync.status !== 0 || /\[error\]/i.test(sync.stdout + sync.stderr)) {
  console.log('cap sync failed');
  failed++;
} else if (/\.(br|gz)$/m.test(spawnSync('find', ['android/app/src/main/assets/public', 'ios/App/App/public', '-name', '*.br', '-o', '-name', '*.gz'], { encoding: 'utf8' }).stdout)) {
  console.log('cap sync left pre-compressed copies in the phone bundles');
  failed++;
} else if (avant !== null && etatProjets() !== avant) {
  console.log('cap sync changed the committed phone projects: commit what it wrote');
  failed++;
} else {
  passed++;
}

if (parts.length > 0) console.log(`\nof which passed: ${parts.join(', ')}`);
console.log(`${passed} passed, ${failed} failed${skipped > 0 ? `, ${skipped} skipped` : ''}`);
process.exit(failed > 0 ? 1 : 0);
