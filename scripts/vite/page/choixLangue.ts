// Runs in the page before any other script: the stored language keeps its frame (French when none or
// unreadable). French is in the page as markup, English and Spanish come as text (`autresLangues`),
// put in its place only when stored, so that the page parses one frame rather than three. On another
// screen's address, the frame keeps only the top bar, without Home's title and Home, until that
// screen is drawn. The frame is inert: nothing in it answers a tap before the app has taken over.
// Inlined by the build from this function's own text: it uses nothing but its parameters.

export function choixLangue(autresLangues: readonly string[], cleLangue: string, codes: readonly string[]): void {
  const app = document.getElementById('app')!;
  const p = location.pathname;
  const accueil = p === '/' || p === '/root' || p === '/root/' || p === '/root/accueil';
  let stockee: string | null = null;
  try {
    stockee = localStorage.getItem(cleLangue);
  } catch {
    // Storage refused: French.
  }
  const langue = stockee === '1' || stockee === '2' ? Number(stockee) : 0;
  if (langue !== 0) app.innerHTML = autresLangues[langue - 1];
  if (!accueil) {
    for (const e of app.querySelectorAll('.titre-ecran,.zone-contenu>*')) {
      if (e.className === 'titre-ecran') e.textContent = '';
      else e.remove();
    }
  }
  document.documentElement.lang = codes[langue];
}
