/** Opening addresses outside the current screen. */
export interface Opener {
  /** Opens a web page in the app's own window, with the location bar shown. */
  openInApp(options: { url: string }): Promise<void>;
  /** Hands an address (map, ...) to the phone's own handler outside the app. */
  openExternal(options: { url: string }): Promise<void>;
  /** Opens the dialler on a "tel:" address. */
  dial(options: { url: string }): Promise<void>;
}
