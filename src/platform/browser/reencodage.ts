// Decoding, scaling and JPEG re-encoding of a picture, shared by the camera's worker and its
// main-thread fallback.

export interface Reencodage {
  /** JPEG quality, 0 to 100. */
  quality: number;
  targetWidth?: number;
  targetHeight?: number;
}

/** The picture's size scaled to fit within the target, ratio kept, never enlarged. */
export function tailleCible(
  largeur: number, hauteur: number, cibleL?: number, cibleH?: number,
): { largeur: number; hauteur: number } {
  const echelle = Math.min(1, cibleL ? cibleL / largeur : 1, cibleH ? cibleH / hauteur : 1);
  return { largeur: Math.max(1, Math.round(largeur * echelle)), hauteur: Math.max(1, Math.round(hauteur * echelle)) };
}

/** The picture could not be decoded as an image. */
export class ImageIllisible extends Error {
  constructor() {
    super('the picture cannot be decoded');
    this.name = 'ImageIllisible';
  }
}

type Toile = { getContext(id: '2d'): CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D | null };

/** Draws the picture scaled on a white ground (a JPEG has no transparency). */
export function dessiner(toile: Toile, image: CanvasImageSource, largeur: number, hauteur: number): void {
  const ctx = toile.getContext('2d');
  if (!ctx) throw new Error('no 2d canvas');
  ctx.fillStyle = '#fff';
  ctx.fillRect(0, 0, largeur, hauteur);
  ctx.imageSmoothingEnabled = true;
  ctx.imageSmoothingQuality = 'high';
  ctx.drawImage(image, 0, 0, largeur, hauteur);
}

/** Off the page's thread where OffscreenCanvas exists: decode, scale, encode as JPEG. */
export async function reencoderHorsEcran(fichier: Blob, o: Reencodage): Promise<Blob> {
  let image: ImageBitmap;
  try {
    image = await createImageBitmap(fichier, { imageOrientation: 'from-image' });
  } catch {
    throw new ImageIllisible();
  }
  try {
    const { largeur, hauteur } = tailleCible(image.width, image.height, o.targetWidth, o.targetHeight);
    const toile = new OffscreenCanvas(largeur, hauteur);
    dessiner(toile, image, largeur, hauteur);
    return await toile.convertToBlob({ type: 'image/jpeg', quality: o.quality / 100 });
  } finally {
    image.close();
  }
}
