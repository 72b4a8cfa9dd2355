import type { Opener } from '../opener';

export function createBrowserOpener(win: Window): Opener {
  const cliquer = (url: string) => {
    const a = win.document.createElement('a');
    a.href = url;
    a.click();
  };
  return {
    async openInApp({ url }) {
      // Without the opener, so that the page cannot navigate the app's own tab away (tabnabbing).
      win.open(url, '_blank', 'location=yes,noopener,noreferrer');
    },
    async openExternal({ url }) {
      // A mail address goes to the browser's own mail handler, as the dialler's does; anything else
      // (a map) opens in a new tab, with no hold on the app's page.
      if (/^mailto:/i.test(url)) cliquer(url);
      else win.open(url, '_blank', 'noopener,noreferrer');
    },
    async dial({ url }) {
      // A link click hands tel: to the browser's own handler; the page itself stays.
      cliquer(url);
    },
  };
}
