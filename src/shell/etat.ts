import { reactive } from 'vue';
import type { Store } from '../platform/store';
import { CLE_LANGUE, type Langue } from '../langues';
import { lireLangue } from './langue';
import type { TexteTrilingue } from './texte';

/** What every screen shares for the whole run. */
export interface EtatShell {
  langue: Langue;
  /** `num` of the highlighted side-menu entry. */
  selectedIndex: number;
  /** While set, the back arrow shows. */
  back: boolean;
  /** What the back arrow does, installed by a screen. */
  goBack: (() => void) | null;
  /** The current screen's title. */
  titre: TexteTrilingue;
  /** Bumped to re-create the current screen. */
  rechargement: number;
}

export interface Shell {
  etat: EtatShell;
  /** The text of table in the current language. */
  t(table: TexteTrilingue): string;
  changeLangue(index: Langue): void;
  changeClass(num: number): void;
  /** Installs a screen's back operation and shows the arrow. */
  installerRetour(goBack: () => void, afficher: boolean): void;
  definirTitre(titre: TexteTrilingue): void;
  /** Drops the current screen's controller and creates it afresh on the same route. */
  recharger(): void;
  /** The screen's first content comes when attente settles: the start's deferred work waits for it. */
  attendreContenu(attente: Promise<unknown>): void;
  /** Settles once the contents awaited so far have come (done or failed), or after a few seconds at most. */
  contenuArrive(): Promise<void>;
}

/** A first content that never comes holds the start's deferred work no longer than this. */
export const ATTENTE_CONTENU_MAX_MS = 5000;

const ACCUEIL_NUM = 10;

export function createShell(store: Store): Shell {
  const etat = reactive<EtatShell>({
    langue: lireLangue(store),
    selectedIndex: ACCUEIL_NUM,
    back: false,
    goBack: null,
    titre: ['', '', ''],
    rechargement: 0,
  });
  const contenus: Promise<unknown>[] = [];
  return {
    etat,
    t: (table) => table[etat.langue],
    changeLangue(index) {
      etat.langue = index;
      store.set(CLE_LANGUE, JSON.stringify(index));
    },
    changeClass(num) {
      etat.selectedIndex = num;
      etat.back = false;
    },
    installerRetour(goBack, afficher) {
      etat.goBack = goBack;
      if (afficher) etat.back = true;
    },
    definirTitre(titre) {
      etat.titre = titre;
    },
    recharger() {
      etat.rechargement++;
    },
    attendreContenu(attente) {
      contenus.push(attente.catch(() => undefined));
    },
    contenuArrive: () =>
      Promise.race([
        Promise.all(contenus).then(() => undefined),
        new Promise<void>((r) => setTimeout(r, ATTENTE_CONTENU_MAX_MS)),
      ]),
  };
}
