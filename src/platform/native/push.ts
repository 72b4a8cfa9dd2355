import type { PushNotificationsPlugin } from '@capacitor/push-notifications';
import type { Dialogs } from '../dialogs';
import type { Push } from '../push';

/**
 * Push over the phone's own service (Firebase on Android, Apple's on iOS). The identifiers are
 * those the builds carry: Android reads its sender number from google-services.json, iOS its
 * registration from the app's entitlement; `init` takes them so that a run without push is the
 * same call.
 */
export function createNativePush(push: PushNotificationsPlugin, dialogs: Pick<Dialogs, 'alert'>): Push {
  let alertesEnApp = false;
  return {
    available: true,
    async init({ onOpened }) {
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
