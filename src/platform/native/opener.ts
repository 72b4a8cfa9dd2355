import type { AppLauncherPlugin } from '@capacitor/app-launcher';
import type { BrowserPlugin } from '@capacitor/browser';
import type { Opener } from '../opener';

/**
 * Web pages in the in-app browser, which shows the page's address; map and dialler addresses handed
 * to the system, which picks the app for them.
 */
export function createNativeOpener(browser: BrowserPlugin, launcher: AppLauncherPlugin): Opener {
  const systeme = async (url: string) => {
    const { completed } = await launcher.openUrl({ url });
    if (!completed) throw new Error(`no app opens ${url}`);
  };
  return {
    openInApp: ({ url }) => browser.open({ url }),
    openExternal: ({ url }) => systeme(url),
    // The system's URL parser takes no blank in an address ("tel: 17" would open nothing).
    dial: ({ url }) => systeme(url.replace(/\s+/g, '')),
  };
}
