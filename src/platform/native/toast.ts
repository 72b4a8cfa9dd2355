import type { ToastPlugin } from '@capacitor/toast';
import type { Toast } from '../toast';

/** The phone's own toast, long, at the bottom. */
export function createNativeToast(toast: ToastPlugin): Toast {
  return {
    show: ({ message }) => toast.show({ text: message, duration: 'long', position: 'bottom' }),
  };
}
