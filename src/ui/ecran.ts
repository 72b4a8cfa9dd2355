import { onUnmounted } from 'vue';
import { useContexte, type Contexte } from '../shell/contexte';

/** What every controller may give back: `quitter` runs when its screen is left. */
interface ControleurEcran {
  quitter?: () => void;
}

/**
 * The one way a view creates its screen's controller: with the whole app context, and `quitter`
 * bound to the screen's unmount.
 */
export function useEcran<C extends object>(creer: (ctx: Contexte) => C & ControleurEcran): C & { ctx: Contexte } {
  const ctx = useContexte();
  const ctrl = creer(ctx);
  const { quitter } = ctrl as ControleurEcran;
  if (quitter) onUnmounted(quitter);
  return Object.assign(ctrl, { ctx });
}
