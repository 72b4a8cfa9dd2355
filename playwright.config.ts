import { defineConfig } from '@playwright/test';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { trouverChromium } from './e2e/chromium';

const port = Number(process.env.E2E_PORT ?? 18300);
const outDir = process.env.E2E_OUT ?? 'dist';
// Set once in the runner and inherited by its workers, so that tests can look at what the server stored.
const dataDir = (process.env.E2E_DATA_DIR ??= mkdtempSync(join(tmpdir(), 'sentinelo-e2e-')));

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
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
  webServer: {
    command: `npx vite build --outDir ${outDir} --emptyOutDir && npx tsx content-server/src/main.ts`,
    url: `http://127.0.0.1:${port}/root/accueil`,
    reuseExistingServer: false,
    timeout: 120_000,
    env: { PORT: String(port), HOST: '127.0.0.1', DATA_DIR: dataDir, APP_DIR: outDir, RATE_LIMIT_MAX: '100000' },
  },
});
