/*
 * Shows bottom toasts through Ionic's controller, loaded on first use; `show` settles once the
 * toast is up, not when it goes.
 */
import { DUREE_TOAST_LONGUE, type Toast } from '../toast';
import { toasts } from './overlays';

export function createBrowserToast(): Toast {
  return {
    preload: async () => void (await toasts()),
    async show({ message }) {
      const toastController = await toasts();
      const el = await toastController.create({ message, duration: DUREE_TOAST_LONGUE, position: 'bottom' });
      await el.present();
    },
  };
}
