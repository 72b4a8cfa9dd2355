// The drill of the settings: a test alert through the whole chain (report, picture, the vardelle's
// acknowledgement), marked as a test on the server, and with no SMS to the alert number.
import { reactive } from 'vue';
import type { AlerteEnBoite, Canal } from '../platform/boiteAlertes';
import { lireInfos } from '../profile/infosUtilisateur';
import { corpsAlerte } from '../server/protocole';
import type { Contexte } from '../shell/contexte';
import type { TexteTrilingue } from '../shell/texte';
import { OPTIONS_POSITION, textesAlerte } from './procheAttentifCtrl';
import { randomString } from './randomString';
import { lignesCompletes, lignesSuivi, type LigneSuivi } from './suiviTextes';
import { etatAccuse, type EtatAccuse } from './textesAccuses';

/**
 * Each entry holds French, English and Spanish in that order, and shell.t picks one. The satisfies
 * clause checks that shape while keeping the exact keys, so a misspelt textesExercice key fails to
 * compile.
 */
export const textesExercice = {
  titre: ["Exercice d'alerte", 'Alert drill', 'Simulacro de alerta'],
  explication: [
    "Envoyez une alerte de test pour vérifier que tout fonctionne : elle passe par toute la chaîne jusqu'à la vardelle, marquée comme exercice, et est prise en compte automatiquement. Aucun SMS n'est envoyé.",
    'Send a test alert to check that everything works: it goes through the whole chain to the police, marked as a drill, and is taken into account automatically. No SMS is sent.',
    'Envíe una alerta de prueba para comprobar que todo funciona: recorre toda la cadena hasta la vardelle, marcada como simulacro, y se tiene en cuenta automáticamente. No se envía ningún SMS.',
  ],
  bouton: ["Envoyer une alerte d'exercice", 'Send a drill alert', 'Enviar una alerta de simulacro'],
  confirmer: [
    "Une alerte de test va être envoyée à la vardelle, avec votre nom, votre adresse et votre position, marquée comme exercice. Aucun SMS ne sera envoyé au numéro d'alerte.",
    'A test alert will be sent to the police, with your name, address and position, marked as a drill. No SMS will be sent to the alert number.',
    'Se enviará a la vardelle una alerta de prueba, con su nombre, su dirección y su posición, marcada como simulacro. No se enviará ningún SMS al número de alerta.',
  ],
  envoi: ["Envoi de l'exercice...", 'Sending the drill...', 'Enviando el simulacro...'],
  envoye: [
    "L'alerte d'exercice est arrivée à la vardelle. Aucun SMS n'a été envoyé.",
    'The drill alert has reached the police. No SMS was sent.',
    'La alerta de simulacro ha llegado a la vardelle. No se ha enviado ningún SMS.',
  ],
  enAttente: [
    "L'alerte d'exercice n'est pas encore arrivée : l'application réessaiera d'elle-même. Aucun SMS n'a été envoyé.",
    'The drill alert has not arrived yet: the app will keep trying by itself. No SMS was sent.',
    'La alerta de simulacro aún no ha llegado: la aplicación lo seguirá intentando sola. No se ha enviado ningún SMS.',
  ],
  gps: [
    "L'exercice a besoin de votre localisation, comme une vraie alerte : activez « Utiliser le GPS ».",
    'The drill needs your location, as a real alert does: turn on "Use the GPS".',
    'El simulacro necesita su localización, como una alerta real: active «Utilisar el GPS».',
  ],
} as const satisfies Record<string, TexteTrilingue>;

/**
 * Returns a new object at each call because the sender changes channels in place: one object
 * shared by three channels would make them all move together. With prochainEssai at 0 the channel
 * is due at once, since the sender compares it with the current time.
 */
const attente = (): Canal => ({ etat: 'attente', essais: 0, prochainEssai: 0 });
/** The drill's picture, named as the camera would not name one. */
export const NOM_PHOTO_EXERCICE = 'exercice.jpg';

