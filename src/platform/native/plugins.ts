/*
 * Contract between the plugin objects and the native factories: `pluginsCapacitor` fills it by
 * default, and `createNativePlatform` hands its members to the factories that wrap them. Its
 * imports are types only, erased at build, so a browser loads no plugin through it.
 */
import type { AppLauncherPlugin } from '@capacitor/app-launcher';
import type { BrowserPlugin } from '@capacitor/browser';
import type { CameraPlugin } from '@capacitor/camera';
import type { DevicePlugin } from '@capacitor/device';
import type { DialogPlugin } from '@capacitor/dialog';
import type { FilesystemPlugin } from '@capacitor/filesystem';
import type { GeolocationPlugin } from '@capacitor/geolocation';
import type { NetworkPlugin } from '@capacitor/network';
import type { PreferencesPlugin } from '@capacitor/preferences';
import type { PushNotificationsPlugin } from '@capacitor/push-notifications';
import type { SharePlugin } from '@capacitor/share';
import type { ToastPlugin } from '@capacitor/toast';
import type { EmailComposerPlugin } from 'capacitor-email-composer';
import type { PushConfigPlugin } from './push';
import type { SmsPlugin } from './sms';

/** Every plugin the phone set is built over; tests hand in fakes. */
export interface PluginsNatifs {
  preferences: PreferencesPlugin;
  camera: CameraPlugin;
  filesystem: FilesystemPlugin;
  geolocation: Pick<GeolocationPlugin, 'getCurrentPosition'>;
  network: NetworkPlugin;
  device: DevicePlugin;
  dialog: DialogPlugin;
  toast: ToastPlugin;
  push: PushNotificationsPlugin;
  browser: BrowserPlugin;
  appLauncher: AppLauncherPlugin;
  email: EmailComposerPlugin;
  share: Pick<SharePlugin, 'canShare' | 'share'>;
  sms: SmsPlugin;
  /**
   * Asked only on Android; elsewhere `createNativePlatform` answers `configure: true` with a null
   * sender, which skips the sender comparison.
   */
  pushConfig: PushConfigPlugin;
  /**
   * Passed on detached from this object, so an implementation must not rely on `this`.
   */
  convertFileSrc(url: string): string;
}
