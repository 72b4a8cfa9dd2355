import { defineConfig } from '@playwright/test';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { trouverChromium } from './e2e/chromium';

const port = Number(process.env.E2E_PORT ?? 18300);
const outDir = process.env.E2E_OUT ?? 'dist';
// The configuration is loaded again in every worker: the first load makes the server's data folder
// and hands it to the workers through the environment (tests look at what the server stored), and
// the teardown removes it.
if (!process.env.E2E_DATA_DIR) {
  process.env.E2E_DATA_DIR = mkdtempSync(join(tmpdir(), 'sentinelo-e2e-'));
  process.env.E2E_DATA_DIR_TEMPORAIRE = '1';
}
const dataDir = process.env.E2E_DATA_DIR;

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  globalTeardown: './e2e/nettoyage.ts',
  fullyParallel: true,
  workers: process.env.CI ? 6 : 4,
  // One retry absorbs a machine's momentary load; a test that needed it is listed as flaky in the run.
  retries: 1,
  timeout: 30_000,
  expect: { timeout: 7_000 },
  use: {
    baseURL: `http://127.0.0.1:${port}`,
    viewport: { width: 390, height: 844 },
    launchOptions: { executablePath: trouverChromium() },
    trace: 'off',
  },
  // The console publishes content that the app's own tests count: it runs once they are done.
  // The other engines' smoke tests run last, on their own: beside the Chromium tests their inventory
  // step timed out in every full run, though it passes alone and under CPU load.
  projects: [
    { name: 'app', testIgnore: [/console\.e2e\.ts$/, /(webkit|firefox)\.e2e\.ts$/] },
    { name: 'console', testMatch: /console\.e2e\.ts$/, dependencies: ['app'] },
    { name: 'moteurs', testMatch: /(webkit|firefox)\.e2e\.ts$/, dependencies: ['console'] },
  ],
  webServer: {
    command: `npx vite build --outDir ${outDir} --emptyOutDir && npx tsx content-server/src/main.ts`,
    url: `http://127.0.0.1:${port}/root/accueil`,
    reuseExistingServer: false,
    timeout: 120_000,
    env: { PORT: String(port), HOST: '127.0.0.1', DATA_DIR: dataDir, APP_DIR: outDir, RATE_LIMIT_MAX: '100000' },
  },
});
