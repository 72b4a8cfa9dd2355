import type { BoiteAlertes } from '../platform/boiteAlertes';
import type { EntreeDossier, Files } from '../platform/files';
import type { PrisesCamera } from '../platform/prisesCamera';
import type { Store } from '../platform/store';
import { CLE_OBJETS, CLE_OBJETS_ILLISIBLE } from './objValeur';
import { DOSSIER_PHOTOS } from './photos';

interface DependancesMenage {
  files: Pick<Files, 'cameraCache' | 'persistentRoot' | 'list' | 'remove'>;
  boite: Pick<BoiteAlertes, 'lister'>;
  store: Pick<Store, 'get'>;
  prises: PrisesCamera;
  /** When this run began, in ms since the epoch: a photo file named after it is this run's. */
  debut: number;
}

/** The forms a file's name may take in a URL or a listing: as it is, and decoded. */
function formes(nom: string): string[] {
  try {
    return [nom, decodeURIComponent(nom)];
  } catch {
    return [nom];
  }
}
const dernierSegment = (url: string) => url.slice(url.lastIndexOf('/') + 1);

/** The names of pictures in a text: what ends in ".jpg" or ".jpeg", back to a "/", a quote or a line's start. */
const NOMS_IMAGES = /[^/"\\\n]+\.jpe?g(?=$|["?#\\])/gim;
const estImage = (e: EntreeDossier) => !e.dossier && /\.jpe?g$/i.test(e.nom);
/** A photo file as the moves and the restores name them: the millisecond it was made. */
const instantDe = (e: EntreeDossier) => (e.dossier ? NaN : Number(/^(\d+)\.jpg$/.exec(e.nom)?.[1] ?? NaN));

/**
 * Removes the pictures that nothing refers to any more: those left in the camera's folder (a retake,
 * a move that failed, an app killed before a save) and those of the photo folder made by an earlier
 * run and never stored with an object. Kept: what the outbox or the stored list (even one that does
 * not decode) names, and whatever this run made, which is all that a screen may hold. Gives the URLs
 * removed. An outbox that cannot be read removes nothing.
 */
export async function balayerPhotosOubliees(d: DependancesMenage): Promise<string[]> {
  const [cache, racine] = await Promise.all([d.files.cameraCache(), d.files.persistentRoot()]);
  const [enCache, rangees] = await Promise.all([
    d.files.list({ folderUrl: cache.url }),
    d.files.list({ folderUrl: `${racine.url}${DOSSIER_PHOTOS}/` }),
  ]);
  const candidats = [...enCache.entrees.filter(estImage), ...rangees.entrees.filter((e) => instantDe(e) < d.debut)];
  if (candidats.length === 0) return [];
  const alertes = await d.boite.lister();
  // A picture on its way back from the camera may already be among the files.
  await d.prises.calme();
  // From here to the removals nothing waits, so what is read is what holds when they start.
  const tenus = new Set([...alertes.map((a) => a.photo.url), ...d.prises.urls()].flatMap((u) => formes(dernierSegment(u))));
  // The stored texts themselves: a picture's name anywhere in them keeps its file, whatever they decode to.
  for (const cle of [CLE_OBJETS, CLE_OBJETS_ILLISIBLE]) {
    for (const nom of (d.store.get(cle) ?? '').match(NOMS_IMAGES) ?? []) for (const f of formes(nom)) tenus.add(f);
  }
  const noms = (e: EntreeDossier) => [e.nom, dernierSegment(e.url), encodeURI(e.nom), encodeURIComponent(e.nom)].flatMap(formes);
  const oubliees = candidats.filter((e) => !noms(e).some((n) => tenus.has(n)));
  await Promise.all(oubliees.map((e) => d.files.remove({ url: e.url }).catch(() => {})));
  return oubliees.map((e) => e.url);
}
