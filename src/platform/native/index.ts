import { AppLauncher } from '@capacitor/app-launcher';
import { Browser } from '@capacitor/browser';
import { Camera } from '@capacitor/camera';
import { Capacitor, registerPlugin } from '@capacitor/core';
import { Device } from '@capacitor/device';
import { Dialog } from '@capacitor/dialog';
import { Filesystem } from '@capacitor/filesystem';
import { Geolocation } from '@capacitor/geolocation';
import { Network } from '@capacitor/network';
import { Preferences } from '@capacitor/preferences';
import { PushNotifications } from '@capacitor/push-notifications';
import { Share } from '@capacitor/share';
import { Toast } from '@capacitor/toast';
import { EmailComposer } from 'capacitor-email-composer';
import { createBoiteIndexedDb } from '../browser/boiteAlertes';
import { createBrowserDialogs } from '../browser/dialogs';
import { createBrowserLoading } from '../browser/loading';
import { browserLog } from '../browser/log';
import { createBrowserForeground } from '../browser/foreground';
import { createBrowserRandom } from '../browser/random';
import { createBrowserJobs } from '../browser/jobs';
import type { Platform } from '../platform';
import { createNativeExchange } from './exchange';
import { createNativeCamera } from './camera';
import { createNativeDevice } from './device';
import { createNativeDialogs } from './dialogs';
import { createNativeEmail } from './email';
import { createNativeFiles } from './files';
import { createNativeGeolocation } from './geolocation';
import { createNativeHttp } from './http';
import { createNativeNetwork } from './network';
import { createNativeOpener } from './opener';
import { createNativePictures } from './pictures';
import type { PluginsNatifs } from './plugins';
import { NOM_PLUGIN_PUSH, createNativePush, type PushConfigPlugin } from './push';
import { createNativeReady } from './ready';
import { NOM_PLUGIN_SMS, createNativeSms, type SmsPlugin } from './sms';
import { chargerStoreNatif } from './store';
import { createNativeToast } from './toast';

export type { PluginsNatifs };

/** The Capacitor plugins themselves. */
function pluginsCapacitor(): PluginsNatifs {
  return {
    preferences: Preferences,
    camera: Camera,
    filesystem: Filesystem,
    geolocation: Geolocation,
    network: Network,
    device: Device,
    dialog: Dialog,
    toast: Toast,
    push: PushNotifications,
    browser: Browser,
    appLauncher: AppLauncher,
    email: EmailComposer,
    share: Share,
    sms: registerPlugin<SmsPlugin>(NOM_PLUGIN_SMS),
    pushConfig: registerPlugin<PushConfigPlugin>(NOM_PLUGIN_PUSH),
    convertFileSrc: (url) => Capacitor.convertFileSrc(url),
  };
}

/**
 * The phone's set. What the app reads synchronously (the store, the network status, the platform
 * name) is read here, before the app starts. Loading overlays are the app's own, as in a browser.
 */
export async function createNativePlatform(win: Window, premierEcran: Promise<void>, p: PluginsNatifs = pluginsCapacitor()): Promise<Platform> {
  const [store, network, device] = await Promise.all([
    chargerStoreNatif(p.preferences, browserLog.log, win.localStorage),
    createNativeNetwork(p.network),
    createNativeDevice(p.device),
  ]);
  const dialogs = createNativeDialogs(p.dialog, createBrowserDialogs());
  return {
    store,
    dialogs,
    toast: createNativeToast(p.toast),
    loading: createBrowserLoading(),
    camera: createNativeCamera(p.camera),
    files: createNativeFiles(p.filesystem, p.convertFileSrc),
    geolocation: createNativeGeolocation(p.geolocation),
    network,
    device,
    sms: createNativeSms(p.sms),
    email: createNativeEmail(p.email),
    opener: createNativeOpener(p.browser, p.appLauncher),
    // iOS registers with Apple's service whatever the build; only Android needs its project checked.
    push: createNativePush(p.push, dialogs, () =>
      device.platform() === 'Android' ? p.pushConfig.configuration() : Promise.resolve({ configure: true, senderId: null })),
    ready: createNativeReady(premierEcran, (f) => win.requestAnimationFrame(() => win.setTimeout(f, 0))),
    log: browserLog,
    http: createNativeHttp(win.fetch.bind(win)),
    // The web view's cryptographic source, as in a browser.
    random: createBrowserRandom(win),
    // The web view has workers and WebCrypto: the same work as in a browser.
    jobs: createBrowserJobs(win),
    exchange: createNativeExchange(p.filesystem, p.share, win),
    // The web view's IndexedDB keeps the outbox, photo included, in the app's own data.
    boite: createBoiteIndexedDb(win.indexedDB),
    foreground: createBrowserForeground(win.document),
    pictures: createNativePictures(p.filesystem, win.fetch.bind(win), win.crypto.subtle),
  };
}
