import type { Push } from '../push';

/** No push service in a browser: registration is skipped. */
export const browserPush: Push = {
  available: false,
  init: async () => {},
  enableInAppAlerts: async () => {},
};
