// The stolen-items file: one document for the complaint and the insurer (laid out by the report's
// A4 layout), and beside it the photos as they were taken, each named after its object, so that
// the document can point at them. The texts come ready in the user's language.

/** One stolen object, its value already written as the language writes amounts. */
interface ObjetVole<P> {
  titre: string;
  description: string;
  numSerie: string;
  /** "1 200 €", or "" when no value was given. */
  valeur: string;
  /** "YYYY-MM-DD". */
  voleLe: string;
  photos: P[];
}

interface TextesDossierVol {
  titre: string;
  nom: string;
  adresse: string;
  telephone: string;
  dateVol: string;
  lieuVol: string;
  nombre: string;
  total: string;
  etabliLe: string;
  /** Title of an object without one, and the base of its photos' names. */
  objet: string;
  valeur: string;
  description: string;
  numSerie: string;
  voleLe: string;
  photos: string;
  aucunePhoto: string;
  nonRenseigne: string;
  /** "Page {page} / {total}". */
  pagination: string;
}

export interface DossierVol<P> {
  textes: TextesDossierVol;
  /** For the days written in words. */
  locale: string;
  /** The PDF's language tag. */
  langue: string;
  proprietaire: { nom: string; adresse: string; telephone: string };
  /** The burglary: its day ("YYYY-MM-DD") and place. */
  vol: { jour: string; lieu: string };
  /** Every value added up and written out, or "" when none was given. */
  total: string;
  /** When the file is made (ISO time). */
  etabliLe: string;
  objets: ObjetVole<P>[];
}

/** The shape the report's layout takes. */
interface DocumentDossier<P> {
  titre: string;
  entete: string[];
  sections: { titre: string; lignes: [string, string][]; images: P[] }[];
  pagination: (page: number, total: number) => string;
  langue: string;
}

/** A day in words ("12 mars 2026"), read as a calendar day wherever the phone is. */
function jourEnLettres(jour: string, locale: string): string {
  const [a, m, j] = jour.split('-').map(Number);
  if (!a || !m || !j) return jour;
  return new Date(Date.UTC(a, m - 1, j)).toLocaleDateString(locale, { day: 'numeric', month: 'long', year: 'numeric', timeZone: 'UTC' });
}

/**
 * A photo's name after its object: "Montre en or.jpg", or "Montre en or 1.jpg" and "Montre en or
 * 2.jpg" for several; the same title twice gets " (2)". Accents dropped and other signs as blanks,
 * so that every unzip tool and the PDF's fonts write the name alike.
 */
export function nomsPhotosVol(objets: readonly { titre: string; photos: readonly unknown[] }[], sansTitre: string): string[][] {
  const pris = new Set<string>();
  const simple = (t: string) =>
    t.normalize('NFD').replace(/[\u0300-\u036f]/g, '').replace(/[^A-Za-z0-9_-]+/g, ' ').trim().slice(0, 60).trim();
  return objets.map((o) => {
    const base = simple(o.titre) || simple(sansTitre) || 'photo';
    let unique = base;
    for (let n = 2; pris.has(unique.toLowerCase()); n++) unique = `${base} (${n})`;
    pris.add(unique.toLowerCase());
    return o.photos.map((_, i) => (o.photos.length > 1 ? `${unique} ${i + 1}.jpg` : `${unique}.jpg`));
  });
}

/** The document, and the ZIP's files in the order of the objects. */
export function mettreEnPage<P>(d: DossierVol<P>): { document: DocumentDossier<P>; fichiers: { nom: string; contenu: P }[] } {
  const x = d.textes;
  const ou = (v: string) => (v.trim() === '' ? x.nonRenseigne : v);
  const noms = nomsPhotosVol(d.objets, x.objet);
  const sections = d.objets.map((o, i) => ({
    titre: o.titre.trim() || `${x.objet} ${i + 1}`,
    lignes: [
      [x.valeur, ou(o.valeur)],
      [x.description, ou(o.description)],
      [x.numSerie, ou(o.numSerie)],
      [x.voleLe, jourEnLettres(o.voleLe, d.locale)],
      [x.photos, noms[i].length ? noms[i].join(', ') : x.aucunePhoto],
    ] as [string, string][],
    images: o.photos,
  }));
  const p = d.proprietaire;
  const document: DocumentDossier<P> = {
    titre: x.titre,
    entete: [
      `${x.nom}${ou(p.nom)}`,
      `${x.adresse}${ou(p.adresse)}`,
      `${x.telephone}${ou(p.telephone)}`,
      `${x.dateVol}${jourEnLettres(d.vol.jour, d.locale)}`,
      `${x.lieuVol}${ou(d.vol.lieu)}`,
      `${x.nombre}${d.objets.length}`,
      `${x.total}${ou(d.total)}`,
      `${x.etabliLe}${new Date(d.etabliLe).toLocaleDateString(d.locale, { day: 'numeric', month: 'long', year: 'numeric' })}`,
    ],
    sections,
    pagination: (page, total) => x.pagination.replace('{page}', String(page)).replace('{total}', String(total)),
    langue: d.langue,
  };
  const fichiers = d.objets.flatMap((o, i) => o.photos.map((contenu, k) => ({ nom: noms[i][k], contenu })));
  return { document, fichiers };
}
