// The alert's sender: sends what is still due of every alert in the outbox, outside any screen,
// at start, when the network returns, when the app comes back to the foreground and on a back-off
// timer. The SMS goes first; the report, the photo and the description wait for it.
import { shallowReactive } from 'vue';
import type { Platform } from '../platform/platform';
import type { AlerteEnBoite, BoiteAlertes, Canal, IssueEssai, NomCanal } from '../platform/boiteAlertes';
import { ErreurFichier, type Files } from '../platform/files';
import type { Http } from '../platform/http';
import type { Log } from '../platform/log';
import type { Network } from '../platform/network';
import type { Foreground } from '../platform/foreground';
import type { Sms } from '../platform/sms';
import { envoyerDescription, envoyerExercice, envoyerPhotoAlerte, envoyerRapport } from '../server/protocole';

/** Each attempt's bound. The gateway's is above what a slow one takes (21 s seen) to store an SMS. */
export const DELAIS_ESSAI_MS: Record<NomCanal, number> = { sms: 30_000, rapport: 30_000, photo: 60_000, description: 30_000 };
/** Back-off: a few seconds, doubling, up to five minutes. */
const PREMIER_REPIT_MS = 3_000;
export const REPIT_MAX_MS = 5 * 60_000;
/** How long after a change of state it is written (see differer). */
export const DELAI_ECRITURE_MS = 1_000;
/** Requests out at once, all alerts together: a queue that drains does not flood the phone or the server. */
const EN_VOL_MAX = 4;

const CANAUX_APRES_SMS = ['rapport', 'photo', 'description'] as const;

/** What the screens see of an alert: no photo bytes, a copy of each channel. */
export interface VueAlerte {
  token: string;
  creeLe: number;
  parTelephone: boolean;
  exercice: boolean;
  /** Handed over a moment ago and in its first attempts, which the alert screen follows itself. */
  remise: boolean;
  canaux: { sms: Canal; rapport: Canal; photo: Canal; description?: Canal };
}

export interface Horloge {
  maintenant(): number;
  plusTard(fn: () => void, ms: number): unknown;
  annuler(minuteur: unknown): void;
  /** A number in [0, 1), for the back-off's spread. */
  hasard(): number;
}

const horlogeReelle: Horloge = {
  maintenant: () => Date.now(),
  plusTard: (fn, ms) => setTimeout(fn, ms),
  annuler: (m) => clearTimeout(m as ReturnType<typeof setTimeout>),
  hasard: () => Math.random(),
};

interface DependancesExpediteur {
  boite: BoiteAlertes;
  http: Http;
  sms: Sms;
  files: Pick<Files, 'remove' | 'read'>;
  network: Pick<Network, 'onBackOnline'>;
  foreground: Foreground;
  log: Log;
  serveur: string;
  horloge?: Horloge;
}

/** An attempt's outcome: acknowledged, to try again later, or given up. */
type Verdict = 'acquitte' | 'reessayer' | 'abandonner';

/** 2xx acknowledges; no answer, 408, 429 and 5xx are tried again; any other answer is final. */
export function juger(status: number | null): Verdict {
  if (status === null) return 'reessayer';
  if (status >= 200 && status <= 299) return 'acquitte';
  if (status === 408 || status === 429 || status >= 500) return 'reessayer';
  return 'abandonner';
}

export function repit(essais: number, hasard: number): number {
  const base = Math.min(REPIT_MAX_MS, PREMIER_REPIT_MS * 2 ** Math.max(0, essais - 1));
  return Math.round(base * (0.8 + 0.4 * hasard));
}

const SANS_REPONSE = Symbol('delai');
const statutDe = (e: unknown): number | null => {
  const s = (e as { status?: unknown } | null)?.status;
  return typeof s === 'number' ? s : null;
};

export type Expediteur = ReturnType<typeof createExpediteur>;

