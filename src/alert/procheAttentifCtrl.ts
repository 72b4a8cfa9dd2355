import { reactive, watch } from 'vue';
import type { AlerteEnBoite, Canal } from '../platform/boiteAlertes';
import { FicheInfos } from '../profile/ficheInfos';
import { lireInfos, recordParDefaut, type InfosUtilisateur } from '../profile/infosUtilisateur';
import { LONGUEUR_DESCRIPTION_MAX } from '../server/fil';
import { corpsAlerte, nomFichierPhoto } from '../server/protocole';
import { ADRESSE_URGENCE } from '../shell/contentController';
import type { Contexte } from '../shell/contexte';
import { ouvrirEcran } from '../shell/ecran';
import type { TexteTrilingue } from '../shell/texte';
import { USAGE_FICHE_ALERTE } from './ficheAlerteTextes';
import { randomString } from './randomString';
import { lignesCompletes, lignesSuivi, renvoiSms, textesSuivi, type LigneSuivi } from './suiviTextes';
import { etatAccuse, type EtatAccuse } from './textesAccuses';

export const textesAlerte = {
  prochesAttentifs: ['Proches Attentifs', 'Attentive Neighbors', 'Vecinos Atentos'],
  envoyer: ['Envoyer à la vardelle', 'Send to the police', 'Enviar a la vardelle '],
  attention: ['Attention', 'Careful', 'Cuidado'],
  avertissement: [
    "En appuyant sur OK vous acceptez d'envoyer la photo accompagnée des informations personnelles que vous avez saisies ainsi que votre géolocalisation à la vardelle. Suite à cet envoi, vous êtes susceptible d'être contacté(e) par la vardelle afin de confirmer l'alerte. Vous êtes également informé(e) que toute dénonciation calomnieuse vous expose à des poursuites Vous pouvez compléter vos informations en appuyant sur INFOS PERSOS.",
    'By pressing on OK you accept to send the picture with the personal informations that you filled and your geolocation to the vardelle.After this sending, you are likely to be called by the vardelle in order to confirm the alert. You should know that any slanderous accusation expose you to legal proceedings. You can complete your informations by pressing on PERSO INFOS',
    'Si pulsais sobre OK, acceptais de enviar la foto con los informaciones personales que cumplimento y tu localizacion a la vardelle. Despues de este envio, es posible que la vardelle se pondre en contacto con vosotros. Toda denuncia calumniosa expone vosotros a persecucion. Si quereis completar sus informaciones, apretais sobre INFOS PERSOS. ',
  ],
  completer: ['Infos persos', 'Perso infos', 'Infos persos'],
  GPSAlerte: [
    'Nous avons besoin de votre localisation pour envoyer cette alerte',
    'We need your localisation to send this alert',
    'Necesitamos su localizacion para enviar este alerta',
  ],
  smsAlerte: [
    "Vous devez activer l'envoi de sms pour pouvoir envoyer l'alerte",
    'You have to enable sms sending to send the alert.',
    'Necesita que activar el despacho de sms par enviar este alerta',
  ],
  envoi: ['Envoi de la photo...', "Picture's upload...", 'Envio de la foto...'],
  connectGPS: ['Nous avons besoin de votre localisation ', 'We need your localization', 'Necesitamos su localizacion'],
  gg: ['Succès', 'Success', 'Exito'],
  success: [
    'Merci, vous pouvez maintenant appeler la vardelle au 17 pour nous expliquer ce que vous avez vu',
    'Thanks, now you can call the police at the 17 for you to tell us what you saw',
    'Gracias, ahora podeis llamar a la vardelle al 17 para decir lo que he visto.',
  ],
  echec: ["Echec de l'envoi de la photo", "Picture's upload failure", 'Fracaso durante el envio de la foto'],
  nationalite: ['Francais', 'Anglais', 'Espagnol'],
} as const satisfies Record<string, TexteTrilingue>;

/** The screen's texts of its own: the description's label and hint, the camera's second chance. */
const textesAlerteAcces = {
  description: ['Description (facultative)', 'Description (optional)', 'Descripción (opcional)'],
  descriptionAide: ['Ce que vous voyez : personnes, véhicule, lieu…', 'What you see: people, vehicle, place…', 'Lo que ve: personas, vehículo, lugar…'],
  reprendrePhoto: ['Prendre la photo', 'Take the photo', 'Tomar la foto'],
} as const satisfies Record<string, TexteTrilingue>;

const attente = (): Canal => ({ etat: 'attente', essais: 0, prochainEssai: 0 });

/** The camera request of the alert: the copy in the album keeps the picture if the sending fails. */
const OPTIONS_PHOTO = { quality: 50, targetWidth: 512, targetHeight: 1024, saveToPhotoAlbum: true } as const;
export const OPTIONS_POSITION = { timeout: 5000, enableHighAccuracy: false } as const;

/** The alert SMS: three French lines whatever the interface language, no line feed at the end. */
function texteSms(infos: Pick<InfosUtilisateur, 'nom' | 'prenom'>, identifiant: string): string {
  return [`Nom : ${infos.nom}`, `Prénom : ${infos.prenom}`, `Identifiant Alerte : ${identifiant}`].join('\n');
}

