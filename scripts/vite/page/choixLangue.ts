// Runs in the page before any other script: the stored language keeps its frame (French when none or
// unreadable). French is in the page as markup; English and Spanish come as what they change in it
// (`autresLangues`: texts and attribute values by node, see ecartsLangue), or as a whole frame where
// they differ in more, put in place only when stored. On another screen's address, the frame keeps
// only the top bar, without Home's title and Home, until that screen is drawn. The frame is inert:
// nothing in it answers a tap before the app has taken over.
// Inlined by the build from this function's own text: it uses nothing but its parameters.
import type { Ecarts } from '../ecartsLangue.ts';

export function choixLangue(autresLangues: readonly (string | Ecarts)[], cleLangue: string, codes: readonly string[]): void {
  const p = location.pathname;
  const accueil = p === '/' || p === '/root' || p === '/root/' || p === '/root/accueil';
  let stockee: string | null = null;
  try {
    stockee = localStorage.getItem(cleLangue);
  } catch {
    // Storage refused: French.
  }
  const langue = stockee === '1' || stockee === '2' ? Number(stockee) : 0;
  const autre = autresLangues[langue - 1];
  // French on Home, the most common start, leaves the page's markup as it is and touches no node:
  // the first access to the document's nodes from a script costs some milliseconds before the frame.
  if (!autre && accueil) return;
  const app = document.getElementById('app')!;
  if (typeof autre === 'string') app.innerHTML = autre;
  else if (autre) {
    const image = app.firstElementChild as HTMLElement;
    const textes: Text[] = [];
    const parcours = document.createTreeWalker(image, NodeFilter.SHOW_TEXT);
    while (parcours.nextNode()) textes.push(parcours.currentNode as Text);
    const elements = image.getElementsByTagName('*');
    // A frame other than the one the build measured keeps French: the app then draws Home itself.
    if (textes.length === autre[2][0] && elements.length === autre[2][1]) {
      for (const [i, t] of autre[0]) textes[i].data = t;
      for (const [i, nom, v] of autre[1]) elements[i].setAttribute(nom, v);
      image.dataset.langue = String(langue);
    }
  }
  if (!accueil) {
    for (const e of app.querySelectorAll('.titre-ecran,.zone-contenu>*')) {
      if (e.className === 'titre-ecran') e.textContent = '';
      else e.remove();
    }
  }
  // The page says French already.
  if (langue !== 0) document.documentElement.lang = codes[langue];
}
