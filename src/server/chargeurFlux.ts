// The shared way the four feed screens load, cache and refresh their lists.
import { computed, shallowReactive } from 'vue';
import type { Platform } from '../platform/platform';
import type { Shell } from '../shell/etat';
import type { Langue } from '../langues';
import type { TexteTrilingue } from '../shell/texte';
import { enListe } from './enregistrements';

export interface TextesFlux {
  /** Toast of an offline first load. */
  chargement: TexteTrilingue;
  /** Alert message when offline with nothing to show. */
  connect: TexteTrilingue;
  /** Its title. */
  attention: TexteTrilingue;
}

export interface ParametresFlux {
  requete: () => Promise<unknown>;
  cle: string;
  textes: TextesFlux;
  /** Whether each relayed network-online event refreshes the list. */
  rafraichitSurReseau: boolean;
  /** A done reply the feed refuses and handles itself; list and store stay as they are. */
  refuse?: (reponse: unknown) => boolean;
  /** Applied to every list received, before it is shown and stored. */
  transforme?: (liste: readonly unknown[]) => readonly unknown[];
  /** After every refresh that got an answer. */
  apresRafraichissement?: () => void;
  /** An extra condition on the connect alert of an offline first load. */
  alerteConnectPremierChargement?: () => boolean;
}

interface EtatFlux {
  /** Absent until loaded; then the last list received or read from the store. */
  liste: readonly unknown[] | null;
  /** Set by an online failure of the first load, for the screen's life. */
  showResponse: boolean;
  /** While the first load is under way: the screen shows a loading indicator. */
  premierChargement: boolean;
}

/** The feed screens' own texts besides the loader's: indicator, empty notice, refresh button. */
export interface TextesEcranFlux {
  /** Beside the first load's indicator. */
  attente: TexteTrilingue;
  /** Where a loaded list has no card to show. */
  vide: TexteTrilingue;
  /** The keyboard's way to refresh, in place of the pull. */
  rafraichir: TexteTrilingue;
}

type DependancesFlux = {
  /** What the loader needs of the shell: the current language's text of a table; where to say its first load is awaited. */
  shell: Pick<Shell, 't' | 'attendreContenu'>;
  platform: Pick<Platform, 'store' | 'network' | 'ready' | 'toast' | 'dialogs'>;
};

export function ChargeurFlux({ shell, platform }: DependancesFlux, p: ParametresFlux) {
  // Lists are replaced whole and never edited, so the records need no deep reactivity.
  const etat = shallowReactive<EtatFlux>({ liste: null, showResponse: false, premierChargement: true });

  // Dialogs are not awaited: a refresh ends (and its spinner stops) while the alert is up.
  const alerteConnect = () => {
    platform.dialogs.alert({ message: shell.t(p.textes.connect), title: shell.t(p.textes.attention) }).catch(() => {});
  };

  /** Takes a done reply; false when it is not a list, which reads as a failed load. */
  function recevoir(reponse: unknown): boolean {
    if (p.refuse?.(reponse)) return true;
    const recue = enListe(reponse);
    if (recue === null) return false;
    const liste = p.transforme ? p.transforme(recue) : recue;
    etat.liste = liste;
    try {
      platform.store.set(p.cle, JSON.stringify(liste));
    } catch {
      // A full store (quota) keeps its last list; the cards show and the load goes on as done.
    }
    return true;
  }

  /** The stored list, or null when nothing (or nothing readable) is stored. */
  function lireCache(): readonly unknown[] | null {
    const texte = platform.store.get(p.cle);
    if (texte === null) return null;
    try {
      return enListe(JSON.parse(texte));
    } catch {
      return null;
    }
  }

  async function echecPremierChargement() {
    await platform.ready.whenReady();
    if (!platform.network.isOffline()) {
      etat.showResponse = true;
      return;
    }
    etat.liste = lireCache();
    const chargement = shell.t(p.textes.chargement);
    await platform.toast.show({ message: chargement }).catch(() => {});
    if (etat.liste === null && (p.alerteConnectPremierChargement?.() ?? true)) alerteConnect();
  }

  async function echecRafraichissement() {
    await platform.ready.whenReady();
    if (platform.network.isOffline()) alerteConnect();
  }

  async function premierChargement() {
    let reponse: unknown;
    try {
      reponse = await p.requete();
    } catch {
      etat.premierChargement = false;
      return echecPremierChargement();
    }
    etat.premierChargement = false;
    if (!recevoir(reponse)) await echecPremierChargement();
  }

  /** Refreshes the list; settles when the refresh has ended, done or failed. */
  async function doRefresh(): Promise<void> {
    let reponse: unknown;
    try {
      reponse = await p.requete();
    } catch {
      return echecRafraichissement();
    }
    const liste = recevoir(reponse);
    p.apresRafraichissement?.();
    if (!liste) await echecRafraichissement();
  }

  const desabonner = p.rafraichitSurReseau ? platform.network.onOnline(() => void doRefresh()) : () => {};
  const chargementInitial = premierChargement();
  // The list is the screen's content: the start's deferred work comes once it is drawn.
  shell.attendreContenu(chargementInitial);

  return {
    etat,
    doRefresh,
    /** Settles when the first load has been handled (for tests and the view's first draw). */
    chargementInitial,
    /** The screen is left: stop listening; requests in flight still end as they would. */
    arreter: () => desabonner(),
  };
}

/**
 * The cards of a feed's list in the current language: each record read by `lire`, unreadable ones
 * skipped, each card keeping its place in the list as `rang` (a stable key).
 */
export function cartesFlux<C extends object>(
  etat: EtatFlux,
  shell: { etat: { langue: Langue } },
  lire: (r: unknown, langue: Langue) => C | null,
) {
  return computed(() => {
    const langue = shell.etat.langue;
    const sortie: (C & { rang: number })[] = [];
    (etat.liste ?? []).forEach((r, rang) => {
      const carte = lire(r, langue);
      if (carte !== null) sortie.push({ ...carte, rang });
    });
    return sortie;
  });
}

/** Whether a loaded list has no card to show (`visibles` counts them): the screen says so rather than staying blank. */
export function sansCarte(etat: EtatFlux, visibles: () => number) {
  return computed(() => !etat.premierChargement && etat.liste !== null && visibles() === 0);
}
