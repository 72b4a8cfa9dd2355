/** A modal loading overlay with a text. */
export interface Loading {
  /** Shows the overlay with text, replacing one already shown. */
  show(options: { text: string }): Promise<void>;
  /** Hides the overlay; nothing happens when none shows. */
  hide(): Promise<void>;
  /**
   * Builds the overlay with text ahead of a show that may follow (while the user reads a question),
   * so that the show then only puts it up; nothing shows until then.
   */
  prepare?(options: { text: string }): void;
  /** Fetches what showing one needs, ahead of the first use (a browser that may go offline). */
  preload?(): Promise<void>;
}
