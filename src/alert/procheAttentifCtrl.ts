import { reactive } from 'vue';
import { FicheInfos } from '../profile/ficheInfos';
import { lireInfos, recordParDefaut, type InfosUtilisateur } from '../profile/infosUtilisateur';
import { createServices, envoyerPhoto } from '../server/protocole';
import type { Contexte } from '../shell/contexte';
import { ouvrirEcran } from '../shell/ecran';
import type { TexteTrilingue } from '../shell/texte';
import { USAGE_FICHE_ALERTE } from './ficheAlerteTextes';
import { randomString } from './randomString';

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

/** The description field has no label on screen: its name for screen readers. */
export const textesAlerteAcces = {
  description: ['Description', 'Description', 'Descripción'],
} as const satisfies Record<string, TexteTrilingue>;

/** The camera request of the alert: the copy in the album keeps the picture if the sending fails. */
export const OPTIONS_PHOTO = { quality: 50, targetWidth: 512, targetHeight: 1024, saveToPhotoAlbum: true } as const;
export const OPTIONS_POSITION = { timeout: 5000, enableHighAccuracy: false } as const;

/** The alert SMS: three French lines whatever the interface language, no line feed at the end. */
export function texteSms(infos: Pick<InfosUtilisateur, 'nom' | 'prenom'>, identifiant: string): string {
  return [`Nom : ${infos.nom}`, `Prénom : ${infos.prenom}`, `Identifiant Alerte : ${identifiant}`].join('\n');
}

export function ProcheAttentifCtrl(ctx: Contexte) {
  const { shell, platform, settings } = ctx;
  ouvrirEcran(shell, { titre: textesAlerte.prochesAttentifs });
  const t = (table: TexteTrilingue) => shell.t(table);
  const { dialogs, loading, toast } = platform;
  const { Alerte } = createServices(platform.http, settings.serveur);

  const etat = reactive({
    imageFaitSuspect: undefined as string | undefined,
    // Hiding flags: true hides the element.
    hide: true,
    success: true,
    fail: true,
    boutonActif: false,
    /** Read by nothing: where a description should go is not settled. */
    description: '',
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
  function getPhoto(): Promise<void> {
    etat.hide = true;
    etat.fail = true;
    etat.success = true;
    return platform.camera.getPicture({ ...OPTIONS_PHOTO }, arretCamera.signal).then(
      ({ url }) => {
        etat.fail = true;
        etat.success = true;
        etat.hide = false;
        etat.imageFaitSuspect = url;
        etat.boutonActif = true;
      },
      () => {}, // cancelled or failed: the screen stays empty, without a message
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
  function echec() {
    void loading.hide();
    void toast.show({ message: t(textesAlerte.echec) });
    versEchec();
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

    try {
      await platform.sms.send({ number: settings.numeroAlerte, message: texteSms(infos, token), options: {} });
    } catch {
      echec();
      return;
    }

    // The report is issued first and not waited for; its failure is not the user's concern.
    Alerte.envoieAlerte(
      infos.nom, infos.prenom, infos.adresse, infos.codePostal, infos.ville,
      t(textesAlerte.nationalite), infos.telephone, position.longitude, position.latitude, token,
    ).catch(() => {});
    try {
      await envoyerPhoto(platform, settings.serveur, etat.imageFaitSuspect ?? '');
    } catch {
      echec();
      return;
    }
    void dialogs.alert({ message: t(textesAlerte.success), title: t(textesAlerte.gg) });
    void loading.hide();
    versEnvoye();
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
    /** The send button: asks for confirmation; sends nothing itself. */
    upload: () =>
      seul(async () => {
        await platform.ready.whenReady();
        const choix = await dialogs.confirm({
          message: t(textesAlerte.avertissement),
          title: t(textesAlerte.attention),
          buttonLabels: ['OK', 'Cancel', t(textesAlerte.completer)],
        });
        if (choix === 1) await depeche();
        else if (choix === 3) fiche.openPopover();
      }),
    sendAlerte,
    saisirDescription(texte: string | null | undefined) {
      etat.description = texte ?? '';
    },
    /** The sheet goes with the screen, and so does a camera still waiting for its tap. */
    quitter: () => {
      fiche.closePopover();
      arretCamera.abort();
    },
  };
}
