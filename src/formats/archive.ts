// An encrypted archive: a ZIP of named files sealed with a passphrase. The file names a home's
// valuables, so without the passphrase it must tell nothing but that it is one of ours.
import { unzipSync, zipSync, type Zippable } from 'fflate';
import { ErreurSauvegarde, NOM_MANIFESTE } from './sauvegarde';

/** "SENTINEL", the container's version, then what the key derivation and the cipher need. */
const MAGIE = new TextEncoder().encode('SENTINEL');
const VERSION_CONTENEUR = 1;
/** PBKDF2-SHA-256 rounds: at least what current guidance asks for; the file keeps its own count. */
export const ITERATIONS = 600_000;
/**
 * What a restore accepts: twice what this app writes, room for one raise of the count. A crafted
 * file asking for more would hold the phone for seconds before its passphrase is even checked:
 * refused as foreign, not worked through.
 */
export const ITERATIONS_MAX = 2 * ITERATIONS;
const SEL = 16;
const NONCE = 12;
const TEMOIN = 16;
/** magic, version, iterations (u32), salt, nonce, passphrase check. */
const ENTETE = MAGIE.length + 1 + 4 + SEL + NONCE + TEMOIN;
/** What an archive may unpack to: a large inventory of phone photos fits well under it. */
export const LIMITE_DEBALLEE = 512 * 1024 * 1024;
const ENTREES_MAX = 10_000;

/** One file of an archive: a plain name of one segment. */
interface FichierArchive {
  nom: string;
  octets: Uint8Array;
  /** Already compressed content (JPEG): stored as it is, which is also the fastest. */
  tel?: boolean;
}

interface ParametresCle {
  iterations: number;
  sel: Uint8Array;
}

/** A file name of one segment, with nothing that could climb out of a folder. */
export const nomSur = (nom: string) => /^[A-Za-z0-9_-][A-Za-z0-9._-]*$/.test(nom) && !nom.includes('..');

async function deriver(subtle: SubtleCrypto, phrase: string, { iterations, sel }: ParametresCle) {
  const base = await subtle.importKey('raw', new TextEncoder().encode(phrase.normalize('NFC')), 'PBKDF2', false, ['deriveBits']);
  const bits = new Uint8Array(await subtle.deriveBits({ name: 'PBKDF2', hash: 'SHA-256', salt: sel as BufferSource, iterations }, base, 384));
  // 256 bits of key, then a check value that tells a wrong passphrase from a damaged file.
  const cle = await subtle.importKey('raw', bits.subarray(0, 32), { name: 'AES-GCM' }, false, ['encrypt', 'decrypt']);
  return { cle, temoin: bits.slice(32, 32 + TEMOIN) };
}

/** The key derivation's parameters as a file states them, or the reason it is refused. */
export function lireEntete(octets: Uint8Array): ParametresCle & { version: number; nonce: Uint8Array; temoin: Uint8Array } {
  if (octets.length < MAGIE.length || MAGIE.some((b, i) => octets[i] !== b)) throw new ErreurSauvegarde('etranger', 'not an archive of ours');
  if (octets.length < ENTETE + 16) throw new ErreurSauvegarde('endommage', 'archive cut short');
  const version = octets[MAGIE.length];
  const vue = new DataView(octets.buffer, octets.byteOffset, octets.byteLength);
  const iterations = vue.getUint32(MAGIE.length + 1);
  let p = MAGIE.length + 5;
  const sel = octets.slice(p, (p += SEL));
  const nonce = octets.slice(p, (p += NONCE));
  const temoin = octets.slice(p, (p += TEMOIN));
  return { version, iterations, sel, nonce, temoin };
}

