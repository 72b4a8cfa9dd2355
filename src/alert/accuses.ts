// The vardelle's acknowledgement of an alert, beside the sender: each alert sent keeps a secret of
// its own, given to the server once the report is delivered; with it the app asks for the alert's
// status at start, when the app returns to the foreground, when the network comes back, and now
// and then while an alert waits. Nobody without the secret can read the status.
import { shallowReactive, watch } from 'vue';
import type { Http } from '../platform/http';
import type { Log } from '../platform/log';
import type { Network } from '../platform/network';
import type { Foreground } from '../platform/foreground';
import type { Random } from '../platform/random';
import type { Store } from '../platform/store';
import { FORME_SECRET } from '../server/fil';
import { demanderStatut, ErreurRequete, envoyerSecret } from '../server/protocole';
import type { Expediteur, Horloge } from './expediteur';

export const CLE_SUIVI = 'SuiviAlertes';
/** How long an alert is followed, and how many at most: older ones go. */
const DUREE_SUIVI_MS = 30 * 86_400_000;
const SUIVIES_MAX = 20;
/** While an alert waits to be taken into account, its status is asked again this often. */
export const INTERVALLE_STATUT_MS = 60_000;
/** How long after an outbox change its delivered reports' secrets go: out of the way of the alert's own requests and of its outcome on the screen. */
export const DELAI_SECRET_MS = 1_500;
/** ...for this long after it was sent; afterwards only at start, foreground and network return. */
const DUREE_INTERROGATION_MS = 6 * 3_600_000;

export interface AlerteSuivie {
  token: string;
  /** 32 random bytes in base64url; the server keeps only its hash. */
  secret: string;
  creeLe: number;
  exercice: boolean;
  secretDonne: boolean;
  priseEnCompte: boolean;
  /** When it was taken into account (ISO), or null. */
  le: string | null;
  reponse: string;
  /** Dismissed from Home by the user. */
  masquee: boolean;
  /** The server no longer knows it (or refused its secret): it is no longer asked. */
  perdue: boolean;
}

const estSuivie = (v: unknown): v is AlerteSuivie => {
  const a = v as Partial<AlerteSuivie> | null;
  return typeof a === 'object' && a !== null && typeof a.token === 'string' && typeof a.secret === 'string' && FORME_SECRET.test(a.secret)
    && typeof a.creeLe === 'number' && typeof a.exercice === 'boolean' && typeof a.secretDonne === 'boolean'
    && typeof a.priseEnCompte === 'boolean' && (a.le === null || typeof a.le === 'string') && typeof a.reponse === 'string'
    && typeof a.masquee === 'boolean' && typeof a.perdue === 'boolean';
};

const ALPHABET_64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';

/** 32 bytes of the platform's strong random source, in base64url without padding (43 characters). */
export function nouveauSecret(random: Random): string {
  const mots = random.getRandomValues(new Uint32Array(8));
  const octets: number[] = [];
  for (const m of mots) octets.push(m >>> 24, (m >>> 16) & 255, (m >>> 8) & 255, m & 255);
  let sortie = '';
  for (let i = 0; i < octets.length; i += 3) {
    const n = (octets[i] << 16) | ((octets[i + 1] ?? 0) << 8) | (octets[i + 2] ?? 0);
    const car = Math.min(4, Math.ceil(((octets.length - i) * 8) / 6));
    for (let j = 0; j < car; j++) sortie += ALPHABET_64[(n >>> (18 - 6 * j)) & 63];
  }
  return sortie;
}

interface DependancesAccuses {
  store: Store;
  http: Http;
  random: Random;
  network: Pick<Network, 'onBackOnline'>;
  foreground: Foreground;
  log: Log;
  expediteur: Pick<Expediteur, 'etat' | 'vue'>;
  serveur: string;
  horloge?: Pick<Horloge, 'maintenant' | 'plusTard' | 'annuler'>;
}

export type Accuses = ReturnType<typeof createAccuses>;

