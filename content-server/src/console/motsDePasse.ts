// Operators' passwords: scrypt from node:crypto, with a salt of their own and the cost in the hash.
import { randomBytes, scrypt as scryptRappel, timingSafeEqual, type ScryptOptions } from 'node:crypto';

const scrypt = (mdp: string, sel: Buffer, longueur: number, o: ScryptOptions) =>
  new Promise<Buffer>((resolve, reject) =>
    scryptRappel(mdp.normalize('NFC'), sel, longueur, o, (e, cle) => (e ? reject(e) : resolve(cle))));

const COUT = { N: 16384, r: 8, p: 1 };
const LONGUEUR = 32;
const MOT_DE_PASSE_MIN = 12;
export const MOT_DE_PASSE_MAX = 256;

/** The stored form: "scrypt$N$r$p$salt$key", salt and key in base64. */
export async function empreinteMotDePasse(mdp: string): Promise<string> {
  const sel = randomBytes(16);
  const cle = await scrypt(mdp, sel, LONGUEUR, { ...COUT, maxmem: 64 * 1024 * 1024 });
  return ['scrypt', COUT.N, COUT.r, COUT.p, sel.toString('base64'), cle.toString('base64')].join('$');
}

/** Whether mdp matches the stored form; a malformed form matches nothing. */
export async function verifierMotDePasse(mdp: string, empreinte: string): Promise<boolean> {
  const [algo, n, r, p, sel, cle] = empreinte.split('$');
  if (algo !== 'scrypt' || !sel || !cle || mdp.length > MOT_DE_PASSE_MAX) return false;
  const attendu = Buffer.from(cle, 'base64');
  const obtenu = await scrypt(mdp, Buffer.from(sel, 'base64'), attendu.length,
    { N: Number(n), r: Number(r), p: Number(p), maxmem: 64 * 1024 * 1024 });
  return timingSafeEqual(attendu, obtenu);
}

/** A hash of no password, checked against when the name is unknown, so that both take as long. */
export const EMPREINTE_LEURRE = empreinteMotDePasse(randomBytes(16).toString('hex'));

// eslint-disable-next-line no-control-regex -- control characters are what it looks for
const CONTROLE = /[\u0000-\u001f\u007f-\u009f\u2028\u2029]/u;
/** No password holds a control character: one with a NUL or a line break is a client's mistake or a trick. */
export const controleDansMotDePasse = (mdp: string) => CONTROLE.test(mdp);

/** Why a new password is refused, or null. */
export function refusMotDePasse(mdp: string): string | null {
  if (controleDansMotDePasse(mdp)) return 'the password must hold no control character';
  if ([...mdp].length < MOT_DE_PASSE_MIN) return `the password must hold at least ${MOT_DE_PASSE_MIN} characters`;
  if (mdp.length > MOT_DE_PASSE_MAX) return `the password must hold at most ${MOT_DE_PASSE_MAX} characters`;
  return null;
}