/** Seals the ZIP bytes with the passphrase: a fresh salt and nonce every time, the header authenticated. */
export async function sceller(
  subtle: SubtleCrypto,
  aleatoire: (t: Uint8Array) => Uint8Array,
  zip: Uint8Array,
  phrase: string,
  iterations = ITERATIONS,
): Promise<Uint8Array> {
  const sel = aleatoire(new Uint8Array(SEL));
  const nonce = aleatoire(new Uint8Array(NONCE));
  const { cle, temoin } = await deriver(subtle, phrase, { iterations, sel });
  const entete = new Uint8Array(ENTETE);
  entete.set(MAGIE, 0);
  entete[MAGIE.length] = VERSION_CONTENEUR;
  new DataView(entete.buffer).setUint32(MAGIE.length + 1, iterations);
  entete.set(sel, MAGIE.length + 5);
  entete.set(nonce, MAGIE.length + 5 + SEL);
  entete.set(temoin, MAGIE.length + 5 + SEL + NONCE);
  const chiffre = new Uint8Array(
    await subtle.encrypt({ name: 'AES-GCM', iv: nonce as BufferSource, additionalData: entete as BufferSource }, cle, zip as BufferSource),
  );
  const sortie = new Uint8Array(ENTETE + chiffre.length);
  sortie.set(entete, 0);
  sortie.set(chiffre, ENTETE);
  return sortie;
}

/** The ZIP bytes inside a sealed file, or the reason it cannot be opened. */
async function desceller(subtle: SubtleCrypto, octets: Uint8Array, phrase: string): Promise<Uint8Array> {
  const e = lireEntete(octets);
  if (e.version !== VERSION_CONTENEUR) throw new ErreurSauvegarde('version', `container version ${e.version}`);
  if (e.iterations < ITERATIONS || e.iterations > ITERATIONS_MAX) throw new ErreurSauvegarde('etranger', `key derivation rounds ${e.iterations}`);
  const { cle, temoin } = await deriver(subtle, phrase, e);
  let ecart = 0;
  for (let i = 0; i < TEMOIN; i++) ecart |= temoin[i] ^ e.temoin[i];
  if (ecart !== 0) throw new ErreurSauvegarde('phrase', 'wrong passphrase');
  try {
    return new Uint8Array(
      await subtle.decrypt(
        { name: 'AES-GCM', iv: e.nonce as BufferSource, additionalData: octets.subarray(0, ENTETE) as BufferSource },
        cle,
        octets.subarray(ENTETE) as BufferSource,
      ),
    );
  } catch {
    throw new ErreurSauvegarde('endommage', 'authentication failed');
  }
}

function zipper(fichiers: readonly FichierArchive[]): Uint8Array {
  const entrees: Zippable = {};
  for (const f of fichiers) {
    if (!nomSur(f.nom) || f.nom in entrees) throw new ErreurSauvegarde('chemin', `bad entry name ${f.nom}`);
    entrees[f.nom] = [f.octets, { level: f.tel ? 0 : 6 }];
  }
  return zipSync(entrees);
}

/** The files of a ZIP; names with path parts and archives that unpack too large are refused before anything is unpacked. */
function dezipper(zip: Uint8Array, limite = LIMITE_DEBALLEE): Map<string, Uint8Array> {
  let total = 0;
  let nombre = 0;
  let contenu: Record<string, Uint8Array>;
  try {
    contenu = unzipSync(zip, {
      filter(f) {
        if (!nomSur(f.name)) throw new ErreurSauvegarde('chemin', `entry name ${f.name}`);
        total += f.originalSize;
        if (++nombre > ENTREES_MAX || total > limite) throw new ErreurSauvegarde('tropGros', `unpacks to more than ${limite} bytes`);
        return true;
      },
    });
  } catch (e) {
    if (e instanceof ErreurSauvegarde) throw e;
    throw new ErreurSauvegarde('endommage', `not a readable ZIP: ${e instanceof Error ? e.message : String(e)}`);
  }
  // The sizes a ZIP declares may lie: what came out counts too.
  const reel = Object.values(contenu).reduce((s, o) => s + o.length, 0);
  if (reel > limite) throw new ErreurSauvegarde('tropGros', `unpacks to more than ${limite} bytes`);
  verifieEntrees(zip, contenu);
  return new Map(Object.entries(contenu));
}

// Four tables, so that the CRC takes four bytes a step: a large backup is checked in a fraction of its derivation's time.
const TABLES_CRC = (() => {
  const t = new Uint32Array(4 * 256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    t[n] = c >>> 0;
  }
  for (let n = 0; n < 256; n++) for (let j = 1; j < 4; j++) t[j * 256 + n] = (t[(j - 1) * 256 + n] >>> 8) ^ t[t[(j - 1) * 256 + n] & 0xff];
  return t;
})();