export function createAccuses(d: DependancesAccuses) {
  const horloge = d.horloge ?? { maintenant: () => Date.now(), plusTard: (f: () => void, ms: number) => setTimeout(f, ms), annuler: (m: unknown) => clearTimeout(m as ReturnType<typeof setTimeout>) };
  const etat = shallowReactive({ alertes: [] as readonly AlerteSuivie[] });
  let demarre = false;
  let enCours: Promise<void> | null = null;
  /** A round asked while one runs: null for none, else whether it asks the statuses too. */
  let encore: boolean | null = null;
  let minuteur: unknown = null;

  function lire(): AlerteSuivie[] {
    try {
      const v: unknown = JSON.parse(d.store.get(CLE_SUIVI) ?? '[]');
      return Array.isArray(v) ? v.filter(estSuivie) : [];
    } catch {
      return [];
    }
  }
  function ecrire(liste: AlerteSuivie[]) {
    const t = horloge.maintenant();
    const gardees = liste.filter((a) => t - a.creeLe < DUREE_SUIVI_MS).slice(-SUIVIES_MAX);
    etat.alertes = gardees;
    try {
      d.store.set(CLE_SUIVI, JSON.stringify(gardees));
    } catch (e) {
      d.log.log(`alert follow-up not stored: ${String(e)}`);
    }
  }
  const changer = (token: string, f: (a: AlerteSuivie) => AlerteSuivie) =>
    ecrire(lire().map((a) => (a.token === token ? f(a) : a)));

  /** Whether the alert's report has reached the server: its outbox channel acknowledged, or the alert gone from a loaded outbox. */
  function rapportLivre(token: string): boolean {
    if (!d.expediteur.etat.chargee) return false;
    const v = d.expediteur.vue(token);
    return v === undefined || v.canaux.rapport.etat === 'acquitte';
  }

  async function donnerSecret(a: AlerteSuivie): Promise<void> {
    try {
      await envoyerSecret(d.http, d.serveur, a);
      changer(a.token, (x) => ({ ...x, secretDonne: true }));
    } catch (e) {
      const s = e instanceof ErreurRequete ? e.status : null;
      // 409: the report is not there yet, asked again later; no answer or 5xx: the same.
      if (s !== null && s >= 400 && s < 500 && s !== 408 && s !== 409 && s !== 429) changer(a.token, (x) => ({ ...x, perdue: true }));
    }
  }

  async function demander(a: AlerteSuivie): Promise<void> {
    try {
      const s = await demanderStatut(d.http, d.serveur, a);
      changer(a.token, (x) => ({ ...x, exercice: x.exercice || s.exercice, priseEnCompte: s.priseEnCompte, le: s.le, reponse: s.reponse }));
    } catch (e) {
      const s = e instanceof ErreurRequete ? e.status : null;
      // Refused: the server has dropped the alert (its retention) and will not know it again.
      if (s === 403) changer(a.token, (x) => ({ ...x, perdue: true }));
    }
  }

  /** One round: secrets due, then statuses when asked; one round at a time, another after it if called meanwhile. */
  function tour(statuts: boolean): Promise<void> {
    if (enCours) {
      encore = (encore ?? false) || statuts;
      return enCours;
    }
    enCours = (async () => {
      for (const a of lire()) {
        if (a.perdue || a.priseEnCompte) continue;
        if (!a.secretDonne) {
          if (!rapportLivre(a.token)) continue;
          await donnerSecret(a);
          // Just given: its status is asked at once, a drill being acknowledged already.
          const apres = lire().find((x) => x.token === a.token);
          if (apres?.secretDonne) await demander(apres);
        } else if (statuts) {
          await demander(a);
        }
      }
    })().finally(() => {
      enCours = null;
      planifier();
      if (encore !== null) {
        const statutsAussi = encore;
        encore = null;
        void tour(statutsAussi);
      }
    });
    return enCours;
  }

  function planifier() {
    if (minuteur !== null) horloge.annuler(minuteur);
    minuteur = null;
    const t = horloge.maintenant();
    const attend = lire().some((a) => !a.perdue && !a.priseEnCompte && t - a.creeLe < DUREE_INTERROGATION_MS);
    if (attend) minuteur = horloge.plusTard(() => { minuteur = null; void tour(true); }, INTERVALLE_STATUT_MS);
  }

  return {
    etat,
    /** The followed alert of that token, or undefined. */
    vue: (token: string) => etat.alertes.find((a) => a.token === token),

    /** Keeps a new secret for the alert, in the store, before any of it is sent. */
    ajouter(token: string, exercice = false): void {
      const a: AlerteSuivie = {
        token, secret: nouveauSecret(d.random), creeLe: horloge.maintenant(), exercice,
        secretDonne: false, priseEnCompte: false, le: null, reponse: '', masquee: false, perdue: false,
      };
      ecrire([...lire().filter((x) => x.token !== token), a]);
    },

    /** The user discarded the alert: nothing of it is followed. */
    oublier: (token: string) => ecrire(lire().filter((a) => a.token !== token)),

    /** Dismissed from Home. */
    masquer: (token: string) => changer(token, (a) => ({ ...a, masquee: true })),

    /** Asks now: what a screen calls when it wants the latest answer. */
    actualiser: () => tour(true),

    /** Reads the store and asks once; then at each foreground and network return, and as reports are delivered. Once. */
    demarrer(): Promise<void> {
      if (demarre) return Promise.resolve();
      demarre = true;
      ecrire(lire());
      d.network.onBackOnline(() => void tour(true));
      d.foreground.onForeground(() => void tour(true));
      // A report acknowledged by the outbox: its secret goes a moment later, once the alert's
      // photo and its outcome on the screen have had the phone to themselves.
      let differe: unknown = null;
      watch(() => d.expediteur.etat.alertes, () => {
        if (differe !== null) return;
        differe = horloge.plusTard(() => {
          differe = null;
          void tour(false);
        }, DELAI_SECRET_MS);
      });
      return tour(true);
    },
  };
}
