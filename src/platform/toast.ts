import { toasts } from './overlays';

/** A text shown for a long duration at the bottom of the screen. */
export interface Toast {
  /** Shows the toast; settles once it is on screen. */
  show(options: { message: string }): Promise<void>;
  /** Fetches what showing one needs, ahead of the first use (a browser that may go offline). */
  precharger?(): Promise<void>;
}

/** Long toast duration, as phones use it. */
export const DUREE_TOAST_LONGUE = 3500;

export function createBrowserToast(): Toast {
  return {
    precharger: async () => void (await toasts()),
    async show({ message }) {
      const toastController = await toasts();
      const el = await toastController.create({ message, duration: DUREE_TOAST_LONGUE, position: 'bottom' });
      await el.present();
    },
  };
}
