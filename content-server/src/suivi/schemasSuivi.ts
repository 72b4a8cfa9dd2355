// The schemas of the vardelle's answers: what the app sends for its alert's secret and status, the
// status it gets, the warnings feed, and the console's acknowledgement and warnings.
import { Type } from 'typebox';
import { FORME_SECRET, LONGUEUR_REPONSE_MAX } from '../../../src/server/fil.js';
import { FORME_TOKEN, objet } from '../schemasFil.js';

const REFUS_TOKEN = 'field "token" must be 7 letters or digits';
export const Token = Type.String({ pattern: FORME_TOKEN.source, refus: { type: REFUS_TOKEN, pattern: REFUS_TOKEN } });
const REFUS_SECRET = 'field "secret" must be 43 base64url characters';
const Secret = Type.String({ pattern: FORME_SECRET.source, refus: { type: REFUS_SECRET, pattern: REFUS_SECRET } });

export const SchemaExercice = objet({ token: Token });
export const SchemaSecret = objet({ token: Token, secret: Secret });

export const ReponseStatut = Type.Object({
  token: Type.String(), exercice: Type.Boolean(), priseEnCompte: Type.Boolean(),
  le: Type.Union([Type.String(), Type.Null()]), reponse: Type.String(),
});

export const ReponseAvertissements = Type.Array(Type.Object({
  id: Type.Integer(), titre: Type.Array(Type.String(), { minItems: 3, maxItems: 3 }),
  communes: Type.Array(Type.String()), fin: Type.String(),
}));

/**
 * In a path, a malformed identifier is given the status 404 and the words for an unknown alert,
 * not the message about its form that the bodies get.
 */
export const ParametreToken = Type.Object({ token: Token }, { refus: 'no such alert', statutRefus: 404 });
/**
 * An identifier and its comma take 8 characters: 200 of them fill 1599 of the 1600 allowed, and a
 * 201st would need 1607. The pattern takes neither an empty list nor a trailing comma.
 */
export const RequeteMarques = Type.Object({
  tokens: Type.String({ maxLength: 200 * 8, pattern: '^[A-Za-z0-9]{7}(,[A-Za-z0-9]{7})*$', refus: '"tokens" must be alert identifiers separated by commas' }),
});
export const ParametreId = Type.Object({ id: Type.Integer({ minimum: 1, refus: 'no such active warning', statutRefus: 404 }) });

/**
 * The schema's bound is twice the limit its message names, so a text between the two passes here.
 */
export const SchemaAccuse = objet({
  reponse: Type.String({ maxLength: 2 * LONGUEUR_REPONSE_MAX, refus: { type: 'field "reponse" must be a text', maxLength: `field "reponse" is longer than ${LONGUEUR_REPONSE_MAX} characters` } }),
});

/** Longest title of a warning, in characters; most communes one warning names. */
export const LONGUEUR_TITRE_MAX = 200;
const COMMUNES_MAX = 50;

/**
 * Only shape and size are checked here: an empty title passes, and so does a fin of up to 40
 * characters that is no date. The titles come in the order French, English, Spanish.
 */
export const SchemaAvertissement = objet({
  titre: Type.Array(Type.String({ maxLength: 2 * LONGUEUR_TITRE_MAX }), { minItems: 3, maxItems: 3, refus: 'field "titre" must be three texts: French, English, Spanish' }),
  communes: Type.Array(Type.String({ maxLength: 100 }), { minItems: 1, maxItems: COMMUNES_MAX, refus: `field "communes" must name 1 to ${COMMUNES_MAX} communes or postcodes` }),
  fin: Type.String({ maxLength: 40, refus: 'field "fin" must be a date' }),
});
