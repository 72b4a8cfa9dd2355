// What Home's first frame in another language changes in the French one: the same markup with other
// texts and attribute values, so that the page carries a few words per language rather than two
// more copies of the frame, and puts them in place without parsing a frame again.

/**
 * Texts by the index of their text node, then attribute values by the index of their element, both
 * in document order; then how many text nodes and elements the frame has, which the page checks
 * before it changes anything.
 */
export type Ecarts = readonly [
  textes: readonly (readonly [number, string])[],
  attributs: readonly (readonly [number, string, string])[],
  nombres: readonly [textes: number, elements: number],
];

const BALISE = /(<!--[\s\S]*?-->|<[^>]*>)/;
const ATTRIBUT = /\s([^\s=/>]+)(?:="([^"]*)")?/g;

/** The five characters that the renderer escapes, and numeric references. */
const decoder = (t: string) =>
  t.replace(/&(?:#(\d+)|#x([0-9a-f]+)|(quot|amp|lt|gt|#39));/gi, (m, dec?: string, hex?: string, nom?: string) =>
    dec ? String.fromCodePoint(Number(dec)) : hex ? String.fromCodePoint(parseInt(hex, 16)) : ({ quot: '"', amp: '&', lt: '<', gt: '>', '#39': "'" } as Record<string, string>)[nom!.toLowerCase()] ?? m);

type Morceau = { genre: 'texte'; texte: string } | { genre: 'debut'; nom: string; attributs: [string, string][] } | { genre: 'autre'; brut: string };

function morceaux(html: string): Morceau[] {
  return html.split(BALISE).filter((m) => m !== '').map((m): Morceau => {
    if (!m.startsWith('<')) return { genre: 'texte', texte: decoder(m) };
    const debut = /^<([a-zA-Z][^\s/>]*)/.exec(m);
    if (!debut) return { genre: 'autre', brut: m };
    const attributs = [...m.slice(debut[0].length).matchAll(ATTRIBUT)].map(([, n, v]): [string, string] => [n, decoder(v ?? '')]);
    return { genre: 'debut', nom: debut[1].toLowerCase(), attributs };
  });
}

/**
 * The changes from `base` to `autre`, or null where the two differ in anything but texts and
 * attribute values (then the page carries the other frame whole). Markup the parser would not map
 * one start tag to one element, and one run of text to one text node (tables, raw text elements),
 * also gives null: the indices would not name the same nodes in the page.
 */
export function ecartsLangue(base: string, autre: string): Ecarts | null {
  const a = morceaux(base);
  const b = morceaux(autre);
  if (a.length !== b.length) return null;
  const textes: [number, string][] = [];
  const attributs: [number, string, string][] = [];
  let texte = 0;
  let element = 0;
  for (let i = 0; i < a.length; i++) {
    const x = a[i];
    const y = b[i];
    if (x.genre !== y.genre) return null;
    if (x.genre === 'texte' && y.genre === 'texte') {
      if (x.texte !== y.texte) textes.push([texte, y.texte]);
      texte++;
    } else if (x.genre === 'debut' && y.genre === 'debut') {
      if (x.nom !== y.nom || /^(table|tbody|thead|tfoot|tr|td|th|script|style|textarea|title|template|select|option|noscript)$/.test(x.nom)) return null;
      if (x.attributs.map(([n]) => n).join(' ') !== y.attributs.map(([n]) => n).join(' ')) return null;
      x.attributs.forEach(([n, v], k) => {
        if (v !== y.attributs[k][1]) attributs.push([element, n, y.attributs[k][1]]);
      });
      element++;
    } else if (x.genre === 'autre' && y.genre === 'autre' && x.brut !== y.brut) return null;
  }
  return [textes, attributs, [texte, element]];
}
