import { defineConfig, mergeConfig } from 'vitest/config';
import viteConfig from './vite.config.ts';

export default mergeConfig(
  viteConfig,
  defineConfig({
    test: {
      environment: 'node',
      include: ['test/**/*.test.ts', 'content-server/test/**/*.test.ts'],
      pool: 'forks',
      // The server's tests open real databases and servers: on a loaded machine one takes longer
      // than the default 5 s, which is a limit against hangs, not a measure of speed.
      testTimeout: 20_000,
    },
  }),
);
