// Home's first frame, drawn at build time from the app's own components in each language, so that
// index.html shows the top bar and Home before any script has run. Only the build loads this file.
import { createSSRApp } from 'vue';
import { renderToString } from 'vue/server-renderer';
import { createMemoryHistory, createRouter } from 'vue-router';
import App from './App.vue';
import { creerAccuses } from './alert/accuses';
import { expediteurPour } from './alert/expediteur';
import type { Platform } from './platform/platform';
import { Unavailable } from './platform/errors';
import { lireSettings } from './settings';
import { CLE_CONTEXTE, type Contexte } from './shell/contexte';
import { createShell } from './shell/etat';
import { createHolders } from './shell/holders';
import { ADRESSE_REPLI, creerRoutes } from './shell/routes';
import RootLayout from './shell/RootLayout.vue';
import { CLE_LANGUE, type Langue } from './langues';

/** A platform that is never ready and has nothing but the chosen language: the frame shows no sheet. */
function plateformeImage(langue: Langue): Platform {
  const store = { get: (cle: string) => (cle === CLE_LANGUE ? String(langue) : null), set: () => {} };
  const jamais = { whenReady: () => new Promise<void>(() => {}) };
  return new Proxy({ store, ready: jamais } as Partial<Platform>, {
    get: (cible, nom: string) =>
      cible[nom as keyof Platform] ?? new Proxy({}, { get: () => () => Promise.reject(new Unavailable(nom)) }),
  }) as Platform;
}

export async function rendrePremiereImage(langue: Langue): Promise<string> {
  const platform = plateformeImage(langue);
  const router = createRouter({ history: createMemoryHistory(), routes: creerRoutes(async () => RootLayout) });
  const expediteur = expediteurPour(platform, '');
  const contexte: Contexte = {
    shell: createShell(platform.store),
    platform,
    settings: lireSettings(''),
    holders: createHolders(),
    nav: { aller: () => {}, allerRoute: () => {}, remplacer: () => {}, adresseCourante: () => ADRESSE_REPLI, parametre: () => undefined },
    // Never started: the frame shows no alert on its way.
    expediteur,
    accuses: creerAccuses({ ...platform, expediteur, serveur: '' }),
  };
  await router.push(ADRESSE_REPLI);
  await router.isReady();
  // A screen sets the top bar's title as it is created, after the bar is drawn: the first pass
  // leaves the title in the shell, the second draws it.
  const rendre = () => {
    const app = createSSRApp(App).use(router).provide(CLE_CONTEXTE, contexte);
    // A component that fails away from a page fails the frame, rather than drawing half of it.
    app.config.errorHandler = (e) => {
      throw e;
    };
    return renderToString(app);
  };
  await rendre();
  return rendre();
}
