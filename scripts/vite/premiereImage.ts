import { createServer, type Plugin } from 'vite';
import vue from '@vitejs/plugin-vue';
import { ALIAS, DEFINITIONS, estPageApp } from './communs.ts';
import { scriptEnLigne } from './enLigne.ts';
import { ecartsLangue } from './ecartsLangue.ts';
import { choixLangue } from './page/choixLangue.ts';
import { CLE_LANGUE, LANGUES } from '../../src/langues.ts';

// The page's font as Ionic's own sheet sets it in the app's mode, so that the frame's texts do not
// change face when that sheet arrives.
const STYLE_IMAGES = '.premiere-image{display:contents}html{font-family:var(--ion-font-family,"Roboto","Helvetica Neue",sans-serif)}';

export interface ApiPremiereImage {
  /** The inline script that picks the stored language's frame, once the frame is drawn. */
  scriptLangue?: string;
}

/**
 * Home's first frame in index.html: the top bar and Home drawn at build time from the app's own
 * components, once per language, with the script that keeps the stored language's (the other
 * languages as what they change in the French frame). The app then mounts over the same markup.
 */
export function premiereImage(): Plugin<ApiPremiereImage> {
  const api: ApiPremiereImage = {};
  return {
    name: 'premiere-image',
    apply: 'build',
    api,
    transformIndexHtml: {
      order: 'pre',
      async handler(html, { path }) {
        if (!estPageApp(path)) return html;
        const serveur = await createServer({
          configFile: false,
          plugins: [vue()],
          resolve: { alias: ALIAS },
          define: DEFINITIONS,
          mode: 'production',
          appType: 'custom',
          logLevel: 'error',
          server: { middlewareMode: true, hmr: false, watch: null },
          optimizeDeps: { noDiscovery: true, entries: [] },
        });
        try {
          const { rendrePremiereImage } = await serveur.ssrLoadModule('/src/premiereImage.ts');
          const images: string[] = [];
          for (const langue of [0, 1, 2]) images.push(await rendrePremiereImage(langue));
          const cadre = (langue: number) => `<div class="premiere-image" data-langue="${langue}" inert>${images[langue]}</div>`;
          const autres = [1, 2].map((l) => ecartsLangue(images[0], images[l]) ?? cadre(l));
          api.scriptLangue = scriptEnLigne(choixLangue, autres, CLE_LANGUE, LANGUES.map((l) => l.code));
          return html
            .replace('</head>', `  <style>${STYLE_IMAGES}</style>\n  </head>`)
            .replace('<div id="app"></div>', `<div id="app">${cadre(0)}</div>\n    <script>${api.scriptLangue}</script>`);
        } catch (e) {
          // The app works without it: it draws Home itself once its script has run.
          this.warn(`Home's first frame not drawn: ${e instanceof Error ? e.message : String(e)}`);
          return html;
        } finally {
          await serveur.close();
        }
      },
    },
  };
}
