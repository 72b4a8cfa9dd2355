/*
 * Assembles the browser's implementation of the platform from one window, the given settings and
 * the promise of the first screen. Most members are independent; the file layer and the HTTP
 * client are built first because other members use them. The camera writes its pictures through
 * the same file layer the email composer reads attachments from, and the SMS gateway sends through
 * the shared HTTP client.
 */
import type { Platform, ReglagesPlatform } from '../platform';
import { createBoiteIndexedDb } from './boiteAlertes';
import { createBrowserCamera } from './camera';
import { browserDevice } from './device';
import { createBrowserDialogs } from './dialogs';
import { createBrowserExchange } from './exchange';
import { createBrowserEmail } from './email';
import { createBrowserFiles } from './files';
import { createBrowserGeolocation } from './geolocation';
import { createBrowserHttp, prendreDemandeAnticipee } from './http';
import { createBrowserLoading } from './loading';
import { browserLog } from './log';
import { masquerDerriereOverlays } from './masquage';
import { createBrowserNetwork } from './network';
import { createBrowserOpener } from './opener';
import { browserPictures } from './pictures';
import { createBrowserForeground } from './foreground';
import { browserPush } from './push';
import { createBrowserRandom } from './random';
import { createBrowserReady } from './ready';
import { createGatewaySms } from './sms';
import { createBrowserStore } from './store';
import { createBrowserToast } from './toast';
import { createBrowserJobs } from './jobs';

/** The browser's set: web APIs, Ionic's overlays, and the SMS gateway in place of a phone's SMS. */
export function createBrowserPlatform(win: Window, reglages: ReglagesPlatform, premierEcran: Promise<void>): Platform {
  masquerDerriereOverlays(win.document);
  // One instance for all: it holds the map of object URLs already made, so a second one would not
  // revoke the first one's when a file is replaced or removed.
  const files = createBrowserFiles(win);
  // Taking the request also deletes it from the window, so a second platform built on the same
  // window would find none.
  const demande = prendreDemandeAnticipee(win);
  // `fetch` must be called on its window, hence the bind. The early request's age is this clock
  // minus its `envoyee`, so both must be counted from the page's time origin, not from the epoch.
  // Without an early request the second argument is undefined and calls go straight to the
  // network.
  const http = createBrowserHttp(win.fetch.bind(win), demande && { demande, maintenant: () => win.performance.now() });
  return {
    store: createBrowserStore(win.localStorage),
    dialogs: createBrowserDialogs(),
    toast: createBrowserToast(),
    loading: createBrowserLoading(),
    camera: createBrowserCamera(win, files, reglages.geste),
    files,
    geolocation: createBrowserGeolocation(win.navigator.geolocation),
    network: createBrowserNetwork(win),
    device: browserDevice,
    sms: createGatewaySms(http, reglages.smsGateway),
    email: createBrowserEmail(win, files),
    opener: createBrowserOpener(win),
    push: browserPush,
    ready: createBrowserReady(win, premierEcran),
    log: browserLog,
    http,
    random: createBrowserRandom(win),
    jobs: createBrowserJobs(win),
    exchange: createBrowserExchange(win),
    boite: createBoiteIndexedDb(win.indexedDB),
    foreground: createBrowserForeground(win.document),
    pictures: browserPictures,
  };
}
