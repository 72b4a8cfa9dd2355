import type { PushNotificationsPlugin } from '@capacitor/push-notifications';
import type { Dialogs } from '../dialogs';
import type { Push } from '../push';

/** What the build carries for push: on Android, the Firebase project's sender number, if any. */
interface ConfigurationPush {
  /** False when the build has no push project: registering would stop the app. */
  configure: boolean;
  /** The sender number the build delivers for, when it says. */
  senderId: string | null;
}

/** The app's own plugin that reads the Android build's push project (iOS needs none). */
export interface PushConfigPlugin {
  configuration(): Promise<ConfigurationPush>;
}

export const NOM_PLUGIN_PUSH = 'SentineloPush';

/**
 * Push over the phone's own service (Firebase on Android, Apple's on iOS). The build carries the
 * push project; registration goes on only when it is the one the app's settings name.
 */
export function createNativePush(
  push: PushNotificationsPlugin, dialogs: Pick<Dialogs, 'alert'>, configuration: () => Promise<ConfigurationPush>,
): Push {
  let alertesEnApp = false;
  return {
    available: true,
    async init({ senderId, onOpened }) {
      const build = await configuration();
      if (!build.configure) throw new Error('this build has no push project');
      if (build.senderId !== null && build.senderId !== senderId) throw new Error(`this build delivers for sender ${build.senderId}`);
      await push.addListener('pushNotificationActionPerformed', ({ notification }) => onOpened(notification.data));
      await push.addListener('pushNotificationReceived', (n) => {
        if (alertesEnApp) void dialogs.alert({ message: n.body ?? '', ...(n.title ? { title: n.title } : {}) });
      });
      let { receive } = await push.checkPermissions();
      if (receive === 'prompt' || receive === 'prompt-with-rationale') receive = (await push.requestPermissions()).receive;
      if (receive !== 'granted') throw new Error('notifications refused');
      await push.register();
    },
    async enableInAppAlerts() {
      alertesEnApp = true;
    },
  };
}
