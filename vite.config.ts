import { createServer, defineConfig, type Plugin } from 'vite';
import vue from '@vitejs/plugin-vue';
import { VitePWA } from 'vite-plugin-pwa';
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

/** The operator console's page, a second entry of the build that shares nothing with the app. */
const PAGE_CONSOLE = 'content-server/console/index.html';
const estPageApp = (chemin: string) => chemin === '/index.html';

/**
 * The console: its page lands at console/index.html, where the content server looks for it, and
 * its Vue is the self-contained browser build, so that no module (hence no chunk) is shared with
 * the app's start-up.
 */
function console_(): Plugin[] {
  const vueAutonome = fileURLToPath(new URL('./node_modules/vue/dist/vue.runtime.esm-browser.prod.js', import.meta.url));
  const dossierConsole = fileURLToPath(new URL('./content-server/console/', import.meta.url));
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

/** Home is the screen of every start: fetch its chunk alongside the entry rather than after it. */
function prechargerAccueil(): Plugin {
  return {
    name: 'precharger-accueil',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, { bundle, path }) {
        if (!estPageApp(path)) return [];
        const chunks = Object.values(bundle ?? {}).filter((c) => c.type === 'chunk');
        const accueil = chunks.find((c) => c.type === 'chunk' && c.facadeModuleId?.endsWith('/src/profile/Accueil.vue'));
        if (!accueil || accueil.type !== 'chunk') return [];
        const fichiers = [accueil.fileName, ...accueil.imports.filter((f) => !chunks.some((c) => c.fileName === f && c.isEntry))];
        const css = [...(accueil.viteMetadata?.importedCss ?? [])];
        return [
          ...css.map((f) => ({ tag: 'link', attrs: { rel: 'stylesheet', crossorigin: '', href: `/${f}` }, injectTo: 'head' as const })),
          ...fichiers.map((f) => ({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: '', href: `/${f}` }, injectTo: 'head' as const })),
        ];
      },
    },
  };
}

/**
 * Brotli and gzip copies of the build's text files, which the content server sends to the clients
 * that accept them. The service worker is left alone: it is small and asked for on every start.
 */
function compresserSortie(): Plugin {
  let dossier = 'dist';
  return {
    name: 'compresser-sortie',
    apply: 'build',
    configResolved: (c) => void (dossier = c.build.outDir),
    closeBundle: {
      order: 'post',
      handler() {
        const parcourir = (d: string): string[] =>
          readdirSync(d).flatMap((n) => (statSync(join(d, n)).isDirectory() ? parcourir(join(d, n)) : [join(d, n)]));
        for (const f of parcourir(dossier)) {
          if (!/\.(js|css|html|svg|webmanifest|json)$/.test(f) || /[\\/]sw\.js$/.test(f)) continue;
          const octets = readFileSync(f);
          if (octets.length < 1024) continue;
          writeFileSync(`${f}.br`, brotliCompressSync(octets, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }));
          writeFileSync(`${f}.gz`, gzipSync(octets, { level: 9 }));
        }
      },
    },
  };
}

// Before any script, on Home's addresses, the stored language picks its frame (French when none or
// unreadable). Another address shows nothing until its screen is drawn.
const CHOIX_LANGUE =
  '(function(){var p=location.pathname;if(p!=="/"&&p!=="/root"&&p!=="/root/"&&p!=="/root/accueil")return;' +
  'var l;try{l=localStorage.getItem("Langue")}catch(e){}var i=l==="1"||l==="2"?l:"0";' +
  'document.getElementById("app").setAttribute("data-langue",i);document.documentElement.lang=["fr","en","es"][+i]})()';
const STYLE_IMAGES =
  '.premiere-image{display:none}' +
  '#app[data-langue="0"]>[data-langue="0"],#app[data-langue="1"]>[data-langue="1"],#app[data-langue="2"]>[data-langue="2"]{display:contents}';

/**
 * Home's first frame in index.html: the top bar and Home drawn at build time from the app's own
 * components, once per language. The app then mounts over the same markup.
 */
function premiereImage(): Plugin {
  return {
    name: 'premiere-image',
    apply: 'build',
    transformIndexHtml: {
      order: 'pre',
      async handler(html, { path }) {
        if (!estPageApp(path)) return html;
        const serveur = await createServer({
          configFile: false,
          plugins: [vue()],
          define: { __VUE_PROD_DEVTOOLS__: false, __VUE_OPTIONS_API__: true, __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: false },
          mode: 'production',
          appType: 'custom',
          logLevel: 'error',
          server: { middlewareMode: true, hmr: false, watch: null },
          optimizeDeps: { noDiscovery: true, entries: [] },
        });
        try {
          const { rendrePremiereImage } = await serveur.ssrLoadModule('/src/premiereImage.ts');
          const images: string[] = [];
          for (const langue of [0, 1, 2]) {
            images.push(`<div class="premiere-image" data-langue="${langue}">${await rendrePremiereImage(langue)}</div>`);
          }
          return html
            .replace('</head>', `  <style>${STYLE_IMAGES}</style>\n  </head>`)
            .replace('<div id="app"></div>', `<div id="app">${images.join('')}</div>\n    <script>${CHOIX_LANGUE}</script>`);
        } finally {
          await serveur.close();
        }
      },
    },
  };
}

export default defineConfig({
  plugins: [
    ...console_(),
    vue(),
    premiereImage(),
    prechargerAccueil(),
    VitePWA({
      // A new version waits for the next start; the app tells the user when it is ready.
      registerType: 'prompt',
      injectRegister: false,
      includeAssets: ['favicon.ico', 'apple-touch-icon.png'],
      manifest: {
        name: 'Sentinelo',
        short_name: 'Sentinelo',
        description: 'Alerter la vardelle, inventorier ses objets de valeur, lire ses conseils contre les cambriolages.',
        lang: 'fr',
        start_url: '/root/accueil',
        scope: '/',
        display: 'standalone',
        theme_color: '#0b3d91',
        background_color: '#ffffff',
        icons: [
          { src: '/img/icon.png', sizes: '192x192', type: 'image/png' },
          { src: '/img/icon-512.png', sizes: '512x512', type: 'image/png' },
          { src: '/img/icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
        ],
      },
      workbox: {
        // The app shell, every screen's chunk and the app's own pictures. Content replies are never
        // served from here: the feed loader keeps its own copy of them.
        globPatterns: ['**/*.{js,css,html,svg,png,ico,jpg,webmanifest}'],
        // The operator console is no part of the app.
        globIgnores: ['console/**', 'assets/console-*'],
        navigateFallback: '/index.html',
        navigateFallbackDenylist: [/^\/(data|upload)\.php/, /^\/sms/, /^\/console/],
        cleanupOutdatedCaches: true,
      },
    }),
    compresserSortie(),
  ],
  define: { __VUE_PROD_DEVTOOLS__: false, __VUE_OPTIONS_API__: true, __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: false },
  build: {
    target: 'es2020',
    rolldownOptions: {
      input: { index: 'index.html', console: PAGE_CONSOLE },
      // @ionic/core declares no side-effect-free modules; without this every Ionic component
      // lands in the first chunk, used or not.
      treeshake: {
        moduleSideEffects: (id: string) => !/[\\/]@ionic[\\/]core[\\/]components[\\/]/.test(id),
      },
    },
  },
  server: { host: '127.0.0.1', port: 5173 },
  preview: { host: '127.0.0.1', port: 8080 },
});
