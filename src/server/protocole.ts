// The one place where requests to the content server are built and its replies decoded.
import type { Files } from '../platform/files';
import type { Http, HttpReply } from '../platform/http';
import { LANGUES, type Langue } from '../langues.ts'; // with its extension, as fil.ts below
import {
  ADRESSE_DESCRIPTION, ENTETE_TOKEN_ALERTE, type Alerte, type DemandeFlux, type DescriptionAlerte, type RechercheBrigades, type SmsPasserelle,
} from './fil.ts'; // with its extension: the build's configuration loads this module
import { ADRESSE_AVERTISSEMENTS, ADRESSE_EXERCICE, ADRESSE_SECRET, ADRESSE_STATUT, type AnnonceExercice, type SecretAlerte, type StatutAlerte } from './fil.ts';

/** A request that got no answer (status null) or an answer outside 200-299. */
export class EchecRequete extends Error {
  constructor(readonly status: number | null) {
    super(status === null ? 'no answer from the content server' : `content server answered ${status}`);
    this.name = 'EchecRequete';
  }
}

export const adresseDonnees = (serveur: string) => `${serveur}/data.php`;

/**
 * The request each feed screen sends as it opens, by the screen's address. The page itself sends it
 * when started on that address, before the app's script has come, and the app takes that answer.
 */
export const demandesEcransFlux: Readonly<Record<string, DemandeFlux>> = {
  '/root/actualites': { action: 'Actualites' },
  '/root/conseils': { action: 'Conseils' },
  '/root/conseilVictimes': { action: 'ConseilsVictimes' },
  '/root/liens': { action: 'Liens' },
};
export const adresseUpload = (serveur: string) => `${serveur}/upload.php`;

/** Where a link's picture is served: the base address, "/", then the (cleaned) path. */
export const adresseImageLien = (serveur: string, path: string) => `${serveur}/${path}`;

/** A body that holds JSON is decoded; anything else stays plain text (the server's "erreur"). */
export function decoderCorps(corps: string): unknown {
  try {
    return JSON.parse(corps);
  } catch {
    return corps;
  }
}

async function attendreReponse(envoi: () => Promise<HttpReply>): Promise<HttpReply> {
  let reponse: HttpReply;
  try {
    reponse = await envoi();
  } catch {
    throw new EchecRequete(null);
  }
  if (reponse.status < 200 || reponse.status > 299) throw new EchecRequete(reponse.status);
  return reponse;
}

/** The interface language's French name, as the alert report carries it. */
export function nationalite(langue: Langue): string {
  return LANGUES[langue].nationalite;
}

/** The photo's file name for the upload: what follows the URL's last "/". */
export function nomFichierPhoto(url: string): string {
  return url.slice(url.lastIndexOf('/') + 1);
}

/** The six request services, each sending one POST at once when called. */
export function createServices(http: Http, serveur: string) {
  // The body is built by the caller with its keys in the protocol's order; JSON keeps that order.
  const envoyer = async (corps: DemandeFlux | Alerte | RechercheBrigades): Promise<unknown> => {
    const json = JSON.stringify(corps);
    const reponse = await attendreReponse(() => http.postJson({ url: adresseDonnees(serveur), json }));
    return decoderCorps(reponse.body);
  };
  return {
    Actualites: { getActualites: () => envoyer({ action: 'Actualites' }) },
    ConseilsAJAX: { getConseils: () => envoyer({ action: 'Conseils' }) },
    ConseilsVictimes: { getConseilsVictimes: () => envoyer({ action: 'ConseilsVictimes' }) },
    Liens: { getLiens: () => envoyer({ action: 'Liens' }) },
    Alerte: {
      // The phone number is the seventh parameter but the second data key of the body.
      envoieAlerte: (
        nom: string, prenom: string, adresse: string, codePostal: Alerte['codePostal'], ville: string,
        nationalite: string, tel: string, longitude: number, latitude: number, token: string,
      ) => envoyer({
        action: 'Alerte', nom, prenom, telephone: tel, adresse, codePostal, ville, nationalite, longitude, latitude, token,
      }),
    },
    Brigades: {
      getBrigades: (latitude: number, longitude: number) => envoyer({ action: 'Brigade', latitude, longitude }),
    },
  };
}

