/** A text shown for a long duration at the bottom of the screen. */
export interface Toast {
  /** Shows the toast; settles once it is on screen. */
  show(options: { message: string }): Promise<void>;
  /** Fetches what showing one needs, ahead of the first use (a browser that may go offline). */
  preload?(): Promise<void>;
}

/** Long toast duration, as phones use it. */
export const DUREE_TOAST_LONGUE = 3500;
