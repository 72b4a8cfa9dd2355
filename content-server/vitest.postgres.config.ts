// The server's tests again, on PostgreSQL: a cluster of their own, a schema per data folder. The
// start-up checks of the SQLite file, and the tests of pure functions, run once, in the main run.
import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    environment: 'node',
    root: new URL('..', import.meta.url).pathname,
    include: ['content-server/test/**/*.test.ts'],
    exclude: ['content-server/test/demarrage.test.ts', 'content-server/test/distance.test.ts', 'content-server/test/settings.test.ts'],
    globalSetup: ['content-server/test/postgres.setup.ts'],
    pool: 'forks',
    testTimeout: 20_000,
  },
});
