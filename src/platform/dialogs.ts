import { alertes } from './overlays';

export interface AlertOptions {
  message: string;
  /** Without a title the platform's default title shows. */
  title?: string;
}

export interface ConfirmOptions {
  message: string;
  title: string;
  buttonLabels: string[];
}

export interface SecretOptions {
  message: string;
  title: string;
  /** The first one confirms. */
  buttonLabels: string[];
  /** The field's label, for assistive technology. */
  label: string;
}

/** Native-style modal dialogs. */
export interface Dialogs {
  /** Shows an alert; settles when the user closes it. */
  alert(options: AlertOptions): Promise<void>;
  /** Shows a confirmation; gives the 1-based index of the pressed button, 0 when dismissed. */
  confirm(options: ConfirmOptions): Promise<number>;
  /** Asks for a secret text (typed hidden); gives it on the first button, null on any other or a dismissal. */
  secret(options: SecretOptions): Promise<string | null>;
  /** Fetches what showing one needs, ahead of the first use (a browser that may go offline). */
  precharger?(): Promise<void>;
}

/** The title an alert without one shows, as a phone's own alert would. */
export const TITRE_PAR_DEFAUT = 'Sentinelo';

/** A message longer than the dialog scrolls: the keyboard then reaches it to scroll it. */
function messageAtteignable(el: HTMLElement) {
  const m = el.querySelector<HTMLElement>('.alert-message');
  if (m && m.scrollHeight > m.clientHeight) m.tabIndex = 0;
}

export function createBrowserDialogs(): Dialogs {
  return {
    precharger: async () => void (await alertes()),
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
