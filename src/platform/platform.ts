import type { BoiteAlertes } from './boiteAlertes';
import type { Camera, DemandeGeste } from './camera';
import type { Device } from './device';
import type { Dialogs } from './dialogs';
import type { Exchange } from './exchange';
import type { EmailComposer } from './email';
import type { Files } from './files';
import type { Geolocation } from './geolocation';
import type { Http } from './http';
import type { Loading } from './loading';
import type { Log } from './log';
import type { Network } from './network';
import type { Opener } from './opener';
import type { ContentPictures } from './pictures';
import type { Foreground } from './foreground';
import type { Push } from './push';
import type { Random } from './random';
import type { DeviceReady } from './ready';
import type { Sms } from './sms';
import type { Store } from './store';
import type { Toast } from './toast';
import type { Jobs } from './jobs';

/** Every facility the app uses, chosen once at start-up. */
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
  jobs: Jobs;
  /** Files offered to and chosen by the user. */
  exchange: Exchange;
  /** The alerts still on their way, kept across restarts. */
  boite: BoiteAlertes;
  /** The app coming back to the foreground. */
  foreground: Foreground;
  /** The content feeds' pictures, kept for offline reading where no service worker keeps them. */
  pictures: ContentPictures;
}

/** What start-up hands to either set: the build's SMS gateway, and the views that stand in for a phone's own screens. */
export interface ReglagesPlatform {
  smsGateway: string;
  /** The camera button a browser shows when it needs the user's tap first. */
  geste: DemandeGeste;
}
