/*
 * Shows alerts, confirmations and password prompts through the overlay controller that `alertes()`
 * resolves to. A call creates its own overlay, presents it, and settles only once it has been
 * dismissed. Button handlers leave the user's choice in a local variable, which is read after the
 * dismissal, so closing the dialog without a button still gives a defined answer.
 */
import { TITRE_PAR_DEFAUT, type Dialogs } from '../dialogs';
import { alertes } from './overlays';

/** A message longer than the dialog scrolls: the keyboard then reaches it to scroll it. */
function messageAtteignable(el: HTMLElement) {
  const m = el.querySelector<HTMLElement>('.alert-message');
  // Both heights come from layout, so this has to run after `present()`; before that there is
  // nothing to measure.
  if (m && m.scrollHeight > m.clientHeight) m.tabIndex = 0;
}

export function createBrowserDialogs(): Dialogs {
  return {
    preload: async () => void (await alertes()),
    async alert({ message, title }) {
      const alertController = await alertes();
      const el = await alertController.create({
        header: title ?? TITRE_PAR_DEFAUT,
        message,
        buttons: ['OK'],
        cssClass: 'sentinelo-alert',
      });
      await el.present();
      messageAtteignable(el);
      await el.onDidDismiss();
    },
    async confirm({ message, title, buttonLabels }) {
      const alertController = await alertes();
      // Stays 0 when the dialog closes without a button; otherwise the button's position counted
      // from 1, so the second label gives 2.
      let pressed = 0;
      const el = await alertController.create({
        header: title,
        message,
        cssClass: 'sentinelo-alert',
        buttons: buttonLabels.map((text, i) => ({ text, handler: () => { pressed = i + 1; } })),
      });
      await el.present();
      messageAtteignable(el);
      return el.onDidDismiss().then(() => pressed);
    },
    async secret({ message, title, buttonLabels, label }) {
      const alertController = await alertes();
      let saisi: string | null = null;
      const el = await alertController.create({
        header: title,
        message,
        cssClass: 'sentinelo-alert',
        inputs: [{ name: 'secret', type: 'password', attributes: { autocomplete: 'new-password', 'aria-label': label } }],
        buttons: buttonLabels.map((text, i) => ({
          text,
          // Only the first button hands the text over: an empty field then gives '', while another
          // button or a plain dismissal leaves null.
          handler: (v: { secret?: string } | undefined) => {
            if (i === 0) saisi = v?.secret ?? '';
          },
        })),
      });
      await el.present();
      await el.onDidDismiss();
      return saisi;
    },
  };
}