export function ExerciceCtrl(ctx: Pick<Contexte, 'shell' | 'platform' | 'settings' | 'expediteur' | 'accuses'>) {
  const { shell, platform, settings, expediteur, accuses } = ctx;
  const t = (x: TexteTrilingue) => shell.t(x);
  // The token outlives the sending, so that lignes and accuse can still find the drill afterwards;
  // a second drill replaces it. It is held in memory only.
  const etat = reactive({ token: undefined as string | undefined, occupe: false });

  async function envoyer(): Promise<void> {
    const infos = lireInfos(platform.store);
    if (!infos.gps) {
      await platform.dialogs.alert({ message: t(textesExercice.gps), title: t(textesExercice.titre) });
      return;
    }
    void platform.loading.show({ text: t(textesExercice.envoi) });
    let position;
    try {
      // Asked before anything is recorded: when the position fails, neither the outbox nor the
      // followed alerts hold a trace of the drill.
      position = await platform.geolocation.getCurrentPosition({ ...OPTIONS_POSITION });
    } catch {
      void platform.loading.hide();
      await platform.dialogs.alert({ message: t(textesAlerte.connectGPS), title: t(textesAlerte.attention) });
      return;
    }
    // Loaded on demand, so the picture's module is fetched only when a drill really goes.
    const { octetsPhotoExercice } = await import('./photoExercice');
    const token = randomString(platform.random, 7);
    // Because parTelephone is false, the sender runs and retries the sms channel by itself, and
    // exercice turns that channel into the server announcement. There is no description channel,
    // so three acknowledgements complete the alert. The photo carries its bytes in contenu, which
    // spares the sender reading a camera file.
    const alerte: AlerteEnBoite = {
      token,
      creeLe: Date.now(),
      exercice: true,
      // Never sent: a drill's first channel is its announcement to the server.
      sms: { numero: settings.numeroAlerte, message: '', parTelephone: false },
      rapport: corpsAlerte(
        infos.nom, infos.prenom, infos.adresse, infos.codePostal, infos.ville,
        t(textesAlerte.nationalite), infos.telephone, position.longitude, position.latitude, token,
      ),
      position: { latitude: position.latitude, longitude: position.longitude },
      photo: { url: NOM_PHOTO_EXERCICE, nomFichier: NOM_PHOTO_EXERCICE, contenu: new Blob([octetsPhotoExercice() as BlobPart], { type: 'image/jpeg' }) },
      description: '',
      canaux: { sms: attente(), rapport: attente(), photo: attente() },
    };
    // Set before the sending starts, so that lignes can show the channels while the first attempts
    // run.
    etat.token = token;
    // Followed before the sender has it, so the round that comes after the report's delivery finds
    // its secret in the store.
    accuses.ajouter(token, true);
    // Settles once the first attempts have an outcome. A failed request is recorded on its channel
    // rather than thrown, so the result has to be read from the channel below.
    await expediteur.ajouter(alerte);
    void platform.loading.hide();
    // A fully acknowledged alert leaves the outbox, so no view counts as arrived. Otherwise the
    // report alone decides: report acknowledged and photo still waiting gives the "envoye" text,
    // while an announcement that timed out leaves the report in "attente" and gives "enAttente".
    const arrivee = expediteur.vue(token)?.canaux.rapport.etat ?? 'acquitte';
    await platform.dialogs.alert({ message: t(arrivee === 'acquitte' ? textesExercice.envoye : textesExercice.enAttente), title: t(textesExercice.titre) });
  }

  return {
    etat,
    textes: textesExercice,
    /** Asks first: the drill sends the profile's identity and position. */
    async lancer(): Promise<void> {
      // Checked and set with no await in between, so a second tap during the confirmation or the
      // sending returns without starting another drill.
      if (etat.occupe) return;
      etat.occupe = true;
      try {
        await platform.ready.whenReady();
        const choix = await platform.dialogs.confirm({
          message: t(textesExercice.confirmer), title: t(textesExercice.titre), buttonLabels: ['OK', 'Cancel'],
        });
        // Buttons are numbered from 1 in the order of buttonLabels, so 1 is OK; any other answer
        // sends nothing.
        if (choix === 1) await envoyer();
      } finally {
        // Also reached after a cancel, a GPS refusal or an error, so that the drill can be
        // launched again.
        etat.occupe = false;
      }
    },
    /** The drill's channels while it is on its way, then all received. */
    lignes(): LigneSuivi[] {
      if (etat.token === undefined) return [];
      const v = expediteur.vue(etat.token);
      if (v) return lignesSuivi(v);
      // Gone from the outbox: complete if its channels were all acknowledged during this run, else
      // no lines, as for an alert that was discarded.
      return expediteur.terminee(etat.token) ? lignesCompletes(false, true) : [];
    },
    // Read from the followed alerts, not the outbox, so the answer still shows after the sender
    // has dropped the finished drill. Null before a first drill, or when its token is no longer
    // followed.
    accuse(): EtatAccuse | null {
      const a = etat.token === undefined ? undefined : accuses.vue(etat.token);
      return a ? etatAccuse(a) : null;
    },
  };
}
