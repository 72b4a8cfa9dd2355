import type { Plugin } from 'vite';
import { RACINE } from './communs.ts';

/** The operator console's page, a second entry of the build that shares nothing with the app. */
export const PAGE_CONSOLE = 'content-server/console/index.html';

/**
 * The console: its page lands at console/index.html, where the content server looks for it, and
 * its Vue is the self-contained browser build, so that no module (hence no chunk) is shared with
 * the app's start-up.
 */
export function console_(): Plugin[] {
  const vueAutonome = `${RACINE}node_modules/vue/dist/vue.runtime.esm-browser.prod.js`;
  const dossierConsole = `${RACINE}content-server/console/`;
  const RIEN = '\0console-rien';
  return [{
    name: 'console-vue',
    apply: 'build',
    enforce: 'pre',
    resolveId(source, importer) {
      if (!importer || !importer.startsWith(dossierConsole)) return null;
      if (source === 'vue') return vueAutonome;
      // The console loads no module later, so it needs no preload polyfill (which the app's entry holds).
      if (source.includes('modulepreload-polyfill')) return RIEN;
      return null;
    },
    load: (id) => (id === RIEN ? 'export {};' : null),
  }, {
    name: 'console-page',
    apply: 'build',
    enforce: 'post',
    generateBundle(_o, bundle) {
      const page = bundle[PAGE_CONSOLE];
      if (!page || page.type !== 'asset') return;
      page.fileName = 'console/index.html';
      // The app's manifest is no part of the console.
      page.source = String(page.source).replace(/\s*<link rel="manifest"[^>]*>/, '');
    },
  }];
}
