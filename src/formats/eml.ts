// An e-mail draft as an .eml message (MIME): what a browser hands to the user's mail program.

/** What the message says: recipients (maybe none), subject, HTML body. */
export interface Brouillon {
  to: string[];
  subject: string;
  body: string;
}

/** One attached file of a draft. */
export interface PieceJointe {
  nom: string;
  contenu: Uint8Array;
}

const CRLF = '\r\n';

function base64(octets: Uint8Array): string {
  let binaire = '';
  for (let i = 0; i < octets.length; i += 0x8000) binaire += String.fromCharCode(...octets.subarray(i, i + 0x8000));
  return btoa(binaire);
}

/** Base64 in lines of 76 characters, as MIME wants them. */
function base64EnLignes(octets: Uint8Array): string {
  return (base64(octets).match(/.{1,76}/g) ?? []).join(CRLF);
}

/** A header value: as it is in plain ASCII, else an encoded word (RFC 2047). */
function entete(valeur: string): string {
  const propre = valeur.replace(/[\r\n]+/g, ' ');
  if (/^[\x20-\x7e]*$/.test(propre)) return propre;
  return `=?UTF-8?B?${base64(new TextEncoder().encode(propre))}?=`;
}

/** A file name that every mail program takes in a quoted parameter: accents dropped, other signs as "_". */
const nomPiece = (nom: string) =>
  nom
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .replace(/[^A-Za-z0-9 ._-]/g, '_')
    .trim() || 'photo.jpg';

/**
 * The draft as an .eml message: an HTML part and one JPEG part per photo, no recipient unless given,
 * marked unsent so that mail programs open it as a message to send.
 */
export function brouillonEml(draft: Brouillon, pieces: readonly PieceJointe[], date: Date, frontiere: string): string {
  const html = `<!DOCTYPE html><html><head><meta charset="utf-8"></head><body>${draft.body}</body></html>`;
  const lignes = [
    'MIME-Version: 1.0',
    `Date: ${date.toUTCString().replace('GMT', '+0000')}`,
    ...(draft.to.length ? [`To: ${draft.to.map(entete).join(', ')}`] : []),
    `Subject: ${entete(draft.subject)}`,
    'X-Unsent: 1',
    `Content-Type: multipart/mixed; boundary="${frontiere}"`,
    '',
    `--${frontiere}`,
    'Content-Type: text/html; charset=UTF-8',
    'Content-Transfer-Encoding: base64',
    '',
    base64EnLignes(new TextEncoder().encode(html)),
  ];
  for (const p of pieces) {
    const nom = nomPiece(p.nom);
    lignes.push(
      `--${frontiere}`,
      `Content-Type: image/jpeg; name="${nom}"`,
      `Content-Disposition: attachment; filename="${nom}"`,
      'Content-Transfer-Encoding: base64',
      '',
      base64EnLignes(p.contenu),
    );
  }
  lignes.push(`--${frontiere}--`, '');
  return lignes.join(CRLF);
}

/** The file name of a draft: its subject, without what file systems refuse. */
export const nomBrouillon = (sujet: string) => `${sujet.replace(/[\\/:*?"<>|\r\n]+/g, '_').trim() || 'message'}.eml`;
