// Long feeds are drawn a screenful first and then a chunk after each painted frame, so the first
// cards show as fast for 1,000 items as for 50 (no virtual scroller: every card ends up drawn).
import { computed, onUnmounted, ref, watch } from 'vue';

const PREMIER_ECRAN = 12;
export const PAR_ETAPE = 40;

export function useDessinProgressif<T>(source: () => readonly T[]) {
  const limite = ref(PREMIER_ECRAN);
  let image = 0;
  let minuterie: ReturnType<typeof setTimeout> | undefined;

  // A frame, then a task: the next chunk is added only after the current cards have been painted.
  const planifier = () => {
    if (image || minuterie !== undefined) return;
    image = requestAnimationFrame(() => {
      image = 0;
      minuterie = setTimeout(() => {
        minuterie = undefined;
        if (limite.value >= source().length) return;
        limite.value += PAR_ETAPE;
        planifier();
      }, 0);
    });
  };

  watch(() => source().length, planifier, { immediate: true });
  onUnmounted(() => {
    cancelAnimationFrame(image);
    clearTimeout(minuterie);
  });

  return computed(() => {
    const liste = source();
    return liste.length > limite.value ? liste.slice(0, limite.value) : liste;
  });
}
