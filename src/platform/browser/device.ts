import type { Device } from '../device';

/** A browser is the "web" platform, as Capacitor names it. */
export const browserDevice: Device = { platform: () => 'web' };
