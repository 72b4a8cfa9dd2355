import { Directory, Encoding, type FilesystemPlugin } from '@capacitor/filesystem';
import type { ContentPictures } from '../pictures';
import { blobEnBase64 } from './files';

/** One kept picture: the address it came from, its file in the folder, the feeds that list it, when one last did (ms). */
export interface ImageGardee {
  url: string;
  fichier: string;
  flux: string[];
  vu: number;
}

export interface ReglagesImages {
  /** Pictures kept at most, all feeds together; the ones listed longest ago go first. */
  max: number;
  /** A larger picture is not kept. */
  maxOctets: number;
  /** How long one picture may take to come. */
  delaiMs: number;
  /** Pictures fetched at once. */
  enParallele: number;
  maintenant: () => number;
}

export const REGLAGES_IMAGES: ReglagesImages = { max: 100, maxOctets: 2 * 1024 * 1024, delaiMs: 30_000, enParallele: 4, maintenant: () => Date.now() };

// The cache directory: the system may empty it, and the pictures come back with the next online load.
const REPERTOIRE = Directory.Cache;
const DOSSIER = 'images-contenu';
const INDEX = 'index.json';

/** The picture types kept, with the extension that makes the web view serve each as what it is. */
const TYPES: Record<string, string> = {
  'image/png': 'png',
  'image/jpeg': 'jpg',
  'image/gif': 'gif',
  'image/webp': 'webp',
  'image/avif': 'avif',
  'image/svg+xml': 'svg',
};

/**
 * What keeping `urls` as the pictures of `feed` changes in the index: the entries that stay (feed
 * added or taken off, listed now if in it), the files of those no feed lists any more, and the
 * addresses to fetch, each once, in the feed's order, as many as may be kept.
 */
export function planifierGarde(index: readonly ImageGardee[], feed: string, urls: readonly string[], maintenant: number, max: number) {
  const voulues = [...new Set(urls)].slice(0, max);
  const dedans = new Set(voulues);
  const gardees: ImageGardee[] = [];
  const retirees: string[] = [];
  for (const e of index) {
    const listee = dedans.has(e.url);
    const flux = listee ? [...new Set([...e.flux, feed])] : e.flux.filter((f) => f !== feed);
    if (flux.length === 0) retirees.push(e.fichier);
    else gardees.push({ ...e, flux, vu: listee ? maintenant : e.vu });
  }
  return { gardees, retirees, aChercher: voulues };
}

/** The index within its bound: the most recently listed kept, the others' files to remove. */
export function bornerIndex(index: readonly ImageGardee[], max: number) {
  const tries = [...index].sort((a, b) => b.vu - a.vu);
  return { gardees: tries.slice(0, max), retirees: tries.slice(max).map((e) => e.fichier) };
}

/** The index file as written, or nothing for anything else (a file from elsewhere, cut short). */
export function lireIndex(texte: string): ImageGardee[] {
  let v: unknown;
  try {
    v = JSON.parse(texte);
  } catch {
    return [];
  }
  const images = (v as { images?: unknown } | null)?.images;
  if (!Array.isArray(images)) return [];
  return images.filter((e): e is ImageGardee => {
    const x = e as Partial<ImageGardee> | null;
    return typeof x?.url === 'string' && typeof x.fichier === 'string' && /^[0-9a-f]+-[0-9a-f]+\.[a-z]+$/.test(x.fichier)
      && Array.isArray(x.flux) && x.flux.every((f) => typeof f === 'string') && typeof x.vu === 'number';
  });
}

/** Whether a picture may be fetched: over HTTPS, or from the content server itself (a local build's is http:). */
export function estAdmise(url: string, origine: string): boolean {
  try {
    const u = new URL(url);
    return u.protocol === 'https:' || (u.protocol === 'http:' && u.origin === new URL(origine).origin);
  } catch {
    return false;
  }
}

const hex = (b: ArrayBuffer, n: number) => [...new Uint8Array(b)].slice(0, n).map((x) => x.toString(16).padStart(2, '0')).join('');

/** The body, or null past `max` bytes (the rest is not read). */
async function lireBorne(r: Response, max: number): Promise<Uint8Array<ArrayBuffer> | null> {
  if (!r.body) {
    const b = new Uint8Array(await r.arrayBuffer());
    return b.length > max ? null : b;
  }
  const lecteur = r.body.getReader();
  const morceaux: Uint8Array[] = [];
  let total = 0;
  for (;;) {
    const { done, value } = await lecteur.read();
    if (done) break;
    total += value.length;
    if (total > max) {
      void lecteur.cancel().catch(() => {});
      return null;
    }
    morceaux.push(value);
  }
  const tout = new Uint8Array(total);
  let i = 0;
  for (const m of morceaux) {
    tout.set(m, i);
    i += m.length;
  }
  return tout;
}

type FsImages = Pick<FilesystemPlugin, 'readFile' | 'writeFile' | 'deleteFile' | 'readdir' | 'stat'>;

/**
 * The phone's kept pictures: a folder of the cache directory holding each picture under a name made of
 * hashes of its address and of its bytes (a new picture at the same address is a new file, never one
 * half-written over the one on screen), and an index of what each file is.
 */
