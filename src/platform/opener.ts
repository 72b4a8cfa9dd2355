/** Opening addresses outside the current screen. */
export interface Opener {
  /** Opens a web page in the app's own window, with the location bar shown. */
  openInApp(options: { url: string }): Promise<void>;
  /** Hands an address (map, ...) to the phone's own handler outside the app. */
  openExternal(options: { url: string }): Promise<void>;
  /** Opens the dialler on a "tel:" address. */
  dial(options: { url: string }): Promise<void>;
}

export function createBrowserOpener(win: Window): Opener {
  return {
    async openInApp({ url }) {
      win.open(url, '_blank', 'location=yes');
    },
    async openExternal({ url }) {
      // A browser has no map app of its own: a new tab, with no hold on the app's page.
      win.open(url, '_blank', 'noopener');
    },
    async dial({ url }) {
      // A link click hands tel: to the browser's own handler; the page itself stays.
      const a = win.document.createElement('a');
      a.href = url;
      a.click();
    },
  };
}
