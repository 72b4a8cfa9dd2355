// The heavy work of the inventory's backup, restore and report: zipping, sealing and laying out
// hundreds of photos, off the screen's thread.
import type { DossierVol } from '../formats/dossierVol';
import type { DocumentRapport } from '../formats/rapportPdf';

export type { DocumentRapport, SectionRapport } from '../formats/rapportPdf';

/** A report with its photos still as files: the work reads them. */
export type DemandeRapport = Omit<DocumentRapport, 'sections' | 'pagination'> & {
  sections: (Omit<DocumentRapport['sections'][number], 'images'> & { images: Blob[] })[];
  /** "Page {page} / {total}", the two marks replaced. */
  pagination: string;
  /**
   * The heading's last line: its label, then the day in words in the locale. Written where the
   * report is laid out, since a locale's first date costs the thread a long task.
   */
  jour: { etiquette: string; date: string; locale: string };
};

/** The stolen-items file with its photos still as files. */
export type DemandeDossierVol = DossierVol<Blob>;

export interface Jobs {
  /** Zips the manifest and the files (JPEGs, stored as they are) and seals them with the passphrase. */
  pack(o: { manifeste: unknown; fichiers: { nom: string; contenu: Blob }[]; phrase: string }): Promise<Blob>;
  /** Opens a sealed backup; rejects with an ErreurSauvegarde that says why it cannot. */
  unpack(o: { fichier: Blob; phrase: string }): Promise<{ manifeste: unknown; fichiers: Map<string, Blob> }>;
  /** The report as an A4 PDF. */
  report(o: DemandeRapport): Promise<Blob>;
  /** The stolen-items file as an A4 PDF, and its photos in a ZIP (none when no object has a photo). */
  theftFile(o: DemandeDossierVol): Promise<{ pdf: Blob; zip: Blob | null }>;
}
