import type { TexteTrilingue } from '../shell/texte';

/** Home's title, apart from its controller: the start takes it to match the page's first frame. */
export const texteAccueil: TexteTrilingue = ['Accueil - V.1.1.13', 'Home - V.1.1.13', 'Recepciòn - V.1.1.13'];
