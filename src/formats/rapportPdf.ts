// A printable report laid out on A4 pages: a heading block, then one section per item with its
// labelled lines and its photos. The texts come ready in the user's language.
import { jsPDF } from 'jspdf';

export interface SectionRapport {
  titre: string;
  /** Label and value. */
  lignes: [string, string][];
  /** JPEG (or PNG) bytes; an image the PDF cannot take is left out. */
  images: Uint8Array[];
}

export interface DocumentRapport {
  titre: string;
  /** Lines under the title: who, when. */
  entete: string[];
  sections: SectionRapport[];
  /** The page number's text, e.g. "Page 2 / 5". */
  pagination: (page: number, total: number) => string;
  langue: string;
}

const A4 = { largeur: 210, hauteur: 297 };
const MARGE = 15;
const LARGEUR = A4.largeur - 2 * MARGE;
const PHOTOS_PAR_LIGNE = 3;
const ECART = 4;
const HAUTEUR_PHOTO_MAX = 65;

/** The standard PDF fonts know Latin-1 and the euro sign; anything else would print as garbage. */
const imprimable = (t: string) => t.normalize('NFC').replace(/[^\t\n\x20-\x7e\xa0-\xff€]/g, '?');

function genreImage(o: Uint8Array): 'JPEG' | 'PNG' | null {
  if (o[0] === 0xff && o[1] === 0xd8) return 'JPEG';
  if (o[0] === 0x89 && o[1] === 0x50 && o[2] === 0x4e && o[3] === 0x47) return 'PNG';
  return null;
}

export function rapportPdf(d: DocumentRapport): Uint8Array {
  const pdf = new jsPDF({ unit: 'mm', format: 'a4', orientation: 'portrait', compress: true });
  pdf.setLanguage(d.langue as Parameters<jsPDF['setLanguage']>[0]);
  pdf.setProperties({ title: imprimable(d.titre) });
  let y = MARGE;
  const place = (h: number) => {
    if (y + h > A4.hauteur - MARGE - 8) {
      pdf.addPage();
      y = MARGE;
    }
  };
  const texte = (t: string, taille: number, gras: boolean, x = MARGE, largeur = LARGEUR) => {
    pdf.setFont('helvetica', gras ? 'bold' : 'normal').setFontSize(taille);
    const lignes: string[] = pdf.splitTextToSize(imprimable(t), largeur);
    const h = (taille * 0.3528) * 1.25;
    for (const l of lignes) {
      place(h);
      pdf.text(l, x, y + h * 0.8);
      y += h;
    }
  };

  texte(d.titre, 18, true);
  y += 2;
  for (const l of d.entete) texte(l, 11, false);
  y += 4;
  pdf.setDrawColor(11, 61, 145).setLineWidth(0.6).line(MARGE, y, A4.largeur - MARGE, y);
  y += 6;

  for (const s of d.sections) {
    place(30);
    texte(s.titre, 14, true);
    y += 1;
    for (const [etiquette, valeur] of s.lignes) {
      pdf.setFont('helvetica', 'bold').setFontSize(10.5);
      const decalage = Math.min(pdf.getTextWidth(imprimable(etiquette).trimEnd()) + 1.5, 60);
      place(5);
      const haut = y;
      pdf.text(imprimable(etiquette), MARGE, y + 3.7);
      texte(valeur, 10.5, false, MARGE + decalage, LARGEUR - decalage);
      if (y === haut) y += 5;
    }
    const images = s.images.flatMap((o) => {
      const genre = genreImage(o);
      if (!genre) return [];
      try {
        const { width, height } = pdf.getImageProperties(o);
        return width > 0 && height > 0 ? [{ o, genre, width, height }] : [];
      } catch {
        return [];
      }
    });
    const case_ = (LARGEUR - ECART * (PHOTOS_PAR_LIGNE - 1)) / PHOTOS_PAR_LIGNE;
    for (let i = 0; i < images.length; i += PHOTOS_PAR_LIGNE) {
      const rangee = images.slice(i, i + PHOTOS_PAR_LIGNE).map((im) => {
        const echelle = Math.min(case_ / im.width, HAUTEUR_PHOTO_MAX / im.height);
        return { ...im, l: im.width * echelle, h: im.height * echelle };
      });
      const h = Math.max(...rangee.map((r) => r.h));
      y += 2;
      place(h);
      rangee.forEach((r, n) => {
        try {
          pdf.addImage(r.o, r.genre, MARGE + n * (case_ + ECART), y, r.l, r.h, undefined, 'NONE');
        } catch {
          // an image the library cannot read: the report goes without it
        }
      });
      y += h;
    }
    y += 5;
    pdf.setDrawColor(200, 200, 200).setLineWidth(0.2).line(MARGE, y, A4.largeur - MARGE, y);
    y += 6;
  }

  const total = pdf.getNumberOfPages();
  for (let p = 1; p <= total; p++) {
    pdf.setPage(p);
    pdf.setFont('helvetica', 'normal').setFontSize(9).setTextColor(90, 90, 90);
    pdf.text(imprimable(d.pagination(p, total)), A4.largeur - MARGE, A4.hauteur - 8, { align: 'right' });
  }
  return new Uint8Array(pdf.output('arraybuffer'));
}
