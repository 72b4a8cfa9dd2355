import type { DialogPlugin } from '@capacitor/dialog';
import { TITRE_PAR_DEFAUT, type Dialogs } from '../dialogs';

/**
 * The phone's own alert and two-button confirmation. Its confirmation has no third button, so one
 * with more labels is drawn in the app by `enApp`, as in a browser.
 */
export function createNativeDialogs(dialog: DialogPlugin, enApp: Dialogs): Dialogs {
  return {
    // The phone's prompt cannot hide what is typed: the app's own dialog asks for secrets.
    secret: (options) => enApp.secret(options),
    async alert({ message, title }) {
      await dialog.alert({ message, title: title ?? TITRE_PAR_DEFAUT, buttonTitle: 'OK' });
    },
    async confirm(options) {
      const { message, title, buttonLabels } = options;
      if (buttonLabels.length !== 2) return enApp.confirm(options);
      const r: { value: boolean; cancelled?: boolean } = await dialog.confirm({
        message,
        title,
        okButtonTitle: buttonLabels[0],
        cancelButtonTitle: buttonLabels[1],
      });
      // Android says "cancelled" when the dialog was dismissed by the back key or a tap outside it.
      if (r.value) return 1;
      return r.cancelled === true ? 0 : 2;
    },
  };
}
