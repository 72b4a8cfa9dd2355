import type { Foreground } from '../foreground';

/**
 * A page made visible again: a browser tab brought back, and a phone's web view when its app
 * resumes (the web view reports its page visible again then too).
 */
export function createBrowserForeground(doc: Document): Foreground {
  return {
    onForeground(listener) {
      const surChangement = () => {
        if (doc.visibilityState === 'visible') listener();
      };
      doc.addEventListener('visibilitychange', surChangement);
      return () => doc.removeEventListener('visibilitychange', surChangement);
    },
  };
}
