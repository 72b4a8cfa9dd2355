import { createServer, defineConfig, loadEnv, type Plugin, type Rolldown } from 'vite';
import vue from '@vitejs/plugin-vue';
import { VitePWA } from 'vite-plugin-pwa';
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import { CLE_DEMANDE_ANTICIPEE } from './src/platform/http.ts';
import { adresseDonnees, demandesEcransFlux } from './src/server/protocole.ts';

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

/**
 * Home is the screen of every start: its chunk is fetched alongside the entry, and the entry's and
 * Home's styles come inside the page, so that Home's first frame waits for no other file. A disabled
 * link stands for each inlined sheet, so the chunk loader sees it present and fetches it no more.
 */
function prechargerAccueil(): Plugin {
  return {
    name: 'precharger-accueil',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, { bundle, path }) {
        if (!estPageApp(path)) return html;
        const elements = Object.values(bundle ?? {});
        const chunks = elements.filter((c): c is OutputChunk => c.type === 'chunk');
        const accueil = chunks.find((c) => c.type === 'chunk' && c.facadeModuleId?.endsWith('/src/profile/Accueil.vue'));
        if (!accueil || accueil.type !== 'chunk') return html;
        const source = (f: string) => {
          const a = elements.find((e) => e.fileName === f);
          return a?.type === 'asset' ? String(a.source) : null;
        };
        const dansLaPage = new Set<string>();
        const enLigne = (f: string) => {
          const css = source(f);
          if (css !== null) dansLaPage.add(f);
          return css === null
            ? `<link rel="stylesheet" crossorigin href="/${f}">`
            : `<style>${css}</style>\n    <link rel="stylesheet" crossorigin href="/${f}" disabled>`;
        };
        // The entry's own sheet, as the build linked it.
        let sortie = html.replace(/<link rel="stylesheet" crossorigin href="\/([^"]+\.css)">/g, (_m, f: string) => enLigne(f));
        // Home's chunks are fetched by the inline script, on Home's addresses only (below).
        const ajouts = [...(accueil.viteMetadata?.importedCss ?? [])].map(enLigne);
        sortie = sortie.replace('</head>', `    ${ajouts.join('\n    ')}\n  </head>`);
        // The app starts once the first frame is painted. Before that frame the page only picks its
        // language and sends a feed screen's request: the app's files, whose arrival and compiling
        // take the main thread, are asked for then, the entry's own imports and the screen's chunks
        // alongside the entry.
        const entree = /<script type="module" crossorigin src="(\/assets\/[^"]+\.js)"><\/script>\n?/.exec(sortie);
        if (entree && sortie.includes(CHOIX_LANGUE)) {
          const imports: string[] = [];
          sortie = sortie.replace(/\s*<link rel="modulepreload" crossorigin href="\/([^"]+\.js)">/g, (_m, f: string) => {
            imports.push(f);
            return '';
          });
          const demarrer =
            'requestAnimationFrame(function(){setTimeout(function(){var s=document.createElement("script");' +
            `s.type="module";s.crossOrigin="";s.src=${JSON.stringify(entree[1])};document.head.appendChild(s);${precharger(chunks, dansLaPage, imports)}})})`;
          sortie = sortie
            .replace(entree[0], '')
            .replace(/<script>(\(function\(C\)[^<]*)<\/script>/, (_m, choix: string) => `<script>${choix};${anticiperFlux()};${demarrer}</script>`);
        }
        return sortie;
      },
    },
  };
}

/**
 * The inline script's part that, on a feed screen's address, sends that screen's content request at
 * once, so that its answer comes while the app's files do; the app's HTTP layer takes it from there.
 * Not in a phone's web view, whose requests go another way.
 */
function anticiperFlux(): string {
  const serveur = (loadEnv('production', process.cwd(), 'VITE_').VITE_SERVEUR ?? '').replace(/\/+$/, '');
  const adresse = serveur ? JSON.stringify(adresseDonnees(serveur)) : `location.origin+${JSON.stringify(adresseDonnees(''))}`;
  const corps = Object.fromEntries(Object.entries(demandesEcransFlux).map(([a, d]) => [a, JSON.stringify(d)]));
  return (
    `(function(D){var j=D[location.pathname.replace(/\\/$/,"")];if(!j||window.Capacitor)return;var u=${adresse};` +
    `window[${JSON.stringify(CLE_DEMANDE_ANTICIPEE)}]={url:u,json:j,envoyee:performance.now(),reponse:fetch(u,{method:"POST",mode:"cors",` +
    'credentials:"omit",redirect:"error",headers:{"Content-Type":"application/json"},body:j})' +
    '.then(function(r){return r.text().then(function(t){return{status:r.status,body:t}})}).catch(function(){return null})}})' +
    `(${JSON.stringify(corps)})`
  );
}

