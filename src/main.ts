import { createSSRApp } from 'vue';
import { createRouter, createWebHistory } from 'vue-router';
import App from './App.vue';
import { creerAccuses } from './alert/accuses';
import { expediteurPour } from './alert/expediteur';
import { capacitorDe, createPlatform } from './platform';
import { surveillerMisesAJour } from './platform/browser/miseAJour';
import { suivreCamera } from './platform/prisesCamera';
import { lireSettings } from './settings';
import { CLE_CONTEXTE, type Contexte } from './shell/contexte';
import { createShell } from './shell/etat';
import { createHolders } from './shell/holders';
import { annoncerNouvelleVersion } from './shell/miseAJour';
import { enregistrerPush } from './shell/push';
import { ADRESSE_REPLI, creerRoutes } from './shell/routes';
import { texteAccueil } from './profile/titreAccueil';
import { suivreHistorique } from './shell/suiviHistorique';
import RootLayout from './shell/RootLayout.vue';
import { auRepos } from './ui/moments';
import { CLE_VOILE_CAMERA, createVoileCamera } from './ui/voileCamera';
import { balayerPhotosOubliees } from './valuables/photosOubliees';

// Only what the first screen needs; the rest of Ionic's CSS comes with its elements.
import '@ionic/vue/css/normalize.css';
import '@ionic/vue/css/structure.css';
import './theme.css';

const settings = lireSettings(window.location.origin);
const capacitor = capacitorDe(window);
let premierEcranMonte: () => void = () => {};
const premierEcran = new Promise<void>((r) => (premierEcranMonte = r));
async function demarrer() {
  const debut = Date.now();
  // The phone's set on a phone, the browser's elsewhere; push registration then runs on phones.
  // The camera button is a view of the shell's: the browser's camera asks it for the user's tap.
  const voile = createVoileCamera();
  const platform = await createPlatform(capacitor, window, { smsGateway: settings.smsGateway, geste: voile }, premierEcran);
  // Every picture of this run is noted, so that the sweep of forgotten pictures leaves it alone.
  const { camera, prises } = suivreCamera(platform.camera);
  platform.camera = camera;
  // Push is registered in the device-ready continuation; it never holds up the screens.
  void enregistrerPush(platform, settings);

  const router = createRouter({ history: createWebHistory(), routes: creerRoutes(async () => RootLayout) });
  // The alerts' sender outlives every screen; it starts once the device is ready.
  const expediteur = expediteurPour(platform, settings.serveur);
  const accuses = creerAccuses({ ...platform, expediteur, serveur: settings.serveur });
  const expediteurDemarre = platform.ready.whenReady().then(() => expediteur.demarrer());
  // The acknowledgements are asked for once the outbox is read: a report still in it has no secret out yet.
  void expediteurDemarre.then(() => accuses.demarrer());
  const contexte: Contexte = {
    shell: createShell(platform.store),
    platform,
    settings,
    holders: createHolders(),
    nav: {
      aller: (adresse) => void router.push(adresse),
      allerRoute: (name, query) => void router.push({ name, query }),
      remplacer: (adresse) => void router.replace(adresse),
      adresseCourante: () => router.currentRoute.value.path,
      parametre: (nom) => {
        const v = router.currentRoute.value.query[nom];
        return typeof v === 'string' ? v : undefined;
      },
    },
    expediteur,
    accuses,
  };

  suivreHistorique(router, contexte.shell);
  // Pictures that no run will use again go once the outbox is read and the first screen is drawn.
  void expediteurDemarre
    .then(() => contexte.shell.contenuArrive())
    .then(auRepos)
    .then(() => balayerPhotosOubliees({ files: platform.files, boite: platform.boite, store: platform.store, prises, debut }))
    .catch(() => {}); // tried again at the next start

  // The hydrating kind of app, which mounts as any other where the page holds no frame to take over.
  const app = createSSRApp(App).use(router).provide(CLE_CONTEXTE, contexte).provide(CLE_VOILE_CAMERA, voile);
  // Mounted once the first route's screen is loaded, so the first frame already shows it.
  void router.isReady().then(() => {
    app.mount(cadreDeMontage(router.currentRoute.value.path, contexte));
    premierEcranMonte();
    // A phone carries the app's files in itself: only a browser keeps an offline copy, registered
    // once the first screen's content is drawn.
    if (!capacitor.isNativePlatform()) {
      void platform.ready.whenReady()
        .then(() => contexte.shell.contenuArrive())
        .then(() => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0))))
        .then(() => surveillerMisesAJour(() => annoncerNouvelleVersion(contexte)));
    }
  });
}

/**
 * Where the app mounts. On Home, the page's own first frame (drawn at build time in the language the
 * app now speaks) is taken over node by node, so that it is neither replaced nor laid out again; on
 * any other address, or with a frame in another language, the app draws in an emptied container.
 */
function cadreDeMontage(adresse: string, { shell }: Contexte): HTMLElement {
  const image = document.querySelector<HTMLElement>('#app > .premiere-image');
  if (image && adresse === ADRESSE_REPLI && image.dataset.langue === String(shell.etat.langue)) {
    // The frame's top bar carries Home's title, where the app's bar is drawn before Home sets it.
    shell.definirTitre(texteAccueil);
    // The frame answers taps once the app has it (the attribute goes once the mount has run).
    queueMicrotask(() => image.removeAttribute('inert'));
    return image;
  }
  const conteneur = document.getElementById('app')!;
  conteneur.textContent = '';
  return conteneur;
}

void demarrer();
