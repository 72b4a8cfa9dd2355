/** One entry of a folder: a file, or a folder (whose URL ends in "/"). */
export interface EntreeDossier {
  url: string;
  nom: string;
  dossier: boolean;
}

/** Persistent files addressed by `file:` URLs. */
export interface Files {
  /** The URL of the app's persistent root folder. */
  persistentRoot(): Promise<{ url: string }>;
  /** The URL of the folder where the camera leaves the pictures it takes. */
  cameraCache(): Promise<{ url: string }>;
  /** What the folder at folderUrl directly holds, in no order; a folder that is not there holds nothing. */
  list(options: { folderUrl: string }): Promise<{ entrees: EntreeDossier[] }>;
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
  /** Writes content as file name in folder (replacing it); gives its URL. What a browser camera keeps its pictures with. */
  write(options: { folderUrl: string; name: string; content: Blob }): Promise<{ url: string }>;
}

/** A file operation refused: a bad name or URL, or nothing where a file or folder was expected. */
export class ErreurFichier extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ErreurFichier';
  }
}