/**
 * The inline script's part that fetches the chunks (and styles) of the address's screen alongside
 * the entry rather than once the entry has run; any address the table lacks is Home's (where the
 * router sends it). The table comes from the build's chunks and the routes' table; a route it
 * cannot read is simply fetched later, as before. Sheets already inside the page are not fetched.
 * The entry's own imports (`dejaDemandes`, which the build had linked in the page) come first, on
 * every address.
 */
type OutputChunk = Rolldown.OutputChunk;

function precharger(chunks: OutputChunk[], dansLaPage: ReadonlySet<string>, dejaDemandes: readonly string[]): string {
  const routes = [...readFileSync('src/shell/routes.ts', 'utf8').matchAll(/path: '([^']+)', ecran: \(\) => import\('\.\.\/([^']+\.vue)'\)/g)];
  // The app's entry (the console's is another).
  const entree = chunks.find((c) => c.isEntry && c.name === 'index');
  const parNom = new Map(chunks.map((c) => [c.fileName, c]));
  const fermeture = (depart: OutputChunk) => {
    const vus = new Set<string>();
    const suivre = (c: OutputChunk) => {
      if (vus.has(c.fileName)) return;
      vus.add(c.fileName);
      for (const i of c.imports) if (parNom.has(i)) suivre(parNom.get(i)!);
    };
    suivre(depart);
    return vus;
  };
  const dejaLa = entree ? fermeture(entree) : new Set<string>();
  const fichiers: string[] = [];
  const carte: Record<string, number[]> = {};
  for (const [, chemin, vue] of routes) {
    const ecran = chunks.find((c) => c.facadeModuleId?.endsWith(`/src/${vue}`));
    if (!ecran) continue;
    const liste = [...fermeture(ecran)].filter((f) => !dejaLa.has(f));
    liste.push(...liste.flatMap((f) => [...(parNom.get(f)?.viteMetadata?.importedCss ?? [])]));
    carte[chemin] = [...new Set(liste)].filter((f) => !dansLaPage.has(f)).map((f) => (fichiers.includes(f) ? fichiers.indexOf(f) : fichiers.push(f) - 1));
  }
  // The entry's own imports (those the build linked in the page) on every address, first.
  const communs = dejaDemandes.filter((f) => f !== entree?.fileName).map((f) => (fichiers.includes(f) ? fichiers.indexOf(f) : fichiers.push(f) - 1));
  return (
    `(function(F,M,E){E.concat(M[location.pathname.replace(/\\/$/,"")]||M["/root/accueil"]||[]).forEach(function(n){var k=document.createElement("link"),f=F[n];` +
    'if(/\\.css$/.test(f)){k.rel="preload";k.as="style"}else k.rel="modulepreload";k.crossOrigin="";k.href="/"+f;document.head.appendChild(k)})})' +
    `(${JSON.stringify(fichiers)},${JSON.stringify(carte)},${JSON.stringify(communs)})`
  );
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

// Before any script, the stored language keeps its frame (French when none or unreadable): French is
// in the page as markup, English and Spanish as text in this script (C), put in its place only when
// stored, so that the page parses one frame rather than three. On another screen's address, the frame
// keeps only the top bar, without Home's title and Home, until that screen is drawn. The frame is
// inert: nothing in it answers a tap before the app has taken over.
const CHOIX_LANGUE =
  '(function(C){var a=document.getElementById("app"),p=location.pathname,' +
  'h=p==="/"||p==="/root"||p==="/root/"||p==="/root/accueil",l;try{l=localStorage.getItem("Langue")}catch(e){}' +
  'var i=l==="1"||l==="2"?l:"0";if(i!=="0")a.innerHTML=C[i-1];' +
  'if(!h)[].slice.call(a.querySelectorAll(".titre-ecran,.zone-contenu>*")).forEach(function(e){if(e.className==="titre-ecran")e.textContent="";else e.parentNode.removeChild(e)});' +
  'document.documentElement.lang=["fr","en","es"][+i]})';
