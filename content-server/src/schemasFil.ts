// The schemas of what the app sends and gets: the data endpoint's actions and feeds, the SMS
// stand-in, the description and the upload's header. They check each field's presence, type and
// range; what no schema can say (a text counted once its invisible characters are gone) is left to
// the checks of validation.ts.
import { Type, type Static, type TSchema } from 'typebox';
import { ACTIONS, ENTETE_TOKEN_ALERTE, type Action } from '../../src/server/fil.js';

export const FORME_TOKEN = /^[A-Za-z0-9]{7}$/;

/** A JSON object body; a body of another kind is refused as a whole. */
export const objet = <P extends Record<string, TSchema>>(proprietes: P) =>
  Type.Object(proprietes, { refus: { type: 'the body must be a JSON object' } });

/** A text field, its content checked afterwards. */
export const texte = (champ: string) => Type.String({ refus: { type: `field "${champ}" must be a text` } });

const nombre = (champ: string, min: number, max: number) => Type.Number({
  minimum: min, maximum: max,
  refus: { type: `field "${champ}" must be a number`, minimum: `field "${champ}" must lie between ${min} and ${max}`, maximum: `field "${champ}" must lie between ${min} and ${max}` },
});

const position = { latitude: nombre('latitude', -90, 90), longitude: nombre('longitude', -180, 180) };

const FLUX = ['Actualites', 'Conseils', 'ConseilsVictimes', 'Liens'] as const;

const SchemaAlerte = Type.Object({
  action: Type.Literal('Alerte'),
  nom: texte('nom'), prenom: texte('prenom'), telephone: texte('telephone'), adresse: texte('adresse'),
  codePostal: Type.Union([Type.Literal(''), Type.Number()], { refus: { anyOf: 'field "codePostal" must be a number or the empty text' } }),
  ville: texte('ville'), nationalite: texte('nationalite'),
  longitude: position.longitude, latitude: position.latitude,
  token: texte('token'),
});

const RECHERCHE = Type.Object({ action: Type.Literal('Brigade'), ...position });
const DEMANDE_FLUX = Type.Object({ action: Type.Enum(FLUX) });

const ACTION_INCONNUE = `unknown action; expected one of ${ACTIONS.join(', ')}`;

/**
 * The data endpoint's body: one shape per action, picked by the action, and only that shape is
 * checked. A missing action and one of another kind are told apart, as they always were.
 */
export const SchemaDonnees = Type.Unsafe<Static<typeof SchemaAlerte> | Static<typeof RECHERCHE> | Static<typeof DEMANDE_FLUX>>({
  type: 'object', required: ['action'], discriminator: { propertyName: 'action' }, oneOf: [SchemaAlerte, RECHERCHE, DEMANDE_FLUX],
  refus: { type: 'the body must be a JSON object', discriminator: ACTION_INCONNUE },
});

export const SchemaSms = objet({ numero: texte('numero'), message: texte('message') });

export const SchemaDescription = objet({
  token: Type.String({ pattern: FORME_TOKEN.source, refus: { type: 'field "token" must be 7 letters or digits', pattern: 'field "token" must be 7 letters or digits' } }),
  description: Type.String({ refus: { type: 'field "description" must be a text' } }),
});

/** The upload names its alert in a header of its own, optional; Node gives header names in lower case. */
export const ENTETE_TOKEN = ENTETE_TOKEN_ALERTE.toLowerCase() as Lowercase<typeof ENTETE_TOKEN_ALERTE>;
export const EntetesUpload = Type.Object({
  [ENTETE_TOKEN]: Type.Optional(Type.String({
    pattern: FORME_TOKEN.source, refus: `the header "${ENTETE_TOKEN_ALERTE}" must be 7 letters or digits`,
  })),
});

export const Accuse = Type.Object({ ok: Type.Literal(true) });

// The feeds' answers. A text of three languages holds a text or null in each place.
const TEXTE_OU_NUL = Type.Unsafe<string | null>({ type: ['string', 'null'] });
const TRILINGUE = Type.Unsafe<readonly [string | null, string | null, string | null]>(
  { type: 'array', items: TEXTE_OU_NUL, minItems: 3, maxItems: 3 });
const NOMBRE_OU_TEXTE = Type.Unsafe<number | string>({ type: ['number', 'string'] });

export const REPONSES_FLUX = {
  Actualites: Type.Array(Type.Object({ titre: TRILINGUE, description: TRILINGUE, date: Type.String() })),
  Conseils: Type.Array(Type.Object({ description: TRILINGUE, type: NOMBRE_OU_TEXTE })),
  ConseilsVictimes: Type.Array(Type.Object({ description: TRILINGUE })),
  Liens: Type.Array(Type.Object({ url: TRILINGUE, titre: TRILINGUE, path: Type.String() })),
  Brigade: Type.Array(Type.Object({
    service: Type.String(), adresse: Type.String(), distance: Type.Number(), latitude: Type.Number(), longitude: Type.Number(),
  })),
  Alerte: Accuse,
} as const satisfies Record<Action, TSchema>;
