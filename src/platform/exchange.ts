/** How an offered file reached the user: shared to an app, downloaded, kept in the app's documents, or not at all (the sheet closed). */
export type VoieOffre = 'partage' | 'telechargement' | 'documents' | 'annule';

/** Files handed to the user and taken from the user. */
export interface Exchange {
  /** Offers a file: the share sheet where there is one for files, else a download. Settles once it is handed over, saying how. */
  offer(o: { nom: string; contenu: Blob }): Promise<{ voie: VoieOffre }>;
  /** Lets the user choose a file; null when the user chose none. */
  choose(o: { accept?: string }): Promise<Blob | null>;
}