/** Markup as a script's string literal that cannot end the script it is in. */
const enTexteDeScript = (html: string) => JSON.stringify(html).replace(/</g, '\\u003c');
// The page's font as Ionic's own sheet sets it in the app's mode, so that the frame's texts do not
// change face when that sheet arrives.
const STYLE_IMAGES = '.premiere-image{display:contents}html{font-family:var(--ion-font-family,"Roboto","Helvetica Neue",sans-serif)}';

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
          resolve: {
    alias: [{ find: /^(html2canvas|canvg|dompurify)$/, replacement: new URL('./src/formats/sansRenduHtml.ts', import.meta.url).pathname }],
  },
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
            images.push(`<div class="premiere-image" data-langue="${langue}" inert>${await rendrePremiereImage(langue)}</div>`);
          }
          return html
            .replace('</head>', `  <style>${STYLE_IMAGES}</style>\n  </head>`)
            .replace('<div id="app"></div>', `<div id="app">${images[0]}</div>\n    <script>${CHOIX_LANGUE}([${images.slice(1).map(enTexteDeScript).join(',')}])</script>`);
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

/**
 * The chunk name of the modules that the feed screens' Ionic elements load, null for others: what
 * ion-content loads (the toolkit's set-up, which the menu needs too) in one chunk, and what the card,
 * the button and the pull-to-refresh add in another, so that the menu drawn on Home evaluates no
 * more than it draws. The toolkit's index is not followed: it leads to every component, where the
 * screens take only its set-up functions.
 */
function socleIonic(): (id: string, ctx: { getModuleInfo(id: string): { importedIds: readonly string[] } | null }) => string | null {
  const element = (e: string) => fileURLToPath(new URL(`./node_modules/@ionic/core/components/${e}.js`, import.meta.url));
  const ionic = /[\\/]node_modules[\\/]@ionic[\\/]core[\\/]/;
  let groupes: Map<string, string> | undefined;
  return (id, ctx) => {
    if (!groupes) {
      const vus = new Map<string, string>();
      const suivre = (m: string, nom: string) => {
        if (vus.has(m) || !ionic.test(m) || /[\\/]components[\\/]index\.js$/.test(m)) return;
        vus.set(m, nom);
        for (const i of ctx.getModuleInfo(m)?.importedIds ?? []) suivre(i, nom);
      };
      suivre(element('ion-content'), 'ionic-socle');
      for (const e of ['ion-card', 'ion-button', 'ion-refresher', 'ion-refresher-content']) suivre(element(e), 'ionic-flux');
      groupes = vus;
    }
    return groupes.get(id) ?? null;
  };
}

/**
 * The chunks whose code nearly all runs as the app starts (the entry, Vue and the router, the
 * toolkit's set-up) are marked for the browser to compile every function at once, while it streams
 * them in on another thread, rather than one by one on the main thread as each is first called.
 */
const DEMARRAGE = /[\\/]src[\\/]main\.ts$|[\\/]@vue[\\/]runtime-(core|dom)[\\/]|[\\/]vue-router[\\/]/;
const INDICE = '//# allFunctionsCalledOnLoad';
function indiceCompilation(chunk: { name: string; moduleIds: readonly string[] }): string {
  return chunk.name === 'ionic-socle' || chunk.moduleIds.some((id) => DEMARRAGE.test(id)) ? INDICE : '';
}
/** The mark is read from the file's first line: the bundler's own preamble (the entry's) goes after it. */
function indiceEnTete(): Plugin {
  return {
    name: 'indice-en-tete',
    apply: 'build',
    generateBundle: {
      order: 'post',
      handler(_o, bundle) {
        for (const c of Object.values(bundle)) {
          if (c.type === 'chunk' && !c.code.startsWith(INDICE) && c.code.includes(`\n${INDICE}\n`)) {
            c.code = `${INDICE}\n${c.code.replace(`\n${INDICE}\n`, '\n')}`;
          }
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
        // Pictures from the content server (the useful links'), whose list the feed loader keeps:
        // each kept as last seen, so that the stored list shows them offline too. The app's own
        // pictures are precached above; photos are shown from blob: addresses, which never come here.
        runtimeCaching: [{
          urlPattern: ({ request }) => request.destination === 'image',
          handler: 'NetworkFirst',
          options: {
            cacheName: 'images-contenu',
            // A picture of another origin (a content server set apart) comes opaque.
            cacheableResponse: { statuses: [0, 200] },
            expiration: { maxEntries: 100, purgeOnQuotaError: true },
          },
        }],
      },
    }),
    indiceEnTete(),
    compresserSortie(),
  ],
  resolve: {
    alias: [{ find: /^(html2canvas|canvg|dompurify)$/, replacement: new URL('./src/formats/sansRenduHtml.ts', import.meta.url).pathname }],
  },
  define: { __VUE_PROD_DEVTOOLS__: false, __VUE_OPTIONS_API__: true, __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: false },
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
