// A long press: held still for DUREE_APPUI_LONG ms. A swipe or a lift before then is no press, so
// swiping through the slide box never removes a photo.
export const DUREE_APPUI_LONG = 600;
const TOLERANCE_PX = 10;

/** The listeners to bind on an element (`v-bind`) so that a long press on it runs action. */
export function appuiLong(action: () => void) {
  let minuterie: ReturnType<typeof setTimeout> | null = null;
  let depart = { x: 0, y: 0 };
  const annuler = () => {
    if (minuterie !== null) clearTimeout(minuterie);
    minuterie = null;
  };
  return {
    onPointerdown(e: PointerEvent) {
      if (e.button !== 0) return;
      annuler();
      depart = { x: e.clientX, y: e.clientY };
      minuterie = setTimeout(() => {
        minuterie = null;
        action();
      }, DUREE_APPUI_LONG);
    },
    onPointermove(e: PointerEvent) {
      if (Math.hypot(e.clientX - depart.x, e.clientY - depart.y) > TOLERANCE_PX) annuler();
    },
    onPointerup: annuler,
    onPointercancel: annuler,
    onPointerleave: annuler,
    // The phone's own long-press menu on pictures would hide the confirmation.
    onContextmenu: (e: Event) => e.preventDefault(),
  };
}
