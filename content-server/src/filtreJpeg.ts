// A received photo on its way to the disk: its JPEG structure checked as it streams, and what a
// phone writes beside the picture (Exif with its position, maker and owner, XMP, IPTC, comments,
// what follows the end marker) left out. The picture's own segments and coded data pass byte for
// byte; only the Exif orientation survives, in a segment of its own, so that the photo stands the
// right way up.
import { Transform, type TransformCallback } from 'node:stream';

// Markers that stand alone, without a length: TEM and the restart markers.
const seul = (m: number) => m === 0x01 || (m >= 0xd0 && m <= 0xd7);
// Start-of-frame markers: C0 to CF but DHT (C4), JPG (C8) and DAC (CC).
const debutImage = (m: number) => m >= 0xc0 && m <= 0xcf && m !== 0xc4 && m !== 0xc8 && m !== 0xcc;
const commencePar = (o: Buffer, texte: string) => o.length >= texte.length && o.toString('latin1', 0, texte.length) === texte;

/** Whether a segment is part of the picture (kept) or metadata (left out). */
function garde(m: number, contenu: Buffer): boolean {
  if (m === 0xfe) return false; // comment
  if (m < 0xe0 || m > 0xef) return true;
  // Of the application segments only those that decoding needs: JFIF, the colour profile, Adobe's colour transform.
  if (m === 0xe0) return commencePar(contenu, 'JFIF\0') || commencePar(contenu, 'JFXX\0');
  if (m === 0xe2) return commencePar(contenu, 'ICC_PROFILE\0');
  if (m === 0xee) return commencePar(contenu, 'Adobe');
  return false;
}

/** The orientation (2 to 8) that an Exif segment gives its picture, or null when upright or unknown. */
function orientationExif(p: Buffer): number | null {
  if (p.length < 14 || !commencePar(p, 'Exif\0\0')) return null;
  const t = p.subarray(6);
  const le = t[0] === 0x49 && t[1] === 0x49;
  if (!le && !(t[0] === 0x4d && t[1] === 0x4d)) return null;
  const u16 = (o: number) => (le ? t.readUInt16LE(o) : t.readUInt16BE(o));
  const u32 = (o: number) => (le ? t.readUInt32LE(o) : t.readUInt32BE(o));
  if (u16(2) !== 42) return null;
  const ifd = u32(4);
  if (ifd + 2 > t.length) return null;
  for (let k = 0, n = u16(ifd); k < n; k++) {
    const e = ifd + 2 + 12 * k;
    if (e + 12 > t.length) return null;
    if (u16(e) === 0x0112 && u16(e + 2) === 3) {
      const v = u16(e + 8);
      return v >= 2 && v <= 8 ? v : null;
    }
  }
  return null;
}

/** An Exif segment that holds the orientation and nothing else. */
function segmentOrientation(v: number): Buffer {
  const contenu = Buffer.concat([
    Buffer.from('Exif\0\0', 'latin1'),
    Buffer.from([0x4d, 0x4d, 0, 42, 0, 0, 0, 8, 0, 1, 0x01, 0x12, 0, 3, 0, 0, 0, 1, 0, v, 0, 0, 0, 0, 0, 0]),
  ]);
  return Buffer.concat([Buffer.from([0xff, 0xe1, (contenu.length + 2) >> 8, (contenu.length + 2) & 0xff]), contenu]);
}

type Etat = 'soi1' | 'soi2' | 'marqueur' | 'remplissage' | 'longueur1' | 'longueur2' | 'segment' | 'donnees' | 'donneesFF' | 'fin' | 'invalide';

/**
 * The checks are those of a whole JPEG: the start marker, segments whose lengths hold, a frame
 * header before the first scan, coded data that ends on a marker, and the end marker. A file that
 * fails them stops being written at once and reads as not valide; the caller refuses it.
 */
export class FiltreJpeg extends Transform {
  private etat: Etat = 'soi1';
  private m = 0;
  private longueur = 0;
  private contenu = Buffer.alloc(0);
  private rempli = 0;
  private cadre = false;
  private balayage = false;
  /** Bytes written out. */
  taille = 0;
  /** Metadata segments left out. */
  retires = 0;

