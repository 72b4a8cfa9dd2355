import { initialize } from '@ionic/core/components';
import { startFocusVisible } from '@ionic/core/dist/collection/utils/focus-visible.js';

let pret = false;

/** Ionic's configuration, set once before the first Ionic element is created. */
export function preparerIonic() {
  if (pret) return;
  pret = true;
  // Elements of the custom-elements build are never "hydrated": tell Ionic's CSS not to hide them.
  document.documentElement.classList.add('ion-ce');
  initialize({ mode: 'md' });
  // Ionic's root element would start this: keyboard focus marks its elements with .ion-focused.
  startFocusVisible();
}
