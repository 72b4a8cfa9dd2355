import type { Platform } from '../platform/platform';
import type { Settings } from '../settings';

/** Registers with the push service once the device is ready; its outcome is not looked at. */
export async function enregistrerPush(platform: Pick<Platform, 'push' | 'log' | 'ready'>, settings: Settings) {
  await platform.ready.whenReady();
  if (!platform.push.available) return;
  try {
    await platform.push.init({
      appId: settings.pushAppId,
      senderId: settings.pushSenderId,
      onOpened: (data) => platform.log.log('didReceiveRemoteNotificationCallBack: ' + JSON.stringify(data)),
    });
    await platform.push.enableInAppAlerts();
  } catch {
    // The app works the same without push.
  }
}
