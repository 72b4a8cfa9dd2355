// A plain ZIP of named files, for the user to open anywhere: photos are stored as they are, since
// a JPEG does not compress and its bytes must stay those the camera gave.
import { zipSync, type Zippable } from 'fflate';

interface FichierZip {
  nom: string;
  octets: Uint8Array;
}

/** The files in this order, each dated with `date` (the ZIP format has no time zone: local time). */
export function zipFichiers(fichiers: readonly FichierZip[], date: Date): Uint8Array {
  const entrees: Zippable = {};
  for (const f of fichiers) {
    if (f.nom in entrees) throw new Error(`two files named ${f.nom}`);
    entrees[f.nom] = [f.octets, { level: 0, mtime: date }];
  }
  return zipSync(entrees);
}
