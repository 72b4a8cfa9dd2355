// The protocol's wire shapes, declared once for the app and the content server alike. It imports
// nothing, so that the server may take it without taking any of the app.

/** A text in French, English and Spanish, indexed by the language. */
export type TexteTrilingue = readonly [string, string, string];

/** A three-language value as the server sends it: each element a text, the empty text or null. */
export type TexteTrilingueRecu = readonly [string | null, string | null, string | null];

export const ACTIONS = ['Actualites', 'Conseils', 'ConseilsVictimes', 'Liens', 'Alerte', 'Brigade'] as const;
export type Action = (typeof ACTIONS)[number];

/** A news item of the "Actualites" reply. */
export interface Actualite {
  titre: TexteTrilingueRecu;
  description: TexteTrilingueRecu;
  /** Shown exactly as received. */
  date: string;
}

/** An advice of the "Conseils" reply. */
export interface Conseil {
  description: TexteTrilingueRecu;
  /** Audience code (1 farmers, 2 private persons, 4 professionals, and their sums), a number or a text holding one. */
  type: number | string;
}

/** A victim advice of the "ConseilsVictimes" reply. */
export interface ConseilVictime {
  description: TexteTrilingueRecu;
}

/** A link of the "Liens" reply. */
export interface Lien {
  url: TexteTrilingueRecu;
  titre: TexteTrilingueRecu;
  /** The picture's path from the server's root, which may begin with "../". */
  path: string;
}

/** A station of the "Brigade" reply; numbers may come as texts that hold them. */
export interface Brigade {
  service: string;
  adresse: string;
  /** Metres from the position searched. */
  distance: number | string;
  latitude: number | string;
  longitude: number | string;
}

/** The alert report, keys in the order they are sent. */
export interface Alerte {
  action: 'Alerte';
  nom: string;
  prenom: string;
  telephone: string;
  adresse: string;
  /** A number once the user has entered a postcode, the empty text until then. */
  codePostal: number | '';
  ville: string;
  /** The interface language's French name: "Francais", "Anglais" or "Espagnol". */
  nationalite: string;
  longitude: number;
  latitude: number;
  /** The seven-character alert identifier that the alert SMS carries too. */
  token: string;
}

/** The station search. */
export interface RechercheBrigades {
  action: 'Brigade';
  latitude: number;
  longitude: number;
}

/** A feed request: the action alone. */
export interface DemandeFlux {
  action: 'Actualites' | 'Conseils' | 'ConseilsVictimes' | 'Liens';
}

/** Where the app sends an alert's description, a request of the reference server's own. */
export const ADRESSE_DESCRIPTION = '/alerte/description';

/** The longest description, in characters once trimmed. */
export const LONGUEUR_DESCRIPTION_MAX = 1000;

/** An alert's description, tied to its alert by the identifier; answered {"ok": true}. */
export interface DescriptionAlerte {
  /** The seven-character alert identifier of the alert's SMS and report. */
  token: string;
  /** What the user typed: 1 to 1000 characters once trimmed. */
  description: string;
}

/** The alert SMS as a browser build posts it to the SMS gateway, since it cannot send one itself. */
export interface SmsPasserelle {
  /** The number the SMS is for, international format. */
  numero: string;
  message: string;
}

/** The request header that gives a photo upload its alert identifier. */
export const ENTETE_TOKEN_ALERTE = 'X-Alerte-Token';

/** Where the app announces a drill, before its report: requests of the reference server's own, as the next three. */
export const ADRESSE_EXERCICE = '/alerte/exercice';
/** Where the app gives its alert's secret, once the report is delivered. */
export const ADRESSE_SECRET = '/alerte/secret';
/** Where the app asks for its alert's status, with the identifier and the secret. */
export const ADRESSE_STATUT = '/alerte/statut';
/** The public feed of the local warnings. */
export const ADRESSE_AVERTISSEMENTS = '/avertissements';

/** A secret: 32 random bytes in base64url, without padding. */
export const FORME_SECRET = /^[A-Za-z0-9_-]{43}$/;
/** The longest reply an operator gives with an acknowledgement. */
export const LONGUEUR_REPONSE_MAX = 200;

/** A drill's announcement: no SMS goes for it. Answered {"ok": true}. */
export interface AnnonceExercice { token: string }

/** The alert's secret, or the status request: the identifier and the secret. */
export interface SecretAlerte { token: string; secret: string }

/** The status of an alert, for the holder of its secret only. */
export interface StatutAlerte {
  token: string;
  exercice: boolean;
  priseEnCompte: boolean;
  /** When it was taken into account (ISO), or null. */
  le: string | null;
  /** The operator's short reply; the empty text when none was given. */
  reponse: string;
}

/** A local warning of the public feed; the app keeps those of the profile's commune. */
export interface Avertissement {
  id: number;
  /** French always; English and Spanish may be empty, and then the French shows. */
  titre: readonly [string, string, string];
  /** Commune names and postcodes. */
  communes: string[];
  /** When it ends (ISO). */
  fin: string;
}