export function createNativePictures(fs: FsImages, fetchFn: typeof fetch, subtle: SubtleCrypto, r: ReglagesImages = REGLAGES_IMAGES): ContentPictures {
  const chemin = (nom: string) => ({ directory: REPERTOIRE, path: `${DOSSIER}/${nom}` });
  const supprimer = async (noms: readonly string[]) => {
    for (const nom of noms) await fs.deleteFile(chemin(nom)).catch(() => {});
  };
  const ecrireIndex = (index: Map<string, ImageGardee>) =>
    fs.writeFile({ ...chemin(INDEX), data: JSON.stringify({ images: [...index.values()] }), encoding: Encoding.UTF8, recursive: true });

  /** The index as read once a run, less entries whose file is gone; files it does not name are removed. */
  async function charger(): Promise<Map<string, ImageGardee>> {
    const noms = await fs.readdir({ directory: REPERTOIRE, path: DOSSIER }).then(
      (d) => d.files.filter((f) => f.type === 'file').map((f) => f.name),
      () => [] as string[], // no folder yet
    );
    const presents = new Set(noms);
    const texte = presents.has(INDEX)
      ? await fs.readFile({ ...chemin(INDEX), encoding: Encoding.UTF8 }).then((f) => (typeof f.data === 'string' ? f.data : ''), () => '')
      : '';
    const index = new Map(lireIndex(texte).filter((e) => presents.has(e.fichier)).map((e) => [e.url, e]));
    const nommes = new Set([...index.values()].map((e) => e.fichier));
    await supprimer(noms.filter((n) => n !== INDEX && !nommes.has(n)));
    return index;
  }
  let chargement: Promise<Map<string, ImageGardee>> | null = null;
  const indexCourant = () => (chargement ??= charger().catch(() => new Map()));

  /** The picture's bytes and extension, or null when it cannot be kept (any failure, not an image, too large). */
  async function telecharger(url: string): Promise<{ octets: Uint8Array<ArrayBuffer>; ext: string } | null> {
    const arret = new AbortController();
    const minuterie = setTimeout(() => arret.abort(), r.delaiMs);
    try {
      const rep = await fetchFn(url, { mode: 'cors', credentials: 'omit', redirect: 'error', signal: arret.signal });
      const ext = TYPES[(rep.headers.get('Content-Type') ?? '').split(';')[0].trim().toLowerCase()];
      const annonce = Number(rep.headers.get('Content-Length') ?? 0);
      if (rep.status !== 200 || !ext || annonce > r.maxOctets) {
        void rep.body?.cancel().catch(() => {});
        return null;
      }
      const octets = await lireBorne(rep, r.maxOctets);
      return octets && octets.length > 0 ? { octets, ext } : null;
    } catch {
      return null;
    } finally {
      clearTimeout(minuterie);
    }
  }

  async function garder(feed: string, urls: readonly string[], origine: string) {
    const index = await indexCourant();
    const maintenant = r.maintenant();
    const plan = planifierGarde([...index.values()], feed, urls.filter((u) => estAdmise(u, origine)), maintenant, r.max);
    index.clear();
    for (const e of plan.gardees) index.set(e.url, e);
    // The index first: a file it no longer names is only an orphan, removed at the next start.
    if (plan.retirees.length > 0) {
      await ecrireIndex(index);
      await supprimer(plan.retirees);
    }

    const remplacees: string[] = [];
    const file = [...plan.aChercher];
    const chercher = async () => {
      for (let url = file.shift(); url !== undefined; url = file.shift()) {
        const image = await telecharger(url);
        if (!image) continue; // a copy kept before stays; none: the screen keeps the online address
        const nom = `${hex(await subtle.digest('SHA-256', new TextEncoder().encode(url)), 16)}-${hex(await subtle.digest('SHA-256', image.octets), 8)}.${image.ext}`;
        const avant = index.get(url);
        if (avant?.fichier === nom) continue;
        try {
          await fs.writeFile({ ...chemin(nom), data: await blobEnBase64(new Blob([image.octets])), recursive: true });
        } catch {
          continue;
        }
        index.set(url, { url, fichier: nom, flux: avant?.flux ?? [feed], vu: maintenant });
        if (avant) remplacees.push(avant.fichier);
      }
    };
    await Promise.all(Array.from({ length: r.enParallele }, chercher));

    const borne = bornerIndex([...index.values()], r.max);
    if (borne.retirees.length > 0) {
      index.clear();
      for (const e of borne.gardees) index.set(e.url, e);
    }
    await ecrireIndex(index);
    await supprimer([...remplacees, ...borne.retirees]);
  }

  // One keep at a time, so that two loads of a feed never write the index over each other.
  let enCours: Promise<void> = Promise.resolve();
  return {
    keep({ feed, urls, origin }) {
      enCours = enCours.then(() => garder(feed, urls, origin)).catch(() => {});
      return enCours;
    },
    async resolve({ url }) {
      const e = (await indexCourant()).get(url);
      if (!e) return url;
      // Only a file: URL goes through the image component's file layer to the web view.
      return fs.stat(chemin(e.fichier)).then((s) => (/^file:/i.test(s.uri) ? s.uri : url), () => url);
    },
  };
}
