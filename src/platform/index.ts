import { createBoiteIndexedDb, type BoiteAlertes } from './boiteAlertes';
import { createBrowserCamera, type Camera } from './camera';
import { createBrowserDialogs, type Dialogs } from './dialogs';
import type { Device } from './device';
import { createBrowserEchange, type Echange } from './echange';
import { createBrowserEmail, type EmailComposer } from './email';
import { createBrowserFiles, type Files } from './files';
import { createBrowserGeolocation, type Geolocation } from './geolocation';
import { createBrowserHttp, prendreDemandeAnticipee, type Http } from './http';
import { createBrowserLoading, type Loading } from './loading';
import { browserLog, type Log } from './log';
import { masquerDerriereOverlays } from './masquage';
import { createBrowserNetwork, type Network } from './network';
import { createBrowserOpener, type Opener } from './opener';
import { createBrowserPremierPlan, type PremierPlan } from './premierPlan';
import { browserPush, type Push } from './push';
import { createBrowserRandom, type Random } from './random';
import { createBrowserReady, type DeviceReady } from './ready';
import { createGatewaySms, type Sms } from './smsGateway';
import { createBrowserStore, type Store } from './store';
import { createBrowserToast, type Toast } from './toast';
import { createBrowserTravaux, type Travaux } from './travaux';
import type { PluginsNatifs } from './native/plugins';

/** Every facility the app uses, chosen once in main.ts. */
export interface Platform {
  store: Store;
  dialogs: Dialogs;
  toast: Toast;
  loading: Loading;
  camera: Camera;
  files: Files;
  geolocation: Geolocation;
  network: Network;
  device: Device;
  sms: Sms;
  email: EmailComposer;
  opener: Opener;
  push: Push;
  ready: DeviceReady;
  log: Log;
  http: Http;
  random: Random;
  /** Backup, restore and report work, off the screen's thread. */
  travaux: Travaux;
  /** Files offered to and chosen by the user. */
  echange: Echange;
  /** The alerts still on their way, kept across restarts. */
  boite: BoiteAlertes;
  /** The app coming back to the foreground. */
  premierPlan: PremierPlan;
}

export function createBrowserPlatform(win: Window, settings: { smsGateway: string }, premierEcran: Promise<void>): Platform {
  masquerDerriereOverlays(win.document);
  const files = createBrowserFiles(win);
  const demande = prendreDemandeAnticipee(win);
  const http = createBrowserHttp(win.fetch.bind(win), demande && { demande, maintenant: () => win.performance.now() });
  return {
    store: createBrowserStore(win.localStorage),
    dialogs: createBrowserDialogs(),
    toast: createBrowserToast(),
    loading: createBrowserLoading(),
    camera: createBrowserCamera(win, files),
    files,
    geolocation: createBrowserGeolocation(win.navigator.geolocation),
    network: createBrowserNetwork(win),
    device: { platform: () => 'web' },
    sms: createGatewaySms(http, settings.smsGateway),
    email: createBrowserEmail(win, files),
    opener: createBrowserOpener(win),
    push: browserPush,
    ready: createBrowserReady(win, premierEcran),
    log: browserLog,
    http,
    random: createBrowserRandom(win),
    travaux: createBrowserTravaux(win),
    echange: createBrowserEchange(win),
    boite: createBoiteIndexedDb(win.indexedDB),
    premierPlan: createBrowserPremierPlan(win.document),
  };
}

/**
 * Whether the app runs in a phone's web view: the native bridge defines `window.Capacitor` before any
 * script of the app runs. Reading it keeps Capacitor's own runtime out of a browser's start-up.
 */
export function capacitorDe(win: Window): { isNativePlatform(): boolean } {
  const cap = (win as Window & { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor;
  return { isNativePlatform: () => cap?.isNativePlatform?.() === true };
}

/**
 * The one place that picks the set: the phone's on a native platform, the browser's elsewhere. The
 * phone's is loaded only there, so a browser never fetches its plugins.
 */
export async function createPlatform(
  capacitor: { isNativePlatform(): boolean },
  win: Window,
  settings: { smsGateway: string },
  premierEcran: Promise<void>,
  plugins?: PluginsNatifs,
): Promise<Platform> {
  if (!capacitor.isNativePlatform()) return createBrowserPlatform(win, settings, premierEcran);
  const { createNativePlatform } = await import('./native');
  return createNativePlatform(win, premierEcran, plugins);
}
