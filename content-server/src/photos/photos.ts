// Where the photos' bytes live: files of the data folder (the default), or objects of an
// S3-compatible bucket shared by every instance. Each photo is checked into a partial file of the
// photos folder first; range() makes it durable under its name before its row is committed.
import { createReadStream } from 'node:fs';
import { open, readdir, rename, stat, unlink } from 'node:fs/promises';
import { join } from 'node:path';
import type { Readable } from 'node:stream';

export interface Photo { taille: number; ouvrir: () => Promise<Readable> }

export interface Photos {
  /** Makes the checked partial file the photo of that name, durably; its SHA-256 (hex) goes with it where it can. */
  range(provisoire: string, nom: string, sha256: string): Promise<void>;
  /** The photo of that name, or null when there is none. */
  lire(nom: string): Promise<Photo | null>;
  /** Removes the photo; one already gone is no error. */
  retire(nom: string): Promise<void>;
  /** Every stored photo, with when it was stored (ms). */
  liste(): Promise<{ nom: string; le: number }[]>;
  /** Whether the photos of other instances live here too: then a photo without a row may be one being stored. */
  readonly partage: boolean;
}

/** Flushes a file, or a folder's entries, to the disk. */
export async function synchronise(chemin: string): Promise<void> {
  const f = await open(chemin, 'r');
  try {
    await f.sync();
  } finally {
    await f.close();
  }
}

const absente = (e: unknown) => (e as NodeJS.ErrnoException).code === 'ENOENT';

export class PhotosLocales implements Photos {
  readonly partage = false;
  constructor(private readonly dossier: string) {}

  // The photo's bytes, then its name, reach the disk before its row does: after a power loss
  // no row points to an empty or missing photo.
  async range(provisoire: string, nom: string): Promise<void> {
    await synchronise(provisoire);
    await rename(provisoire, join(this.dossier, nom));
    await synchronise(this.dossier);
  }

  async lire(nom: string): Promise<Photo | null> {
    const chemin = join(this.dossier, nom);
    const infos = await stat(chemin).catch(() => null);
    return infos ? { taille: infos.size, ouvrir: async () => createReadStream(chemin) } : null;
  }

  async retire(nom: string): Promise<void> {
    await unlink(join(this.dossier, nom)).catch((e) => { if (!absente(e)) throw e; });
  }

  async liste(): Promise<{ nom: string; le: number }[]> {
    const noms = (await readdir(this.dossier)).filter((n) => !n.startsWith('.'));
    const l: { nom: string; le: number }[] = [];
    for (const nom of noms) {
      const infos = await stat(join(this.dossier, nom)).catch((e) => { if (absente(e)) return null; throw e; });
      if (infos) l.push({ nom, le: infos.mtimeMs });
    }
    return l;
  }
}