export function createExpediteur(d: DependancesExpediteur) {
  const horloge = d.horloge ?? horlogeReelle;
  const alertes = new Map<string, AlerteEnBoite>();
  /** Alerts whose every channel was acknowledged during this run. */
  const terminees = new Set<string>();
  const enVol = new Map<string, Promise<void>>();
  const etat = shallowReactive({ alertes: [] as VueAlerte[], chargee: false });
  /** Alerts in the first attempts that `ajouter` makes. */
  const remises = new Set<string>();
  let minuteur: unknown = null;
  let demarre = false;

  const canauxDe = (a: AlerteEnBoite): NomCanal[] => (a.canaux.description ? ['sms', ...CANAUX_APRES_SMS] : ['sms', 'rapport', 'photo']);
  const canal = (a: AlerteEnBoite, nom: NomCanal) => a.canaux[nom] as Canal;
  const complete = (a: AlerteEnBoite) => canauxDe(a).every((n) => canal(a, n).etat === 'acquitte');

  function publier() {
    etat.alertes = [...alertes.values()]
      .sort((a, b) => a.creeLe - b.creeLe)
      .map((a) => ({
        token: a.token,
        creeLe: a.creeLe,
        parTelephone: a.sms.parTelephone,
        exercice: a.exercice === true,
        remise: remises.has(a.token),
        canaux: Object.fromEntries(Object.entries(a.canaux).map(([n, c]) => [n, { ...c }])) as VueAlerte['canaux'],
      }));
  }

  /** Each alert's writes, one after the other, so that the last state written is the last one known. */
  const ecritures = new Map<string, Promise<void>>();
  function enSuite(token: string, ecrire: () => Promise<void>): Promise<void> {
    const suite = (ecritures.get(token) ?? Promise.resolve()).then(ecrire).catch((e) => {
      // The alert still goes from memory; only a restart before it is done would lose this state.
      d.log.log(`outbox write failed for ${token}: ${String(e)}`);
    });
    ecritures.set(token, suite);
    void suite.then(() => ecritures.get(token) === suite && ecritures.delete(token));
    return suite;
  }

  /**
   * A channel's new state, or the alert's removal, is written a moment later in one write, so that
   * the first attempts that the user waits for share the page with no storage work. A crash in
   * between loses a state: what it said is sent again, and the server's answer is the same.
   */
  const differees = new Map<string, unknown>();
  function differer(token: string, ecrire: () => Promise<void>) {
    const avant = differees.get(token);
    if (avant !== undefined) horloge.annuler(avant);
    differees.set(token, horloge.plusTard(() => {
      differees.delete(token);
      void enSuite(token, ecrire);
    }, DELAI_ECRITURE_MS));
  }
  const sauver = (a: AlerteEnBoite) => differer(a.token, () => d.boite.majEtat(a));

  /**
   * The photo's bytes of an alert in its first round, read while the SMS goes, so that its upload
   * starts with the report rather than after a read of its own.
   */
  const lectures = new Map<string, Promise<Blob>>();
  const lirePhoto = (a: AlerteEnBoite) => lectures.get(a.token) ?? d.files.read({ url: a.photo.url });

  /** Copies the camera's file into the outbox, off the way of the SMS; until then the file stands for it. */
  function copierPhoto(a: AlerteEnBoite) {
    if (a.photo.contenu) return;
    void lirePhoto(a).then(
      (contenu) => {
        if (a.photo.contenu || alertes.get(a.token) !== a) return;
        a.photo.contenu = contenu;
        void enSuite(a.token, () => d.boite.ecrirePhoto(a.token, contenu));
      },
      () => {}, // the upload reads the file again, and gives up if it is gone
    );
  }

  function retirer(a: AlerteEnBoite, aussitot = false) {
    alertes.delete(a.token);
    const effacer = async () => {
      await d.boite.retirer(a.token);
      // The camera's file of the photo goes with its record (the outbox held its bytes).
      await d.files.remove({ url: a.photo.url }).catch(() => {});
    };
    if (!aussitot) return differer(a.token, effacer);
    const avant = differees.get(a.token);
    if (avant !== undefined) horloge.annuler(avant);
    differees.delete(a.token);
    void enSuite(a.token, effacer);
  }

  function envoyer(a: AlerteEnBoite, nom: NomCanal): Promise<void> {
    switch (nom) {
      case 'sms':
        // A drill sends no SMS: its first channel tells the server that the alert is a test.
        if (a.exercice) return envoyerExercice(d.http, d.serveur, a.token);
        return d.sms.send({ number: a.sms.numero, message: a.sms.message, options: {} });
      case 'rapport':
        return envoyerRapport(d.http, d.serveur, a.rapport);
      case 'photo':
        return (async () => {
          const contenu = a.photo.contenu ?? (await lirePhoto(a));
          await envoyerPhotoAlerte(d.http, d.serveur, { nomFichier: a.photo.nomFichier, contenu }, a.token);
        })();
      case 'description':
        return envoyerDescription(d.http, d.serveur, a.token, a.description);
    }
  }

  /** Records what an attempt met; `tardive` for an answer that came after its attempt's bound. */
  async function conclure(a: AlerteEnBoite, nom: NomCanal, verdict: Verdict, issue: IssueEssai, tardive = false) {
    const c = canal(a, nom);
    if (alertes.get(a.token) !== a || c.etat === 'acquitte') return;
    if (tardive && verdict !== 'acquitte') return; // the attempt's bound already decided
    c.dernier = issue;
    if (verdict === 'acquitte') c.etat = 'acquitte';
    else if (verdict === 'abandonner' || a.sms.parTelephone && nom === 'sms') c.etat = 'abandonne';
    else {
      c.etat = 'attente';
      c.prochainEssai = horloge.maintenant() + repit(c.essais, horloge.hasard());
    }
    if (complete(a)) {
      terminees.add(a.token);
      retirer(a);
    } else {
      sauver(a);
    }
    publier();
    if (tardive) pomper();
  }

  /** One attempt on one channel; an attempt already out is waited for rather than doubled. */
  function essayer(a: AlerteEnBoite, nom: NomCanal): Promise<void> {
    const cle = `${a.token}:${nom}`;
    const deja = enVol.get(cle);
    if (deja) return deja;
    const fait = (async () => {
      const c = canal(a, nom);
      c.etat = 'envoye';
      c.essais++;
      publier();
      const envoi = envoyer(a, nom);
      const borne = nom === 'sms' && a.sms.parTelephone ? null : DELAIS_ESSAI_MS[nom];
      let minuteurEssai: unknown;
      const delai = new Promise<typeof SANS_REPONSE>((r) => {
        if (borne !== null) minuteurEssai = horloge.plusTard(() => r(SANS_REPONSE), borne);
      });
      let resultat: unknown;
      try {
        resultat = await Promise.race([envoi, delai]);
      } catch (e) {
        horloge.annuler(minuteurEssai);
        const status = statutDe(e);
        // A photo whose file is gone from the phone cannot be sent, now or later.
        const perdue = e instanceof ErreurFichier;
        const issue: IssueEssai = status ?? (a.sms.parTelephone && nom === 'sms' || perdue ? 'refus' : 'reseau');
        await conclure(a, nom, a.sms.parTelephone && nom === 'sms' || perdue ? 'abandonner' : juger(status), issue);
        return;
      }
      horloge.annuler(minuteurEssai);
      if (resultat === SANS_REPONSE) {
        // Still out: an answer that comes later is taken (the peer keeps one of each per alert).
        envoi.then(() => void conclure(a, nom, 'acquitte', 200, true), () => {});
        await conclure(a, nom, 'reessayer', 'delai');
        return;
      }
      await conclure(a, nom, 'acquitte', 200);
    })().finally(() => enVol.delete(cle));
    enVol.set(cle, fait);
    return fait;
  }

  const du = (c: Canal | undefined, t: number) => c !== undefined && c.etat === 'attente' && c.prochainEssai <= t;
  /** Whether the sender itself may send the channel: a phone's SMS goes only on the user's tap. */
  const automatique = (a: AlerteEnBoite, nom: NomCanal) => nom !== 'sms' || !a.sms.parTelephone;

  /** Starts every attempt that is due, oldest alert first, within the bound of requests out. */
  function pomper() {
    const t = horloge.maintenant();
    for (const a of [...alertes.values()].sort((x, y) => x.creeLe - y.creeLe)) {
      const noms: NomCanal[] = a.canaux.sms.etat === 'acquitte' ? [...CANAUX_APRES_SMS] : ['sms'];
      for (const nom of noms) {
        if (enVol.size >= EN_VOL_MAX) break;
        if (!du(a.canaux[nom], t) || !automatique(a, nom) || enVol.has(`${a.token}:${nom}`)) continue;
        void essayer(a, nom).then(pomper);
      }
    }
    planifier();
  }

  function planifier() {
    if (minuteur !== null) horloge.annuler(minuteur);
    minuteur = null;
    let prochain = Infinity;
    for (const a of alertes.values()) {
      const noms: NomCanal[] = a.canaux.sms.etat === 'acquitte' ? [...CANAUX_APRES_SMS] : ['sms'];
      for (const nom of noms) {
        const c = a.canaux[nom];
        if (c?.etat === 'attente' && automatique(a, nom)) prochain = Math.min(prochain, c.prochainEssai);
      }
    }
    if (prochain === Infinity) return;
    minuteur = horloge.plusTard(() => {
      minuteur = null;
      pomper();
    }, Math.min(2 ** 31 - 1, Math.max(0, prochain - horloge.maintenant())));
  }

  /** The network or the app is back: what waits is due at once. */
  function reveil() {
    const t = horloge.maintenant();
    for (const a of alertes.values()) for (const c of Object.values(a.canaux)) if (c.etat === 'attente') c.prochainEssai = Math.min(c.prochainEssai, t);
    pomper();
  }

  /** The first attempts of an alert, in the dispatch's order: the SMS, then the others together. */
  async function premierTour(a: AlerteEnBoite): Promise<void> {
    if (a.canaux.sms.etat !== 'acquitte') await essayer(a, 'sms');
    if (a.canaux.sms.etat !== 'acquitte' || alertes.get(a.token) !== a) return;
    const autres = CANAUX_APRES_SMS.filter((n) => a.canaux[n] && a.canaux[n].etat !== 'acquitte');
    for (const n of autres) if (a.canaux[n]!.etat === 'abandonne') a.canaux[n]!.etat = 'attente';
    await Promise.all(autres.map((n) => essayer(a, n)));
  }

  return {
    etat,
    /** Whether the alert of that token had every channel acknowledged in this run. */
    terminee: (token: string) => terminees.has(token),
    /** The alert's channels as they stand, or undefined once it is gone. */
    vue: (token: string) => etat.alertes.find((a) => a.token === token),

    /** Reads the outbox and sends what is due; listens to the network and the foreground. Once. */
    async demarrer(): Promise<void> {
      if (demarre) return;
      demarre = true;
      let lues: AlerteEnBoite[] = [];
      try {
        lues = await d.boite.lister();
      } catch (e) {
        d.log.log(`outbox unreadable: ${String(e)}`);
      }
      for (const a of lues) {
        if (alertes.has(a.token)) continue;
        for (const [nom, c] of Object.entries(a.canaux) as [NomCanal, Canal][]) {
          if (nom === 'sms' && a.sms.parTelephone) {
            // Not known to have gone when the app stopped: a phone's SMS waits for the user's tap.
            if (c.etat === 'attente' || c.etat === 'envoye') {
              c.etat = 'abandonne';
              c.dernier = 'inconnu';
            }
          } else if (c.etat === 'envoye') {
            c.etat = 'attente';
          }
        }
        alertes.set(a.token, a);
        copierPhoto(a);
      }
      etat.chargee = true;
      publier();
      d.network.onBackOnline(reveil);
      d.foreground.onForeground(reveil);
      pomper();
    },

    /**
     * Keeps the alert (on disk before any request) and makes its first attempts; settles once each
     * has an outcome. A phone's SMS is sent here, on the user's OK, and never again without them.
     */
    async ajouter(a: AlerteEnBoite): Promise<void> {
      alertes.set(a.token, a);
      remises.add(a.token);
      if (!a.photo.contenu) {
        const lecture = d.files.read({ url: a.photo.url });
        lecture.catch(() => {}); // a file gone fails the upload, which says so
        lectures.set(a.token, lecture);
      }
      try {
        // Only the small record stands between OK and the SMS; the photo's bytes follow it.
        await enSuite(a.token, () => d.boite.ecrire(a));
        publier();
        await premierTour(a);
        // Still on its way after its first attempts: its photo's bytes join it in the outbox.
        if (alertes.get(a.token) === a) copierPhoto(a);
      } finally {
        lectures.delete(a.token);
        remises.delete(a.token);
        publier();
      }
      pomper();
    },

    /** The user's retry: every channel not acknowledged goes now, a phone's SMS included. */
    async relancer(token: string): Promise<void> {
      const a = alertes.get(token);
      if (!a) return;
      const t = horloge.maintenant();
      for (const c of Object.values(a.canaux)) {
        if (c.etat === 'attente' || c.etat === 'abandonne') {
          c.etat = 'attente';
          c.prochainEssai = t;
        }
      }
      publier();
      await premierTour(a);
      pomper();
    },

    /** The user gives the alert up: its record and its photo go. */
    async jeter(token: string): Promise<void> {
      const a = alertes.get(token);
      if (!a) return;
      retirer(a, true);
      publier();
      planifier();
      await ecritures.get(token);
    },
  };
}

/** The sender over the app's platform, as start-up makes it. */
export function expediteurPour(
  p: Pick<Platform, 'boite' | 'http' | 'sms' | 'files' | 'network' | 'foreground' | 'log'>, serveur: string,
): Expediteur {
  return createExpediteur({ boite: p.boite, http: p.http, sms: p.sms, files: p.files, network: p.network, foreground: p.foreground, log: p.log, serveur });
}
