import { inject, type InjectionKey } from 'vue';
import type { Accuses } from '../alert/accuses';
import type { Expediteur } from '../alert/expediteur';
import type { Platform } from '../platform/platform';
import type { Settings } from '../settings';
import type { Shell } from './etat';
import type { Holders } from './holders';
import type { Navigation } from './navigation';

/** What a screen's view hands to its controller. */
export interface Contexte {
  shell: Shell;
  platform: Platform;
  settings: Settings;
  holders: Holders;
  nav: Navigation;
  /** The alerts' sender, one for the run, started by the shell. */
  expediteur: Expediteur;
  /** The vardelle's acknowledgements of the alerts sent, asked for with each alert's secret. */
  accuses: Accuses;
}

export const CLE_CONTEXTE: InjectionKey<Contexte> = Symbol('contexte');

export function useContexte(): Contexte {
  const ctx = inject(CLE_CONTEXTE);
  if (!ctx) throw new Error('no app context');
  return ctx;
}