  /** Whether the bytes received so far make a whole JPEG. */
  get valide(): boolean { return this.etat === 'fin'; }

  private sortie: Buffer[] = [];
  private emet(o: Buffer): void {
    this.sortie.push(o);
    this.taille += o.length;
  }

  private marqueur(m: number): void {
    if (m === 0xd9) {
      if (!(this.cadre && this.balayage)) return void (this.etat = 'invalide');
      this.emet(Buffer.from([0xff, 0xd9]));
      this.etat = 'fin';
    } else if (m === 0x00 || m === 0xd8) this.etat = 'invalide';
    else if (seul(m)) {
      this.emet(Buffer.from([0xff, m]));
      this.etat = 'marqueur';
    } else {
      this.m = m;
      this.etat = 'longueur1';
    }
  }

  private finSegment(): void {
    const { m, contenu } = this;
    if (debutImage(m)) this.cadre = true;
    if (m === 0xda && !this.cadre) return void (this.etat = 'invalide');
    if (garde(m, contenu)) {
      this.emet(Buffer.from([0xff, m, (contenu.length + 2) >> 8, (contenu.length + 2) & 0xff]));
      if (contenu.length > 0) this.emet(contenu);
    } else {
      this.retires++;
      const v = m === 0xe1 ? orientationExif(contenu) : null;
      if (v !== null) this.emet(segmentOrientation(v));
    }
    if (m === 0xda) this.balayage = true;
    this.etat = m === 0xda ? 'donnees' : 'marqueur';
  }

  override _transform(morceau: Buffer, _enc: BufferEncoding, suite: TransformCallback): void {
    let i = 0;
    const n = morceau.length;
    while (i < n && this.etat !== 'fin' && this.etat !== 'invalide') {
      const b = morceau[i];
      switch (this.etat) {
        case 'soi1': this.etat = b === 0xff ? 'soi2' : 'invalide'; i++; break;
        case 'soi2':
          if (b === 0xd8) {
            this.emet(Buffer.from([0xff, 0xd8]));
            this.etat = 'marqueur';
          } else this.etat = 'invalide';
          i++;
          break;
        case 'marqueur': this.etat = b === 0xff ? 'remplissage' : 'invalide'; i++; break;
        case 'remplissage': i++; if (b !== 0xff) this.marqueur(b); break; // fill bytes before a marker go
        case 'longueur1': this.longueur = b << 8; this.etat = 'longueur2'; i++; break;
        case 'longueur2':
          this.longueur |= b;
          i++;
          if (this.longueur < 2) this.etat = 'invalide';
          else {
            this.contenu = Buffer.allocUnsafe(this.longueur - 2);
            this.rempli = 0;
            if (this.contenu.length === 0) this.finSegment(); else this.etat = 'segment';
          }
          break;
        case 'segment': {
          const k = Math.min(this.contenu.length - this.rempli, n - i);
          morceau.copy(this.contenu, this.rempli, i, i + k);
          this.rempli += k;
          i += k;
          if (this.rempli === this.contenu.length) this.finSegment();
          break;
        }
        case 'donnees': {
          // Coded data runs to the next marker other than a stuffed zero or a restart marker.
          const j = morceau.indexOf(0xff, i);
          const finDonnees = j < 0 ? n : j;
          if (finDonnees > i) this.emet(morceau.subarray(i, finDonnees));
          i = finDonnees;
          if (j >= 0) { this.etat = 'donneesFF'; i++; }
          break;
        }
        case 'donneesFF':
          i++;
          if (b === 0x00 || seul(b)) {
            this.emet(Buffer.from([0xff, b]));
            this.etat = 'donnees';
          } else if (b === 0xff) this.emet(Buffer.from([0xff]));
          else this.marqueur(b);
          break;
      }
    }
    // Past the end marker (a camera's own trailer) or past a fault, the rest is read and dropped.
    const sortie = this.sortie;
    this.sortie = [];
    suite(null, sortie.length === 0 ? undefined : sortie.length === 1 ? sortie[0] : Buffer.concat(sortie));
  }
}
