import { initialize } from '@ionic/core/components';

let pret = false;

/** Ionic's configuration, set once before the first Ionic element is created. */
export function preparerIonic() {
  if (pret) return;
  pret = true;
  // Elements of the custom-elements build are never "hydrated": tell Ionic's CSS not to hide them.
  document.documentElement.classList.add('ion-ce');
  initialize({ mode: 'md' });
}
