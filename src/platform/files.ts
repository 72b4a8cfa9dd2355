/** Persistent files addressed by `file:` URLs. */
export interface Files {
  /** The URL of the app's persistent root folder. */
  persistentRoot(): Promise<{ url: string }>;
  /** Gets folder name under parent, creating it when absent; gives its URL. */
  getFolder(options: { parentUrl: string; name: string }): Promise<{ url: string }>;
  /** Moves the file at url into folder under name; gives the new file's URL. */
  move(options: { url: string; folderUrl: string; name: string }): Promise<{ url: string }>;
  /** Removes the file at url. */
  remove(options: { url: string }): Promise<void>;
  /** Whether a file exists at url. */
  exists(options: { url: string }): Promise<boolean>;
  /** The bytes of the file at url. */
  read(options: { url: string }): Promise<Blob>;
  /** A URL that an <img> can show for the file at url. */
  displayUrl(options: { url: string }): Promise<string>;
}
