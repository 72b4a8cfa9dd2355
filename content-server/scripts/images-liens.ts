// Draws the demo link pictures (100 by 100 PNG) into content-server/images/liens/.
// Run by hand when a picture changes: npx tsx content-server/scripts/images-liens.ts
import { mkdirSync, writeFileSync } from 'node:fs';
import { crc32, deflateSync } from 'node:zlib';

type Rgb = [number, number, number];
type Dessin = (x: number, y: number) => Rgb; // x, y in 0..100

function bloc(type: string, donnees: Buffer): Buffer {
  const longueur = Buffer.alloc(4);
  longueur.writeUInt32BE(donnees.length);
  const corps = Buffer.concat([Buffer.from(type, 'latin1'), donnees]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(corps));
  return Buffer.concat([longueur, corps, crc]);
}

/** An 8-bit RGB PNG, each pixel averaged over 4x4 samples for smooth edges. */
function png(cote: number, dessin: Dessin): Buffer {
  const ligne = 1 + cote * 3;
  const brut = Buffer.alloc(ligne * cote);
  for (let py = 0; py < cote; py++) {
    brut[py * ligne] = 0; // no filter
    for (let px = 0; px < cote; px++) {
      const somme = [0, 0, 0];
      for (let sy = 0; sy < 4; sy++) {
        for (let sx = 0; sx < 4; sx++) {
          const c = dessin(((px + (sx + 0.5) / 4) * 100) / cote, ((py + (sy + 0.5) / 4) * 100) / cote);
          for (let i = 0; i < 3; i++) somme[i] += c[i];
        }
      }
      for (let i = 0; i < 3; i++) brut[py * ligne + 1 + px * 3 + i] = Math.round(somme[i] / 16);
    }
  }
  const entete = Buffer.alloc(13);
  entete.writeUInt32BE(cote, 0);
  entete.writeUInt32BE(cote, 4);
  entete[8] = 8; // bit depth
  entete[9] = 2; // truecolour
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    bloc('IHDR', entete), bloc('IDAT', deflateSync(brut, { level: 9 })), bloc('IEND', Buffer.alloc(0)),
  ]);
}

const BLANC: Rgb = [255, 255, 255];
const dans = (x: number, y: number, x0: number, y0: number, x1: number, y1: number) => x >= x0 && x < x1 && y >= y0 && y < y1;

const dessins: Record<string, Dessin> = {
  // Three vertical bands.
  prefecture: (x) => (x < 33.3 ? [0, 35, 149] : x < 66.6 ? BLANC : [237, 41, 57]),
  // A sheet of paper with lines of text.
  'service-public': (x, y) => {
    if (!dans(x, y, 28, 16, 72, 84)) return [31, 78, 156];
    const texte = x > 35 && x < 65 && [28, 38, 48, 58, 68].some((l) => y > l && y < l + 4);
    return texte ? [150, 165, 190] : BLANC;
  },
  // A heart: (u² + v² - 1)³ - u² v³ <= 0.
  victimes: (x, y) => {
    const u = (x - 50) / 28;
    const v = (48 - y) / 28;
    return (u * u + v * v - 1) ** 3 - u * u * v ** 3 <= 0 ? BLANC : [26, 140, 122];
  },
  // A padlock: a ring on top of a body.
  cyber: (x, y) => {
    const r = Math.hypot(x - 50, y - 46);
    const anneau = y < 50 && r >= 12 && r <= 19;
    const montants = (dans(x, y, 31, 46, 38, 52) || dans(x, y, 62, 46, 69, 52));
    const corps = dans(x, y, 26, 50, 74, 84) && !(Math.hypot(x - 50, y - 63) < 5 || dans(x, y, 48, 63, 52, 74));
    return anneau || montants || corps ? BLANC : [22, 34, 64];
  },
  // A house: a roof over walls, with a door.
  voisins: (x, y) => {
    const toit = y >= 18 && y < 48 && Math.abs(x - 50) <= (y - 18) * 1.15;
    const murs = dans(x, y, 28, 47, 72, 82) && !dans(x, y, 44, 60, 56, 82);
    return toit || murs ? BLANC : [58, 143, 58];
  },
};

const dossier = new URL('../images/liens/', import.meta.url);
mkdirSync(dossier, { recursive: true });
for (const [nom, dessin] of Object.entries(dessins)) {
  writeFileSync(new URL(`${nom}.png`, dossier), png(100, dessin));
}
console.log(`${Object.keys(dessins).length} pictures written to ${dossier.pathname}`);
