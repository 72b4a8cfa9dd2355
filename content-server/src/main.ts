// Starts the content server with the settings of the environment.
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { buildServer } from './server.js';
import { settingsFromEnv } from './settings.js';

try {
  const reglages = settingsFromEnv();
  if (reglages.appDir && !existsSync(join(reglages.appDir, 'index.html'))) {
    console.warn(`No built app in ${reglages.appDir} (run "vite build"); serving the protocol only.`);
  }
  const app = buildServer(reglages);
  const adresse = await app.listen({ port: reglages.port, host: reglages.host });
  console.log(`Sentinelo: ${adresse}`);

  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.once(signal, () => {
      // Closing lets the database finish its last write before the process ends.
      app.close().then(() => process.exit(0), () => process.exit(1));
    });
  }
} catch (e) {
  // The operator gets the one line that says what to mend, not a stack.
  console.error(`Sentinelo cannot start: ${(e instanceof Error ? e.message : String(e)).replace(/\s+/g, ' ')}`);
  process.exit(1);
}
