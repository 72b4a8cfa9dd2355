// The app's and the console's build. The build's own plugins, one a file, are in scripts/vite/.
import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
import { ALIAS, DEFINITIONS } from './scripts/vite/communs.ts';
import { compresserSortie } from './scripts/vite/compresserSortie.ts';
import { console_, PAGE_CONSOLE } from './scripts/vite/console.ts';
import { indiceCompilation, indiceEnTete } from './scripts/vite/indiceCompilation.ts';
import { prechargerAccueil } from './scripts/vite/prechargerAccueil.ts';
import { premiereImage } from './scripts/vite/premiereImage.ts';
import { pwa } from './scripts/vite/pwa.ts';
import { socleIonic } from './scripts/vite/socleIonic.ts';

export default defineConfig({
  plugins: [
    ...console_(),
    vue(),
    premiereImage(),
    prechargerAccueil(),
    pwa(),
    indiceEnTete(),
    compresserSortie(),
  ],
  resolve: { alias: ALIAS },
  define: DEFINITIONS,
  build: {
    target: 'es2020',
    rolldownOptions: {
      input: { index: 'index.html', console: PAGE_CONSOLE },
      // @ionic/core declares no side-effect-free modules; without this every Ionic component
      // lands in the first chunk, used or not.
      treeshake: {
        moduleSideEffects: (id: string) => !/[\\/]@ionic[\\/]core[\\/]components[\\/]|[\\/]src[\\/]ui[\\/](ionic|elements[\\/][\w-]+)\.ts$/.test(id),
      },
      // The Ionic elements that every feed screen draws, with the toolkit's internals they share, in
      // two chunks (see socleIonic) rather than some twenty small ones, each a round trip of its own.
      output: {
        codeSplitting: { groups: [{ name: socleIonic(), debugName: 'ionic', includeDependenciesRecursively: false }] },
        postBanner: indiceCompilation,
      },
    },
  },
  server: { host: '127.0.0.1', port: 5173 },
  preview: { host: '127.0.0.1', port: 8080 },
});
