import type { Loading } from '../loading';
import { chargements } from './overlays';

export function createBrowserLoading(): Loading {
  let current: HTMLIonLoadingElement | null = null;
  let prete: Promise<HTMLIonLoadingElement> | null = null;
  const creer = (text: string) =>
    // Up at once, without the fade-in, whose frames would share the thread with the first requests.
    chargements().then((c) => c.create({ message: text, animated: false }));
  // Serialises show/hide so that a hide issued before the overlay is up still hides it.
  let queue: Promise<unknown> = Promise.resolve();
  const enqueue = (step: () => Promise<void>) => (queue = queue.then(step, step)) as Promise<void>;
  return {
    preload: async () => void (await chargements()),
    prepare: ({ text }) => {
      prete ??= creer(text);
      prete.catch(() => (prete = null));
    },
    show: ({ text }) =>
      enqueue(async () => {
        await current?.dismiss();
        const deja = prete;
        prete = null;
        current = deja ? await deja.catch(() => creer(text)) : await creer(text);
        current.message = text;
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
