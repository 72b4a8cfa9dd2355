import { rmSync } from 'node:fs';

/** Removes the content server's data folder that the run made for itself. */
export default function nettoyage() {
  const dossier = process.env.E2E_DATA_DIR;
  if (dossier && process.env.E2E_DATA_DIR_TEMPORAIRE === '1') rmSync(dossier, { recursive: true, force: true });
}
