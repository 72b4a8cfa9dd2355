// Rows of a long list drawn only while they are on screen or near it: the first screenful costs the
// same for 10 rows as for 200, and rows scrolled far away give back what they held (their photos).
// A row out of reach keeps its last height, so the list does not jump. (An IntersectionObserver
// rooted in ion-content's shadow scroller never reports its slotted rows, hence the scroll listener.)
// Rows come in a few at a time, each batch in a task of its own after a painted frame: a row of
// toolkit elements costs tens of milliseconds on a slow phone, and a screenful drawn at once would
// hold the screen for one long task. The first batch is a single row, as the first row of a screen
// also pays for its elements' styles and for code run for the first time.
import { onUnmounted, reactive, ref, watch, type Ref } from 'vue';
import { apresImage } from './moments';

/** What a list's row boxes read to know whether to draw their row, and how high to stand meanwhile. */
export interface ProchesEcran {
  proches: ReadonlySet<number>;
  hauteurs: ReadonlyMap<number, number>;
  observer(el: unknown): void;
}

export function useProchesEcran(premiers: number, parTache = 2, marge = 0.5): ProchesEcran {
  const proches = reactive(new Set<number>());
  const hauteurs = reactive(new Map<number, number>());
  const boites = new Map<number, HTMLElement>();
  /** Rows near the screen, not drawn yet. */
  const attendus = new Set<number>();
  let racine: HTMLElement | null = null;
  let recherche = false;
  let image = 0;
  let enCours = false;
  let fini = false;
  let premierLot = true;

  async function dessiner() {
    enCours = true;
    while (!fini && attendus.size) {
      await apresImage();
      if (fini) break;
      const lot = [...attendus].sort((a, b) => a - b).slice(0, premierLot ? 1 : parTache);
      premierLot = false;
      for (const i of lot) {
        attendus.delete(i);
        proches.add(i);
      }
    }
    enCours = false;
  }
  function attendre(i: number) {
    if (proches.has(i) || attendus.has(i)) return;
    attendus.add(i);
    if (!enCours) void dessiner();
  }

  function calculer() {
    image = 0;
    if (!racine) return;
    const r = racine.getBoundingClientRect();
    const m = r.height * marge;
    for (const [i, el] of boites) {
      if (!el.isConnected) {
        boites.delete(i);
        attendus.delete(i);
        continue;
      }
      const b = el.getBoundingClientRect();
      if (b.bottom >= r.top - m && b.top <= r.bottom + m) attendre(i);
      else {
        attendus.delete(i);
        if (proches.has(i)) {
          hauteurs.set(i, b.height);
          proches.delete(i);
        }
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
    const i = Number(el.dataset.rang);
    boites.set(i, el);
    // The first rows come without waiting for the scroller to be found.
    if (i < premiers) attendre(i);
    if (!recherche) trouverRacine(el);
    planifier();
  }

  onUnmounted(() => {
    fini = true;
    cancelAnimationFrame(image);
    racine?.removeEventListener('scroll', planifier);
    window.removeEventListener('resize', planifier);
  });
  return { proches, hauteurs, observer };
}

/**
 * How many of a list's row boxes exist: a long list's boxes are made a slice at a time, each slice
 * in a task of its own after a painted frame, since 200 boxes made at once, empty as they are, hold
 * a slow phone for one long task. The view stands a spacer for the boxes still to come.
 */
export function useCasesProgressives(total: () => number, parTache = 25): Ref<number> {
  const nombre = ref(0);
  let enCours = false;
  let fini = false;
  async function grandir() {
    enCours = true;
    while (!fini && nombre.value < total()) {
      await apresImage();
      if (fini) break;
      nombre.value = Math.min(total(), nombre.value + parTache);
    }
    enCours = false;
  }
  watch(total, (n) => {
    // Rows gone go at once; new ones come a slice now, the rest in later tasks.
    if (n <= nombre.value) nombre.value = n;
    else {
      nombre.value = Math.min(n, nombre.value + parTache);
      if (!enCours) void grandir();
    }
  }, { immediate: true });
  onUnmounted(() => (fini = true));
  return nombre;
}
