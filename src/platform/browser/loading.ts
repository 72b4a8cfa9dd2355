import type { Loading } from '../loading';
import { chargements } from './overlays';

export function createBrowserLoading(): Loading {
  let current: HTMLIonLoadingElement | null = null;
  // Serialises show/hide so that a hide issued before the overlay is up still hides it.
  let queue: Promise<unknown> = Promise.resolve();
  const enqueue = (step: () => Promise<void>) => (queue = queue.then(step, step)) as Promise<void>;
  return {
    precharger: async () => void (await chargements()),
    show: ({ text }) =>
      enqueue(async () => {
        const loadingController = await chargements();
        await current?.dismiss();
        // Up at once, without the fade-in, whose frames would share the thread with the first requests.
        current = await loadingController.create({ message: text, animated: false });
        await current.present();
      }),
    hide: () =>
      enqueue(async () => {
        const el = current;
        current = null;
        await el?.dismiss();
      }),
  };
}
