// The inventory backup's format: a manifest of the records, beside the photos it names, in an
// encrypted archive. What a restore refuses is said by one error, from the archive's bytes to the
// screen's message.

const FORMAT_SAUVEGARDE = 'sentinelo-inventaire';
const VERSION_MANIFESTE = 1;
/** The manifest's entry in a backup. */
export const NOM_MANIFESTE = 'manifest.json';
/** What the restore's file chooser offers: backups alone. */
export const TYPE_SAUVEGARDE = '.sentinelo';

/** Why a backup cannot be opened or restored. */
export type RaisonSauvegarde = 'phrase' | 'endommage' | 'etranger' | 'version' | 'chemin' | 'tropGros' | 'ecriture' | 'vide';
export const RAISONS_SAUVEGARDE: readonly RaisonSauvegarde[] = ['phrase', 'endommage', 'etranger', 'version', 'chemin', 'tropGros', 'ecriture', 'vide'];

/** A backup that cannot be opened or restored, and why. */
export class ErreurSauvegarde extends Error {
  constructor(readonly raison: RaisonSauvegarde, message: string = raison) {
    super(message);
    this.name = 'ErreurSauvegarde';
  }
}

interface Manifeste<R> {
  format: typeof FORMAT_SAUVEGARDE;
  version: number;
  creeLe: string;
  /** The records as stored, each photo's `src` replaced by its entry in the archive. */
  objets: R[];
}

export function manifeste<R>(objets: R[], date: Date): Manifeste<R> {
  return { format: FORMAT_SAUVEGARDE, version: VERSION_MANIFESTE, creeLe: date.toISOString(), objets };
}

/** The records of a manifest, not yet decoded; a manifest of another kind or version is refused. */
export function objetsDuManifeste(m: unknown): unknown[] {
  if (typeof m !== 'object' || m === null || (m as Manifeste<unknown>).format !== FORMAT_SAUVEGARDE) throw new ErreurSauvegarde('etranger');
  const { version, objets } = m as Manifeste<unknown>;
  if (version !== VERSION_MANIFESTE) throw new ErreurSauvegarde('version');
  if (!Array.isArray(objets)) throw new ErreurSauvegarde('endommage');
  return objets;
}

/** The file's name carries the day, so that several backups sort by date. */
export const jourFichier = (d: Date) =>
  `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
export const nomSauvegarde = (d: Date) => `sentinelo-inventaire-${jourFichier(d)}.sentinelo`;
