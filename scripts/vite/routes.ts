import { runnerImport, type Plugin } from 'vite';
import type * as Routes from '../../src/shell/routes.ts';
import { RACINE } from './communs.ts';

export interface RouteLue {
  path: string;
  /** The screen's file, from the project's folder (`src/profile/Accueil.vue`). */
  fichier: string;
}

const ECRAN = '\0ecran:';
const LECTURE = 'virtual:routes-lues';

/**
 * The app's route table as the app itself holds it, evaluated, with each screen's file in place of
 * its component: the screens' imports resolve to their paths, so no view is loaded.
 */
export async function lireRoutes(): Promise<{ routes: RouteLue[]; repli: string }> {
  const ecranEnChemin: Plugin = {
    name: 'ecran-en-chemin',
    enforce: 'pre',
    async resolveId(source, importer) {
      if (source === LECTURE) return `\0${LECTURE}`;
      if (!source.endsWith('.vue')) return null;
      const r = await this.resolve(source, importer, { skipSelf: true });
      return r && `${ECRAN}${r.id}`;
    },
    load(id) {
      if (id.startsWith(ECRAN)) return `export default ${JSON.stringify(id.slice(ECRAN.length))};`;
      // The screens are imported as the table is read: the runner is gone once it is.
      if (id === `\0${LECTURE}`) {
        return `import { routesApp, ADRESSE_REPLI } from ${JSON.stringify(`${RACINE}src/shell/routes.ts`)};
export const repli = ADRESSE_REPLI;
export const routes = await Promise.all(routesApp.map(async (r) => ({ path: r.path, fichier: (await r.ecran()).default })));`;
      }
      return null;
    },
  };
  const { module } = await runnerImport<{ routes: { path: string; fichier: unknown }[]; repli: typeof Routes.ADRESSE_REPLI }>(LECTURE, {
    root: RACINE,
    plugins: [ecranEnChemin],
    logLevel: 'error',
  });
  const routes = module.routes.map(({ path, fichier }) => {
    if (typeof fichier !== 'string' || !fichier.startsWith(RACINE)) throw new Error(`route ${path}: screen not read (${String(fichier)})`);
    return { path, fichier: fichier.slice(RACINE.length) };
  });
  return { routes, repli: module.repli };
}