/** The alert report's body, its keys in the protocol's order: what the outbox keeps and sends as it is. */
export function corpsAlerte(
  nom: string, prenom: string, adresse: string, codePostal: Alerte['codePostal'], ville: string,
  nationalite: string, tel: string, longitude: number, latitude: number, token: string,
): string {
  const corps: Alerte = { action: 'Alerte', nom, prenom, telephone: tel, adresse, codePostal, ville, nationalite, longitude, latitude, token };
  return JSON.stringify(corps);
}

/** The body of the SMS a browser build posts to the SMS gateway. */
export function corpsSmsPasserelle(numero: string, message: string): string {
  const corps: SmsPasserelle = { numero, message };
  return JSON.stringify(corps);
}

/** Sends a report body already built; done for a 2xx answer, failed with the status otherwise. */
export async function envoyerRapport(http: Http, serveur: string, json: string): Promise<void> {
  await attendreReponse(() => http.postJson({ url: adresseDonnees(serveur), json }));
}


/** Uploads the alert's photo with its identifier in the header; done for a 2xx answer. */
export async function envoyerPhotoAlerte(
  http: Http, serveur: string, photo: { nomFichier: string; contenu: Blob }, token: string,
): Promise<void> {
  await attendreReponse(() => http.upload({
    url: adresseUpload(serveur), field: 'file', fileName: photo.nomFichier, mimeType: 'image/jpeg', content: photo.contenu,
    headers: { [ENTETE_TOKEN_ALERTE]: token },
  }));
}

export const adresseDescription = (serveur: string) => `${serveur}${ADRESSE_DESCRIPTION}`;

/** The alert's description, by a request of the server's own, tied by the identifier. */
export async function envoyerDescription(http: Http, serveur: string, token: string, description: string): Promise<void> {
  const corps: DescriptionAlerte = { token, description };
  await attendreReponse(() => http.postJson({ url: adresseDescription(serveur), json: JSON.stringify(corps) }));
}

/** Uploads the photo at url as one JPEG part "file"; done for a 2xx answer, its body unread. */
export async function envoyerPhoto(
  facilites: { http: Http; files: Pick<Files, 'read'> }, serveur: string, url: string,
): Promise<void> {
  const content = await facilites.files.read({ url });
  await attendreReponse(() => facilites.http.upload({
    url: adresseUpload(serveur), field: 'file', fileName: nomFichierPhoto(url), mimeType: 'image/jpeg', content,
  }));
}

/** A drill's announcement, in place of its SMS: the reference server marks the alert a test. */
export async function envoyerExercice(http: Http, serveur: string, token: string): Promise<void> {
  const corps: AnnonceExercice = { token };
  await attendreReponse(() => http.postJson({ url: `${serveur}${ADRESSE_EXERCICE}`, json: JSON.stringify(corps) }));
}

/** The alert's secret, given once its report is delivered. */
export async function envoyerSecret(http: Http, serveur: string, s: SecretAlerte): Promise<void> {
  await attendreReponse(() => http.postJson({ url: `${serveur}${ADRESSE_SECRET}`, json: JSON.stringify({ token: s.token, secret: s.secret }) }));
}

/** The alert's status, asked with its secret; a reply of another shape is a failed request. */
export async function demanderStatut(http: Http, serveur: string, s: SecretAlerte): Promise<StatutAlerte> {
  const r = await attendreReponse(() => http.postJson({ url: `${serveur}${ADRESSE_STATUT}`, json: JSON.stringify({ token: s.token, secret: s.secret }) }));
  const v = decoderCorps(r.body) as Partial<StatutAlerte> | null;
  if (typeof v !== 'object' || v === null || typeof v.priseEnCompte !== 'boolean' || typeof v.exercice !== 'boolean') throw new EchecRequete(r.status);
  return {
    token: s.token, exercice: v.exercice, priseEnCompte: v.priseEnCompte,
    le: typeof v.le === 'string' ? v.le : null, reponse: typeof v.reponse === 'string' ? v.reponse : '',
  };
}

/** The public feed of local warnings, decoded as it comes; the reader keeps what it can read. */
export async function getAvertissements(http: Http, serveur: string): Promise<unknown> {
  const r = await attendreReponse(() => http.postJson({ url: `${serveur}${ADRESSE_AVERTISSEMENTS}`, json: '{}' }));
  return decoderCorps(r.body);
}
