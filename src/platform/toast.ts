import { toasts } from './overlays';

/** A text shown for a long duration at the bottom of the screen. */
export interface Toast {
  /** Shows the toast; settles once it is on screen. */
  show(options: { message: string }): Promise<void>;
}

/** Long toast duration, as phones use it. */
export const DUREE_TOAST_LONGUE = 3500;

export function createBrowserToast(): Toast {
  return {
    async show({ message }) {
      const toastController = await toasts();
      const el = await toastController.create({ message, duration: DUREE_TOAST_LONGUE, position: 'bottom' });
      await el.present();
    },
  };
}
