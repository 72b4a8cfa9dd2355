// Checks of everything a client sends. Each failure is an ErreurRequete: a 4xx and a message.
import { ACTIONS, type Action, type Alerte } from '../../src/server/fil.js';

export class ErreurRequete extends Error {
  constructor(readonly statusCode: number, message: string) {
    super(message);
  }
}

const refuse = (message: string, statut = 400): never => {
  throw new ErreurRequete(statut, message);
};

type Objet = Record<string, unknown>;

/** The body as a JSON object, or a 400. */
export function objetJson(corps: unknown): Objet {
  if (typeof corps !== 'object' || corps === null || Array.isArray(corps)) {
    refuse('the body must be a JSON object');
  }
  return corps as Objet;
}

function present(o: Objet, champ: string): unknown {
  if (!Object.hasOwn(o, champ) || o[champ] === undefined) refuse(`missing field "${champ}"`);
  return o[champ];
}

function texte(o: Objet, champ: string): string {
  const v = present(o, champ);
  if (typeof v !== 'string') refuse(`field "${champ}" must be a text`);
  return v as string;
}

function nombre(o: Objet, champ: string, min: number, max: number): number {
  const v = present(o, champ);
  if (typeof v !== 'number' || !Number.isFinite(v)) refuse(`field "${champ}" must be a number`);
  const n = v as number;
  if (n < min || n > max) refuse(`field "${champ}" must lie between ${min} and ${max}`);
  return n;
}

export function action(o: Objet): Action {
  if (!Object.hasOwn(o, 'action')) refuse('missing field "action"');
  const a = o.action;
  if (typeof a !== 'string' || !(ACTIONS as readonly string[]).includes(a)) {
    refuse(`unknown action; expected one of ${ACTIONS.join(', ')}`);
  }
  return a as Action;
}

export const FORME_TOKEN = /^[A-Za-z0-9]{7}$/;

/** An alert report: texts as the profile holds them, the postcode a number or "", a position, a token. */
export function valideAlerte(o: Objet): Omit<Alerte, 'action'> {
  const nom = texte(o, 'nom');
  const prenom = texte(o, 'prenom');
  const telephone = texte(o, 'telephone');
  const adresse = texte(o, 'adresse');
  const codePostal = present(o, 'codePostal');
  if (!(codePostal === '' || (typeof codePostal === 'number' && Number.isFinite(codePostal)))) {
    refuse('field "codePostal" must be a number or the empty text');
  }
  const ville = texte(o, 'ville');
  const nationalite = texte(o, 'nationalite');
  const longitude = nombre(o, 'longitude', -180, 180);
  const latitude = nombre(o, 'latitude', -90, 90);
  const token = texte(o, 'token');
  if (!FORME_TOKEN.test(token)) refuse('field "token" must be 7 letters or digits');
  return {
    nom, prenom, telephone, adresse, codePostal: codePostal as Alerte['codePostal'], ville, nationalite,
    longitude, latitude, token,
  };
}

/** A station search: a position in decimal degrees, as JSON numbers. */
export function valideRecherche(o: Objet): { latitude: number; longitude: number } {
  return { latitude: nombre(o, 'latitude', -90, 90), longitude: nombre(o, 'longitude', -180, 180) };
}

const FORME_NUMERO = /^\+?[0-9 .()-]{2,32}$/;

/** A message for the SMS stand-in; the token is the alert identifier its last line carries, if any. */
export function valideSms(o: Objet): { numero: string; message: string; token: string | null } {
  const numero = texte(o, 'numero');
  if (!FORME_NUMERO.test(numero) || !/[0-9]/.test(numero)) refuse('field "numero" must be a phone number');
  const message = texte(o, 'message');
  return { numero, message, token: tokenDuSms(message) };
}

const LIGNE_TOKEN = 'Identifiant Alerte : ';

/** The alert identifier of an alert SMS: its last line is the label followed by the token. */
export function tokenDuSms(message: string): string | null {
  const derniere = message.slice(message.lastIndexOf('\n') + 1);
  if (!derniere.startsWith(LIGNE_TOKEN)) return null;
  const token = derniere.slice(LIGNE_TOKEN.length);
  return FORME_TOKEN.test(token) ? token : null;
}

/**
 * The client's file name is kept as data only, but one that names a path is refused all the same:
 * the app sends the last segment of its photo's address, so a separator means a wrong client.
 */
export function valideNomFichier(nom: string): string {
  if (nom === '.' || nom === '..' || /[/\\\0]/.test(nom)) refuse('the file name must not contain path parts');
  if (Buffer.byteLength(nom) > 255) refuse('the file name is too long');
  return nom;
}

/** JPEG files start with the SOI marker followed by another marker. */
export function estJpeg(debut: Buffer): boolean {
  return debut.length >= 3 && debut[0] === 0xff && debut[1] === 0xd8 && debut[2] === 0xff;
}
