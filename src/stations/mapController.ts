import { reactive } from 'vue';
import { lireInfos, recordParDefaut } from '../profile/infosUtilisateur';
import { enListe, lireStation, type Station } from '../server/enregistrements';
import { createServices } from '../server/protocole';
import type { Contexte } from '../shell/contexte';
import { ouvrirEcran } from '../shell/ecran';
import type { TexteTrilingue } from '../shell/texte';

export const textesBrigade = {
  maBrigade: ['Ma brigade', 'My Brigade', 'Mi Brigada'],
  localiser: ['Localiser', 'locate', 'Localisar'],
  adresse: ['Adresse', 'Address', 'direccion'],
  distance: ['Distance', 'Distance', 'Distancia'],
  chargement: ['Chargement ...', 'Loading ...', 'Cargamento ...'],
  paramGPS: [
    "Vous avez désactivé la géolocalisation. Pour l'activer, allez dans les paramètres.",
    'Geolocation was disabled. Please go in the settings to enable it.',
    'Geolocalizaciòn fue desactivada. Por favor va a los Ajustes para activar lo.',
  ],
  connect: [
    'Vous devez être connectés à internet pour accéder à votre localisation',
    'You have to be connected to internet to access you localisation',
    'Necesita una connection para accesar su localizaciòn',
  ],
  connectGPS: [
    'Nous ne pouvons accéder à votre localisation. Veuillez activer le GPS. ',
    "We can't access your localization. Please enable the GPS.",
    'No se puede consentir a tu localizacion. Por favor activáis el GPS.',
  ],
  attention: ['Attention', 'careful', 'cuidado'],
} as const satisfies Record<string, TexteTrilingue>;

/** The unit of the distance line, French in every language. */
const UNITE_DISTANCE = ' mètres';

/** A degree value as the reply carries it, for an address: a finite number, or a text that is a plain decimal. */
function degres(v: number | string): string | null {
  if (typeof v === 'number') return Number.isFinite(v) ? String(v) : null;
  const t = v.trim();
  return /^[+-]?\d+(\.\d+)?$/.test(t) ? t : null;
}

/**
 * Where a tap on a station goes, by platform name: the phone's map app on Android and iOS, a web
 * map in a browser; nothing elsewhere, nor for a position that is not a plain number.
 */
export function adresseCarte(plateforme: string, latitude: number | string, longitude: number | string): string | null {
  const lat = degres(latitude);
  const lon = degres(longitude);
  if (lat === null || lon === null) return null;
  const position = `${lat},${lon}`;
  switch (plateforme) {
    case 'Android': return `geo:${position}?q=${position}`;
    case 'iOS': return `maps://?q=${position}`;
    case 'web': return `https://www.openstreetmap.org/?mlat=${lat}&mlon=${lon}#map=16/${lat}/${lon}`;
    default: return null;
  }
}

export function mapController({ shell, platform, settings }: Contexte) {
  ouvrirEcran(shell, { titre: textesBrigade.maBrigade });
  const t = (table: TexteTrilingue) => shell.t(table);
  const { dialogs, loading, network } = platform;
  const { Brigades } = createServices(platform.http, settings.serveur);
  const etat = reactive({
    infosUtilisateur: recordParDefaut(),
    /** Absent (no cards) until a reply arrives; each reply replaces it whole. */
    brigades: undefined as Station[] | undefined,
  });
  const pret = platform.ready.whenReady().then(() => {
    etat.infosUtilisateur = lireInfos(platform.store);
  });

  async function geolocaliser(): Promise<void> {
    if (!etat.infosUtilisateur.gps) {
      await dialogs.alert({ message: t(textesBrigade.paramGPS) });
      return;
    }
    void loading.show({ text: t(textesBrigade.chargement) });
    let position;
    try {
      position = await platform.geolocation.getCurrentPosition({ timeout: 5000, enableHighAccuracy: false });
    } catch {
      void loading.hide();
      await platform.ready.whenReady();
      const message = network.isOffline() ? textesBrigade.connect : textesBrigade.connectGPS;
      await dialogs.alert({ message: t(message), title: t(textesBrigade.attention) });
      return;
    }
    // The first fix ends the network-online relay for the whole run, this screen included.
    network.stopRelay();
    void loading.hide();
    let reponse: unknown;
    try {
      reponse = await Brigades.getBrigades(position.latitude, position.longitude);
    } catch {
      return; // silent: the list stays as it was
    }
    const liste = enListe(reponse);
    // A reply that is no list is no answer: the cards stay as they were.
    if (liste) etat.brigades = liste.map(lireStation).filter((s): s is Station => s !== null);
  }

  const arreterEcoute = network.onOnline(() => void geolocaliser());

  return {
    etat,
    pret,
    textes: textesBrigade,
    geolocaliser,
    /** The map hand-off of one station. */
    redirect(latitude: number | string, longitude: number | string) {
      const url = adresseCarte(platform.device.platform(), latitude, longitude);
      if (url !== null) platform.opener.openExternal({ url }).catch(() => {});
    },
    ligneDistance: (s: Station) => `${t(textesBrigade.distance)} : ${s.distance}${UNITE_DISTANCE}`,
    quitter: arreterEcoute,
  };
}
