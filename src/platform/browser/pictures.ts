import type { ContentPictures } from '../pictures';

/** A browser's service worker keeps content pictures itself: the addresses are shown as they are. */
export const browserPictures: ContentPictures = {
  keep: async () => {},
  resolve: async ({ url }) => url,
};
