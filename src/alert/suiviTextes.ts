// What the user is told of an alert on its way, channel by channel: on the alert screen and on Home.
import type { NomCanal } from '../platform/boiteAlertes';
import type { TexteTrilingue } from '../shell/texte';
import type { VueAlerte } from './expediteur';

/**
 * What a line shows, a narrower vocabulary than the channel's own state: lignesSuivi maps
 * 'acquitte' to 'recu' and 'envoye' to 'envoi', keeps 'abandonne', and lets everything else fall
 * to 'attente'. The result also serves as the key into the text tables below, so a value added
 * here needs its text in each of them.
 */
export type EtatLigne = 'recu' | 'envoi' | 'attente' | 'abandonne';

/**
 * Both Record levels are exhaustive, so a new channel or line state does not type-check until its
 * texts exist. Each triple runs French, English, Spanish. The SMS 'abandonne' text blames the
 * server, which does not fit an SMS sent by the phone itself; lignesSuivi swaps in another text
 * for that case.
 */
const lignes: Record<NomCanal, Record<EtatLigne, TexteTrilingue>> = {
  sms: {
    recu: ['SMS reçu par la vardelle', 'SMS received by the police', 'SMS recibido por la vardelle'],
    envoi: ["SMS en cours d'envoi", 'SMS being sent', 'SMS enviándose'],
    attente: ['SMS en attente : nouvel essai automatique', 'SMS pending: retrying automatically', 'SMS pendiente: nuevo intento automático'],
    abandonne: ['SMS refusé par le serveur', 'SMS refused by the server', 'SMS rechazado por el servidor'],
  },
  rapport: {
    recu: ['Rapport reçu par la vardelle', 'Report received by the police', 'Informe recibido por la vardelle'],
    envoi: ["Rapport en cours d'envoi", 'Report being sent', 'Informe enviándose'],
    attente: ['Rapport en attente : nouvel essai automatique', 'Report pending: retrying automatically', 'Informe pendiente: nuevo intento automático'],
    abandonne: ['Rapport refusé par le serveur', 'Report refused by the server', 'Informe rechazado por el servidor'],
  },
  photo: {
    recu: ['Photo reçue par la vardelle', 'Photo received by the police', 'Foto recibida por la vardelle'],
    envoi: ["Photo en cours d'envoi", 'Photo being sent', 'Foto enviándose'],
    attente: ['Photo en attente : nouvel essai automatique', 'Photo pending: retrying automatically', 'Foto pendiente: nuevo intento automático'],
    abandonne: ['Photo refusée par le serveur', 'Photo refused by the server', 'Foto rechazada por el servidor'],
  },
  description: {
    recu: ['Description reçue par la vardelle', 'Description received by the police', 'Descripción recibida por la vardelle'],
    envoi: ["Description en cours d'envoi", 'Description being sent', 'Descripción enviándose'],
    attente: ['Description en attente : nouvel essai automatique', 'Description pending: retrying automatically', 'Descripción pendiente: nuevo intento automático'],
    abandonne: ['Description refusée par le serveur', 'Description refused by the server', 'Descripción rechazada por el servidor'],
  },
};

/** A phone's own SMS that did not go waits for the user's tap. */
const smsTelephoneNonParti: TexteTrilingue = [
  "SMS non envoyé : renvoyez-le d'un appui",
  'SMS not sent: send it again with one tap',
  'SMS no enviado: vuelva a enviarlo con un toque',
];

/** A drill's first channel: no SMS, the server told that the alert is a test. */
const smsExercice: Record<EtatLigne, TexteTrilingue> = {
  recu: ['Exercice : aucun SMS envoyé, alerte marquée comme test', 'Drill: no SMS sent, alert marked as a test', 'Simulacro: ningún SMS enviado, alerta marcada como prueba'],
  envoi: ['Exercice : aucun SMS, annonce du test en cours', 'Drill: no SMS, announcing the test', 'Simulacro: ningún SMS, anunciando la prueba'],
  attente: ['Exercice : annonce du test en attente : nouvel essai automatique', 'Drill: test announcement pending: retrying automatically', 'Simulacro: anuncio de la prueba pendiente: nuevo intento automático'],
  abandonne: ['Exercice refusé par le serveur', 'Drill refused by the server', 'Simulacro rechazado por el servidor'],
};

/**
 * The three nonEnvoye messages are alternatives: ProcheAttentifCtrl takes the telephone one first,
 * then the refusal when the SMS is 'abandonne', and otherwise the one promising automatic retries.
 * nonEnvoyeTelephone quotes the renvoyerSms label word for word in each language, so the two have
 * to change together.
 */
