interface AlertOptions {
  message: string;
  /** Without a title the platform's default title shows. */
  title?: string;
}

interface ConfirmOptions {
  message: string;
  title: string;
  buttonLabels: string[];
}

interface SecretOptions {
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
  preload?(): Promise<void>;
}

/** The title an alert without one shows, as a phone's own alert would. */
export const TITRE_PAR_DEFAUT = 'Sentinelo';