/** The ZIP format's CRC-32 of the bytes. */
export function crc32(o: Uint8Array): number {
  const t = TABLES_CRC;
  let c = 0xffffffff;
  let i = 0;
  for (const fin = o.length - 3; i < fin; i += 4) {
    c ^= o[i] | (o[i + 1] << 8) | (o[i + 2] << 16) | (o[i + 3] << 24);
    c = t[768 + (c & 0xff)] ^ t[512 + ((c >>> 8) & 0xff)] ^ t[256 + ((c >>> 16) & 0xff)] ^ t[c >>> 24];
  }
  for (; i < o.length; i++) c = t[(c ^ o[i]) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

/** Each entry's CRC and size as the ZIP's central directory declares them, by name. */
function entreesDeclarees(zip: Uint8Array): Map<string, { crc: number; taille: number }> {
  const vue = new DataView(zip.buffer, zip.byteOffset, zip.byteLength);
  const endommage = () => new ErreurSauvegarde('endommage', 'the ZIP directory does not hold together');
  let e = zip.length - 22;
  while (e >= 0 && vue.getUint32(e, true) !== 0x06054b50) e--;
  if (e < 0) throw endommage();
  const nombre = vue.getUint16(e + 10, true);
  let o = vue.getUint32(e + 16, true);
  const entrees = new Map<string, { crc: number; taille: number }>();
  for (let k = 0; k < nombre; k++) {
    if (o + 46 > zip.length || vue.getUint32(o, true) !== 0x02014b50) throw endommage();
    const longueurNom = vue.getUint16(o + 28, true);
    if (o + 46 + longueurNom > zip.length) throw endommage();
    const nom = String.fromCharCode(...zip.subarray(o + 46, o + 46 + longueurNom));
    if (entrees.has(nom)) throw endommage();
    entrees.set(nom, { crc: vue.getUint32(o + 16, true), taille: vue.getUint32(o + 24, true) });
    o += 46 + longueurNom + vue.getUint16(o + 30, true) + vue.getUint16(o + 32, true);
  }
  return entrees;
}

/** Every entry unpacked to the size its directory declares and to the bytes its CRC names: else the file is damaged. */
function verifieEntrees(zip: Uint8Array, contenu: Record<string, Uint8Array>): void {
  const declarees = entreesDeclarees(zip);
  if (declarees.size !== Object.keys(contenu).length) throw new ErreurSauvegarde('endommage', 'entries missing from the ZIP directory');
  for (const [nom, octets] of Object.entries(contenu)) {
    const d = declarees.get(nom);
    if (!d || d.taille !== octets.length || d.crc !== crc32(octets)) throw new ErreurSauvegarde('endommage', `entry ${nom} is not what its directory declares`);
  }
}

export interface Crypto {
  subtle: SubtleCrypto;
  getRandomValues(t: Uint8Array): Uint8Array;
}

/** A whole backup: a JSON manifest and its files, zipped and sealed. */
export async function pack(
  crypto: Crypto,
  manifeste: unknown,
  fichiers: readonly FichierArchive[],
  phrase: string,
): Promise<Uint8Array> {
  const json = new TextEncoder().encode(JSON.stringify(manifeste));
  const zip = zipper([{ nom: NOM_MANIFESTE, octets: json }, ...fichiers]);
  return sceller(crypto.subtle, (t) => crypto.getRandomValues(t), zip, phrase);
}

/** The manifest and the other files of a backup; the manifest must be there and be JSON. */
export async function unpack(
  crypto: Pick<Crypto, 'subtle'>,
  octets: Uint8Array,
  phrase: string,
  limite = LIMITE_DEBALLEE,
): Promise<{ manifeste: unknown; fichiers: Map<string, Uint8Array> }> {
  // Sealed and compressed, it is never larger than what it unpacks to.
  if (octets.length > limite) throw new ErreurSauvegarde('tropGros', 'file too large');
  const fichiers = dezipper(await desceller(crypto.subtle, octets, phrase), limite);
  const json = fichiers.get(NOM_MANIFESTE);
  if (!json) throw new ErreurSauvegarde('etranger', 'no manifest');
  fichiers.delete(NOM_MANIFESTE);
  try {
    return { manifeste: JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(json)), fichiers };
  } catch {
    throw new ErreurSauvegarde('endommage', 'manifest is not JSON');
  }
}