export const textesSuivi = {
  // A function rather than a triple, so it must be called with the token before the result can be
  // translated; token 'aB3' gives 'Alerte aB3', 'Alert aB3', 'Alerta aB3'.
  titre: (token: string): TexteTrilingue => [`Alerte ${token}`, `Alert ${token}`, `Alerta ${token}`],
  enCours: ["Alerte en cours d'envoi", 'Alert on its way', 'Alerta en camino'],
  relancer: ['Réessayer maintenant', 'Retry now', 'Reintentar ahora'],
  renvoyerSms: ['Renvoyer le SMS', 'Send the SMS again', 'Reenviar el SMS'],
  jeter: ['Abandonner cette alerte', 'Discard this alert', 'Descartar esta alerta'],
  confirmerJeter: [
    "Cette alerte et sa photo seront supprimées du téléphone, et ce qui n'est pas encore parti ne sera jamais envoyé.",
    'This alert and its photo will be removed from the phone, and what has not gone yet will never be sent.',
    'Esta alerta y su foto se borrarán del teléfono, y lo que aún no ha salido no se enviará nunca.',
  ],
  nonEnvoyeTitre: ['Alerte NON envoyée', 'Alert NOT sent', 'Alerta NO enviada'],
  nonEnvoye: [
    "Votre alerte n'a PAS été transmise à la vardelle. L'application réessaiera d'elle-même, mais en cas d'urgence, appelez le 17 maintenant.",
    'Your alert was NOT sent to the police. The app will keep trying by itself, but in an emergency, call 17 now.',
    'Su alerta NO ha sido transmitida a la vardelle. La aplicación lo volverá a intentar sola, pero en caso de urgencia, llame al 17 ahora.',
  ],
  nonEnvoyeTelephone: [
    "Votre alerte n'a PAS été transmise à la vardelle : le SMS n'est pas parti. Renvoyez-le avec le bouton « Renvoyer le SMS », ou en cas d'urgence, appelez le 17 maintenant.",
    'Your alert was NOT sent to the police: the SMS did not go. Send it again with the "Send the SMS again" button, or in an emergency, call 17 now.',
    'Su alerta NO ha sido transmitida a la vardelle: el SMS no ha salido. Reenvíelo con el botón «Reenviar el SMS», o en caso de urgencia, llame al 17 ahora.',
  ],
  nonEnvoyeRefus: [
    "Votre alerte n'a PAS été transmise à la vardelle : le serveur l'a refusée. En cas d'urgence, appelez le 17 maintenant.",
    'Your alert was NOT sent to the police: the server refused it. In an emergency, call 17 now.',
    'Su alerta NO ha sido transmitida a la vardelle: el servidor la ha rechazado. En caso de urgencia, llame al 17 ahora.',
  ],
  appeler17: ['Appeler le 17', 'Call 17', 'Llamar al 17'],
} as const satisfies Record<string, TexteTrilingue | ((t: string) => TexteTrilingue)>;

/**
 * The text stays trilingual here, leaving the choice of language to the display. A channel appears
 * at most once in a list, so canal identifies its line.
 */
export interface LigneSuivi {
  canal: NomCanal;
  etat: EtatLigne;
  /**
   * Not always derivable from canal and etat: an abandoned SMS reads differently for a drill, a
   * phone's own SMS and a server's.
   */
  texte: TexteTrilingue;
}

/** One line per channel of the alert, in the order they go. */
export function lignesSuivi(v: VueAlerte): LigneSuivi[] {
  // The controller creates the description channel only when the trimmed text is not empty, so its
  // presence decides between three lines and four.
  const noms: NomCanal[] = v.canaux.description ? ['sms', 'rapport', 'photo', 'description'] : ['sms', 'rapport', 'photo'];
  return noms.map((canal) => {
    // The assertion holds for description because noms includes it only after the check above.
    const c = v.canaux[canal]!;
    // A channel that is 'envoye' still reads as being sent: only 'acquitte' earns 'recu'. The last
    // branch is the catch-all, so a channel fresh from the controller, in 'attente' with no tries,
    // shows as pending.
    const etat: EtatLigne =
      c.etat === 'acquitte' ? 'recu'
        : c.etat === 'abandonne' ? 'abandonne'
          : c.etat === 'envoye' ? 'envoi' : 'attente';
    // The drill test comes first, so an abandoned drill says the server refused it even when
    // parTelephone is set, and never asks for a resend. Outside a drill, an abandoned SMS with
    // parTelephone set gets the one-tap text, while an abandoned report on the same alert keeps
    // its ordinary refusal text.
    const texte = canal === 'sms' && v.exercice ? smsExercice[etat]
      : canal === 'sms' && etat === 'abandonne' && v.parTelephone ? smsTelephoneNonParti : lignes[canal][etat];
    return { canal, etat, texte };
  });
}

/** Every channel acknowledged: what a screen shows once the alert has left the outbox complete. */
export function lignesCompletes(avecDescription: boolean, exercice = false): LigneSuivi[] {
  // By now the outbox has no view of the alert to inspect, so the caller must have remembered
  // whether a description went with it, as the controller does in avecDescription. The order
  // matches lignesSuivi, which keeps lines in place when a screen switches from one to the other.
  const noms: NomCanal[] = avecDescription ? ['sms', 'rapport', 'photo', 'description'] : ['sms', 'rapport', 'photo'];
  // Only the SMS line depends on exercice: lignesCompletes(false, true) gives three received
  // lines, the first saying that no SMS was sent, the other two worded as for a real alert.
  return noms.map((canal) => ({ canal, etat: 'recu', texte: canal === 'sms' && exercice ? smsExercice.recu : lignes[canal].recu }));
}

/** Whether the user's retry is a resend of a phone's own SMS. */
export const renvoiSms = (v: VueAlerte) => v.parTelephone && v.canaux.sms.etat === 'abandonne';
