/** The app coming back in front of the user. */
export interface Foreground {
  /** Calls listener each time the app returns to the foreground, until the returned function is called. */
  onForeground(listener: () => void): () => void;
}
