// Rows of a long list drawn only while they are on screen or near it: the first screenful costs the
// same for 10 rows as for 200, and rows scrolled far away give back what they held (their photos).
// A row out of reach keeps its last height, so the list does not jump. (An IntersectionObserver
// rooted in ion-content's shadow scroller never reports its slotted rows, hence the scroll listener.)
import { onUnmounted, reactive } from 'vue';

export function useProchesEcran(premiers: number, marge = 0.5) {
  const proches = reactive(new Set<number>(Array.from({ length: premiers }, (_, i) => i)));
  const hauteurs = reactive(new Map<number, number>());
  const boites = new Map<number, HTMLElement>();
  let racine: HTMLElement | null = null;
  let recherche = false;
  let image = 0;

  function calculer() {
    image = 0;
    if (!racine) return;
    const r = racine.getBoundingClientRect();
    const m = r.height * marge;
    for (const [i, el] of boites) {
      if (!el.isConnected) {
        boites.delete(i);
        continue;
      }
      const b = el.getBoundingClientRect();
      if (b.bottom >= r.top - m && b.top <= r.bottom + m) {
        if (!proches.has(i)) proches.add(i);
      } else if (proches.has(i)) {
        hauteurs.set(i, b.height);
        proches.delete(i);
      }
    }
  }
  const planifier = () => {
    if (!image) image = requestAnimationFrame(calculer);
  };

  function trouverRacine(el: HTMLElement) {
    recherche = true;
    const contenu = el.closest('ion-content') as (HTMLElement & { getScrollElement?: () => Promise<HTMLElement> }) | null;
    const poser = (r: HTMLElement) => {
      racine = r;
      r.addEventListener('scroll', planifier, { passive: true });
      window.addEventListener('resize', planifier);
      planifier();
    };
    if (contenu?.getScrollElement) contenu.getScrollElement().then(poser, () => poser(document.documentElement));
    else poser(document.documentElement);
  }

  /** A function ref for each row's box, which carries its position in `data-rang`. */
  function observer(el: unknown) {
    if (!(el instanceof HTMLElement)) return;
    boites.set(Number(el.dataset.rang), el);
    if (!recherche) trouverRacine(el);
    planifier();
  }

  onUnmounted(() => {
    cancelAnimationFrame(image);
    racine?.removeEventListener('scroll', planifier);
    window.removeEventListener('resize', planifier);
  });
  return { proches, hauteurs, observer };
}
