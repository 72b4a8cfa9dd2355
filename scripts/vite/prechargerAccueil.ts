import { loadEnv, type Plugin, type Rolldown } from 'vite';
import { CLE_DEMANDE_ANTICIPEE } from '../../src/platform/http.ts';
import { adresseDonnees, demandesEcransFlux } from '../../src/server/protocole.ts';
import { estPageApp } from './communs.ts';
import { scriptEnLigne } from './enLigne.ts';
import { anticiperFlux } from './page/anticiperFlux.ts';
import { demarrer } from './page/demarrer.ts';
import type { ApiPremiereImage } from './premiereImage.ts';
import { lireRoutes } from './routes.ts';

type OutputChunk = Rolldown.OutputChunk;

/**
 * Home is the screen of every start: its chunk is fetched alongside the entry, and the entry's and
 * Home's styles come inside the page, so that Home's first frame waits for no other file. A disabled
 * link stands for each inlined sheet, so the chunk loader sees it present and fetches it no more.
 */
export function prechargerAccueil(): Plugin {
  let image: ApiPremiereImage | undefined;
  return {
    name: 'precharger-accueil',
    apply: 'build',
    configResolved(c) {
      image = c.plugins.find((p) => p.name === 'premiere-image')?.api as ApiPremiereImage | undefined;
    },
    transformIndexHtml: {
      order: 'post',
      async handler(html, { bundle, path }) {
        if (!estPageApp(path)) return html;
        const elements = Object.values(bundle ?? {});
        const chunks = elements.filter((c): c is OutputChunk => c.type === 'chunk');
        const accueil = chunks.find((c) => c.facadeModuleId?.endsWith('/src/profile/Accueil.vue'));
        if (!accueil) return html;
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
        const langue = image?.scriptLangue && `<script>${image.scriptLangue}</script>`;
        if (entree && langue && sortie.includes(langue)) {
          const imports: string[] = [];
          sortie = sortie.replace(/\s*<link rel="modulepreload" crossorigin href="\/([^"]+\.js)">/g, (_m, f: string) => {
            imports.push(f);
            return '';
          });
          const scripts = [image!.scriptLangue!, await flux(), await chargement(entree[1], chunks, dansLaPage, imports)];
          sortie = sortie.replace(entree[0], '').replace(langue, () => `<script>${scripts.join(';')}</script>`);
        }
        return sortie;
      },
    },
  };
}

/** The page's early request of a feed screen's content, to the build's content server. */
function flux(): string {
  const serveur = (loadEnv('production', process.cwd(), 'VITE_').VITE_SERVEUR ?? '').replace(/\/+$/, '');
  const corps = Object.fromEntries(Object.entries(demandesEcransFlux).map(([a, d]) => [a, JSON.stringify(d)]));
  return scriptEnLigne(anticiperFlux, corps, serveur ? adresseDonnees(serveur) : null, adresseDonnees(''), CLE_DEMANDE_ANTICIPEE);
}

/**
 * The page's start of the app, with the files of the address's screen: for each route, the chunks
 * its screen needs beyond the entry's, and their sheets, less those already inside the page. The
 * entry's own imports (`dejaDemandes`, which the build had linked in the page) come first, on every
 * address.
 */
async function chargement(entree: string, chunks: OutputChunk[], dansLaPage: ReadonlySet<string>, dejaDemandes: readonly string[]): Promise<string> {
  const { routes, repli } = await lireRoutes();
  // The app's entry (the console's is another).
  const principal = chunks.find((c) => c.isEntry && c.name === 'index');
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
  const dejaLa = principal ? fermeture(principal) : new Set<string>();
  const fichiers: string[] = [];
  const indice = (f: string) => (fichiers.includes(f) ? fichiers.indexOf(f) : fichiers.push(f) - 1);
  const parAdresse: Record<string, number[]> = {};
  for (const { path, fichier } of routes) {
    const ecran = chunks.find((c) => c.facadeModuleId?.endsWith(`/${fichier}`));
    if (!ecran) continue;
    const liste = [...fermeture(ecran)].filter((f) => !dejaLa.has(f));
    liste.push(...liste.flatMap((f) => [...(parNom.get(f)?.viteMetadata?.importedCss ?? [])]));
    parAdresse[path] = [...new Set(liste)].filter((f) => !dansLaPage.has(f)).map(indice);
  }
  const communs = dejaDemandes.filter((f) => f !== principal?.fileName).map(indice);
  return scriptEnLigne(demarrer, entree, fichiers, parAdresse, communs, repli);
}