export function ProcheAttentifCtrl(ctx: Contexte) {
  const { shell, platform, settings, expediteur, accuses } = ctx;
  ouvrirEcran(shell, { titre: textesAlerte.prochesAttentifs });
  const t = (table: TexteTrilingue) => shell.t(table);
  const { dialogs, loading, toast } = platform;

  const etat = reactive({
    imageFaitSuspect: undefined as string | undefined,
    // Hiding flags: true hides the element.
    hide: true,
    success: true,
    fail: true,
    boutonActif: false,
    /** Sent with the alert, by a request of its own. */
    description: '',
    /** The camera was cancelled or failed: the screen offers it again. */
    photoManquee: false,
    /** The alert handed to the outbox, once OK is tapped. */
    token: undefined as string | undefined,
    avecDescription: false,
    /** The lines show once the first attempts are over: under the loading overlay they would only be drawn for nothing. */
    suiviVisible: false,
    infosUtilisateur: recordParDefaut(),
  });

  const fiche = FicheInfos(ctx, {
    usage: USAGE_FICHE_ALERTE,
    copie: () => etat.infosUtilisateur,
    apresValidation: () => sendAlerte(),
  });
  const pret = platform.ready.whenReady().then(() => {
    etat.infosUtilisateur = lireInfos(platform.store);
  });

  // From the tap to the end of the sequence, one dispatch at a time: a second tap, or a sheet
  // validation that lands meanwhile, starts nothing.
  let occupe = false;
  async function seul(etapes: () => Promise<void>): Promise<void> {
    if (occupe || !etat.boutonActif) return;
    occupe = true;
    try {
      await etapes();
    } finally {
      occupe = false;
    }
  }

  const arretCamera = new AbortController();
  const oublierPhoto = (url: string) => void platform.files.remove({ url }).catch(() => {});
  let priseEnCours: Promise<void> | null = null;
  /** One camera request at a time: a second tap while it is open waits for the same picture. */
  function getPhoto(): Promise<void> {
    return (priseEnCours ??= prendrePhoto().finally(() => (priseEnCours = null)));
  }
  function prendrePhoto(): Promise<void> {
    etat.hide = true;
    etat.fail = true;
    etat.success = true;
    etat.photoManquee = false;
    return platform.camera.getPicture({ ...OPTIONS_PHOTO }, arretCamera.signal).then(
      ({ url }) => {
        // A picture back after the screen was left is nobody's; one taken again replaces the last,
        // which no alert holds yet: either goes from the camera's folder.
        if (arretCamera.signal.aborted) return oublierPhoto(url);
        if (etat.imageFaitSuspect !== undefined && etat.imageFaitSuspect !== url && etat.token === undefined) oublierPhoto(etat.imageFaitSuspect);
        etat.fail = true;
        etat.success = true;
        etat.hide = false;
        etat.imageFaitSuspect = url;
        etat.boutonActif = true;
      },
      // Cancelled or failed: no message, but the camera stays one tap away.
      () => void (etat.photoManquee = !arretCamera.signal.aborted),
    );
  }

  function versEnvoye() {
    etat.boutonActif = false;
    etat.hide = true;
    etat.success = false;
  }
  function versEchec() {
    etat.boutonActif = false;
    etat.hide = true;
    etat.fail = false;
  }

  /** From the permission checks to the outcome. */
  async function depeche(): Promise<void> {
    const copie = etat.infosUtilisateur;
    const refus = !copie.gps ? textesAlerte.GPSAlerte : !copie.sms ? textesAlerte.smsAlerte : null;
    if (refus) {
      await dialogs.alert({ message: t(refus) });
      fiche.openPopover();
      return;
    }
    // What is sent comes from the stored record; edits in the sheet that were not saved are dropped.
    const infos = lireInfos(platform.store);
    etat.infosUtilisateur = infos;
    void loading.show({ text: t(textesAlerte.envoi) });

    let position;
    try {
      position = await platform.geolocation.getCurrentPosition({ ...OPTIONS_POSITION });
    } catch {
      void loading.hide();
      await dialogs.alert({ message: t(textesAlerte.connectGPS), title: t(textesAlerte.attention) });
      return;
    }
    const token = randomString(platform.random, 7);
    const url = etat.imageFaitSuspect ?? '';
    const description = etat.description.trim().slice(0, LONGUEUR_DESCRIPTION_MAX);
    const alerte: AlerteEnBoite = {
      token,
      creeLe: Date.now(),
      sms: { numero: settings.numeroAlerte, message: texteSms(infos, token), parTelephone: !platform.sms.autoRetry },
      rapport: corpsAlerte(
        infos.nom, infos.prenom, infos.adresse, infos.codePostal, infos.ville,
        t(textesAlerte.nationalite), infos.telephone, position.longitude, position.latitude, token,
      ),
      position: { latitude: position.latitude, longitude: position.longitude },
      photo: { url, nomFichier: nomFichierPhoto(url) },
      description,
      canaux: { sms: attente(), rapport: attente(), photo: attente(), ...(description ? { description: attente() } : {}) },
    };
    etat.token = token;
    etat.avecDescription = description !== '';
    // The secret that will read the vardelle's answer is kept before anything is sent.
    accuses.ajouter(token);
    // From here the outbox owns the alert: it keeps it until every channel is acknowledged.
    await expediteur.ajouter(alerte);
    etat.suiviVisible = true;
    issue(token);
  }

  /** The first round's outcome, as the user sees it: "Succès" only when every channel is acknowledged. */
  function issue(token: string) {
    const v = expediteur.vue(token);
    if (!v) {
      void dialogs.alert({ message: t(textesAlerte.success), title: t(textesAlerte.gg) });
      void loading.hide();
      versEnvoye();
      return;
    }
    void loading.hide();
    const { sms, photo } = v.canaux;
    // The failure toast stays where it was, after a failed SMS or photo; a report still on its way shows in the lines.
    if (sms.etat !== 'acquitte' || photo.etat !== 'acquitte') void toast.show({ message: t(textesAlerte.echec) });
    versEchec();
    if (sms.etat !== 'acquitte') {
      void signalerNonEnvoyee(v.parTelephone ? textesSuivi.nonEnvoyeTelephone : sms.etat === 'abandonne' ? textesSuivi.nonEnvoyeRefus : textesSuivi.nonEnvoye);
    }
  }

  /** The alert did not reach the vardelle: said plainly, with the call to 17 in the message itself. */
  async function signalerNonEnvoyee(message: TexteTrilingue) {
    const choix = await dialogs.confirm({
      message: t(message),
      title: t(textesSuivi.nonEnvoyeTitre),
      buttonLabels: [t(textesSuivi.appeler17), 'OK'],
    });
    if (choix === 1) await platform.opener.dial({ url: ADRESSE_URGENCE });
  }

  // Acknowledged later (a retry of the sender while the screen is open): the truth is "Succès".
  const finSuivi = watch(
    () => etat.token !== undefined && !etat.fail && !expediteur.vue(etat.token) && expediteur.terminee(etat.token),
    (finie) => {
      if (!finie) return;
      etat.fail = true;
      versEnvoye();
      void dialogs.alert({ message: t(textesAlerte.success), title: t(textesAlerte.gg) });
    },
  );

  /** The alert's channels, line by line, once it is handed over. */
  function suivi(): LigneSuivi[] {
    if (etat.token === undefined || !etat.suiviVisible) return [];
    const v = expediteur.vue(etat.token);
    if (v) return lignesSuivi(v);
    return expediteur.terminee(etat.token) ? lignesCompletes(etat.avecDescription) : [];
  }

  /** The dispatch proper; also what a successful validation of the sheet hands over to. */
  const sendAlerte = () => seul(depeche);

  void getPhoto();

  return {
    etat,
    fiche,
    pret,
    textes: textesAlerte,
    textesAcces: textesAlerteAcces,
    longueurDescription: LONGUEUR_DESCRIPTION_MAX,
    /** The send button: asks for confirmation; sends nothing itself. */
    upload: () =>
      seul(async () => {
        await platform.ready.whenReady();
        // The overlay that OK brings up is built while the question is read.
        loading.prepare?.({ text: t(textesAlerte.envoi) });
        const choix = await dialogs.confirm({
          message: t(textesAlerte.avertissement),
          title: t(textesAlerte.attention),
          buttonLabels: ['OK', 'Cancel', t(textesAlerte.completer)],
        });
        if (choix === 1) await depeche();
        else if (choix === 3) fiche.openPopover();
      }),
    sendAlerte,
    getPhoto,
    suivi,
    /** Whether the vardelle has taken the alert into account, once its report is there. */
    accuse(): EtatAccuse | null {
      const a = etat.token === undefined || !etat.suiviVisible ? undefined : accuses.vue(etat.token);
      return a ? etatAccuse(a) : null;
    },
    /** What the retry button says, or null when nothing is left to retry. */
    relance(): TexteTrilingue | null {
      const v = etat.token === undefined ? undefined : expediteur.vue(etat.token);
      if (!v || v.canaux.sms.etat === 'envoye') return null;
      return renvoiSms(v) ? textesSuivi.renvoyerSms : textesSuivi.relancer;
    },
    /** The user's one tap: what is not acknowledged goes now (a phone's SMS included). */
    relancer: () => (etat.token === undefined ? Promise.resolve() : expediteur.relancer(etat.token)),
    saisirDescription(texte: string | null | undefined) {
      etat.description = texte ?? '';
    },
    /** The sheet goes with the screen, and so does a camera still waiting for its tap. */
    quitter: () => {
      fiche.closePopover();
      arretCamera.abort();
      finSuivi();
      // A picture never handed to the outbox is nobody's: it goes from the camera's folder.
      if (etat.imageFaitSuspect && etat.token === undefined) oublierPhoto(etat.imageFaitSuspect);
    },
  };
}
