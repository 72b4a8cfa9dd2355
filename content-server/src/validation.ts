// What a client sends, past its route's schema: the texts as they are kept (invisible characters
// taken out, then bounded and cleared of control characters), and the photo's name and bytes.
// Each failure is an ErreurRequete: a 4xx and a message.
import { LONGUEUR_DESCRIPTION_MAX, type Alerte, type DescriptionAlerte } from '../../src/server/fil.js';
import { FORME_TOKEN } from './schemasFil.js';
import { sansInvisibles } from './visible.js';

export class ErreurRequete extends Error {
  constructor(readonly statusCode: number, message: string) {
    super(message);
  }
}

const refuse = (message: string, statut = 400): never => {
  throw new ErreurRequete(statut, message);
};

/** The longest text each field takes, in characters: far above what a person types, far below the body limit. */
const BORNES = {
  nom: 200, prenom: 200, adresse: 300, ville: 200, telephone: 40, nationalite: 40, token: 7, numero: 32, message: 1000,
} as const;
type Champ = keyof typeof BORNES;

// No field needs a control character or a Unicode line break; the SMS text alone holds line feeds.
// eslint-disable-next-line no-control-regex -- control characters are what it looks for
const CONTROLE = /[\u0000-\u001f\u007f-\u009f\u2028\u2029]/u;
// eslint-disable-next-line no-control-regex -- control characters are what it looks for
const CONTROLE_SAUF_LF = /[\u0000-\u0009\u000b-\u001f\u007f-\u009f\u2028\u2029]/u;
// eslint-disable-next-line no-control-regex -- control characters are what it looks for
const CONTROLE_SAUF_LF_TAB = /[\u0000-\u0008\u000b-\u001f\u007f-\u009f\u2028\u2029]/u;
// With the u flag a surrogate range matches only surrogates that stand alone.
const SURROGAT_SEUL = /[\ud800-\udfff]/u;

/** A text field as kept: its schema has made it a text; here its content is checked. */
function texte(v: string, champ: Champ, lignes = false): string {
  // Invisible characters go rather than the whole report: a citizen's alert is not refused for them.
  const t = sansInvisibles(v);
  if (SURROGAT_SEUL.test(t)) refuse(`field "${champ}" is not valid Unicode`);
  if ((lignes ? CONTROLE_SAUF_LF : CONTROLE).test(t)) refuse(`field "${champ}" holds a control character`);
  // Counted in characters, so that every script gets the same room.
  if (t.length > BORNES[champ] && [...t].length > BORNES[champ]) refuse(`field "${champ}" is longer than ${BORNES[champ]} characters`);
  return t;
}

/** An alert report's texts as kept; the numbers and the postcode are as the schema took them. */
export function validerAlerte(a: Omit<Alerte, 'action'>): Omit<Alerte, 'action'> {
  const nom = texte(a.nom, 'nom');
  const prenom = texte(a.prenom, 'prenom');
  const telephone = texte(a.telephone, 'telephone');
  const adresse = texte(a.adresse, 'adresse');
  const ville = texte(a.ville, 'ville');
  const nationalite = texte(a.nationalite, 'nationalite');
  // The identifier too is read without its invisible characters, then must have its form.
  const token = texte(a.token, 'token');
  if (!FORME_TOKEN.test(token)) refuse('field "token" must be 7 letters or digits');
  return {
    nom, prenom, telephone, adresse, codePostal: a.codePostal, ville, nationalite, longitude: a.longitude, latitude: a.latitude, token,
  };
}

const FORME_NUMERO = /^\+?[0-9 .()-]{2,32}$/;

/** A message for the SMS stand-in; the token is the alert identifier its last line carries, if any. */
export function validerSms(s: { numero: string; message: string }): { numero: string; message: string; token: string | null } {
  const numero = texte(s.numero, 'numero');
  if (!FORME_NUMERO.test(numero) || !/[0-9]/.test(numero)) refuse('field "numero" must be a phone number');
  const message = texte(s.message, 'message', true);
  return { numero, message, token: tokenDuSms(message) };
}

/** An alert's description: a text of 1 to 1000 characters once trimmed (line feeds and tabs allowed, as typed). */
export function validerDescription(d: DescriptionAlerte): DescriptionAlerte {
  const texte = sansInvisibles(d.description).trim();
  if (SURROGAT_SEUL.test(texte)) refuse('field "description" is not valid Unicode');
  if (CONTROLE_SAUF_LF_TAB.test(texte)) refuse('field "description" holds a control character');
  if (texte === '') refuse('field "description" is empty');
  if ([...texte].length > LONGUEUR_DESCRIPTION_MAX) refuse(`field "description" is longer than ${LONGUEUR_DESCRIPTION_MAX} characters`);
  return { token: d.token, description: texte };
}

const LIGNE_TOKEN = 'Identifiant Alerte : ';

/** The alert identifier of an alert SMS: its last line is the label followed by the token. */
function tokenDuSms(message: string): string | null {
  const derniere = message.slice(message.lastIndexOf('\n') + 1);
  if (!derniere.startsWith(LIGNE_TOKEN)) return null;
  const token = derniere.slice(LIGNE_TOKEN.length);
  return FORME_TOKEN.test(token) ? token : null;
}

/**
 * The client's file name is kept as data only, but one that names a path is refused all the same:
 * the app sends the last segment of its photo's address, so a separator means a wrong client.
 */
export function validerNomFichier(brut: string): string {
  const nom = sansInvisibles(brut);
  if (nom === '.' || nom === '..' || /[/\\\0]/.test(nom)) refuse('the file name must not contain path parts');
  if (Buffer.byteLength(nom) > 255) refuse('the file name is too long');
  if (CONTROLE.test(nom) || SURROGAT_SEUL.test(nom)) refuse('the file name holds a control character');
  return nom;
}

// Markers that stand alone, without a length: TEM and the restart markers.
const seul = (m: number) => m === 0x01 || (m >= 0xd0 && m <= 0xd7);
// Start-of-frame markers: C0 to CF but DHT (C4), JPG (C8) and DAC (CC).
const debutImage = (m: number) => m >= 0xc0 && m <= 0xcf && m !== 0xc4 && m !== 0xc8 && m !== 0xcc;

/**
 * Whether the bytes are a JPEG file: the start marker, segments whose lengths hold, a frame header,
 * scans whose coded data ends on a marker, and the end marker. Bytes after the end marker (some
 * cameras append their own) are allowed.
 */
export function estJpeg(o: Uint8Array): boolean {
  if (o.length < 4 || o[0] !== 0xff || o[1] !== 0xd8) return false;
  let i = 2;
  let cadre = false;
  let balayage = false;
  while (i < o.length) {
    if (o[i] !== 0xff) return false;
    while (i < o.length && o[i] === 0xff) i++; // fill bytes
    if (i >= o.length) return false;
    const m = o[i++];
    if (m === 0xd9) return cadre && balayage;
    if (m === 0x00 || m === 0xd8) return false;
    if (seul(m)) continue;
    if (i + 2 > o.length) return false;
    const longueur = (o[i] << 8) | o[i + 1];
    if (longueur < 2 || i + longueur > o.length) return false;
    if (debutImage(m)) cadre = true;
    i += longueur;
    if (m === 0xda) {
      if (!cadre) return false;
      balayage = true;
      // Coded data runs to the next marker other than a stuffed zero or a restart marker.
      while (i < o.length) {
        if (o[i] === 0xff && i + 1 < o.length && o[i + 1] !== 0x00 && !seul(o[i + 1]) && o[i + 1] !== 0xff) break;
        i++;
      }
    }
  }
  return false;
}
