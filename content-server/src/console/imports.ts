// What operators upload: the stations' CSV file and link pictures. Both are checked whole before
// anything is kept.
import { estJpeg } from '../validation.js';
import { aDesInvisibles } from '../visible.js';
import type { StationCsv } from './depotConsole.js';

/** A refused row: its line, the reason in words, and a code (with the value at fault) for the console to say it in its language. */
export interface Refus { ligne: number; raison: string; code: CodeRefus; valeur?: string }
type CodeRefus = 'champs' | 'nomVide' | 'adresseVide' | 'tropLong' | 'controle' | 'latitude' | 'longitude' | 'doublon';
type CodeErreurCsv = 'encodage' | 'guillemet' | 'vide' | 'tropDeLignes';

const STATIONS_MAX = 5000;

/** Rows of a CSV text (RFC 4180 quoting), each with the line it starts on; null when a quote is left open. */
function lignesCsv(texte: string, separateur: string): { ligne: number; champs: string[] }[] | null {
  const lignes: { ligne: number; champs: string[] }[] = [];
  let champs: string[] = [];
  let champ = '';
  let guillemets = false;
  let numero = 1;
  let debut = 1;
  for (let i = 0; i < texte.length; i++) {
    const c = texte[i];
    if (guillemets) {
      if (c === '"' && texte[i + 1] === '"') { champ += '"'; i++; }
      else if (c === '"') guillemets = false;
      else { if (c === '\n') numero++; champ += c; }
    } else if (c === '"' && champ === '') guillemets = true;
    else if (c === separateur) { champs.push(champ); champ = ''; }
    else if (c === '\n' || c === '\r') {
      if (c === '\r' && texte[i + 1] === '\n') i++;
      champs.push(champ);
      if (champs.length > 1 || champs[0].trim() !== '') lignes.push({ ligne: debut, champs });
      champs = [];
      champ = '';
      debut = ++numero;
    } else champ += c;
  }
  if (guillemets) return null;
  champs.push(champ);
  if (champs.length > 1 || champs[0].trim() !== '') lignes.push({ ligne: debut, champs });
  return lignes;
}

// eslint-disable-next-line no-control-regex -- control characters are what it looks for
const CONTROLE = /[\u0000-\u001f\u007f-\u009f\u2028\u2029]/u;

/**
 * The stations of a CSV file of four columns: name, address, latitude, longitude. A first row whose
 * latitude is no number is a header. Separated by commas, or by semicolons (then a decimal comma is
 * read too). Every refused row is listed with its reason.
 */
export function lireStationsCsv(brut: string): { stations: StationCsv[]; refus: Refus[]; erreur?: string; code?: CodeErreurCsv } {
  const texte = brut.replace(/^\uFEFF/, '');
  if (/[\ud800-\udfff]/u.test(texte) || texte.includes('\uFFFD')) return { stations: [], refus: [], erreur: 'the file is not UTF-8 text', code: 'encodage' };
  const premiere = texte.slice(0, texte.search(/\r|\n|$/));
  const separateur = premiere.replace(/"[^"]*"/g, '').includes(';') ? ';' : ',';
  const lignes = lignesCsv(texte, separateur);
  if (lignes === null) return { stations: [], refus: [], erreur: 'a quoted field is never closed', code: 'guillemet' };
  const nombre = (t: string) => {
    // Spaces only around a number: a control character makes it no number.
    const s = separateur === ';' ? t.replace(/^ +| +$/g, '').replace(',', '.') : t.replace(/^ +| +$/g, '');
    return /^[+-]?(\d+(\.\d*)?|\.\d+)$/.test(s) ? Number(s) : NaN;
  };
  if (lignes.length > 0 && Number.isNaN(nombre(lignes[0].champs[2] ?? ''))) lignes.shift();
  if (lignes.length === 0) return { stations: [], refus: [], erreur: 'the file holds no station', code: 'vide' };
  if (lignes.length > STATIONS_MAX) return { stations: [], refus: [], erreur: `the file holds more than ${STATIONS_MAX} stations`, code: 'tropDeLignes' };
  const stations: StationCsv[] = [];
  const refus: Refus[] = [];
  const vues = new Map<string, number>();
  for (const { ligne, champs } of lignes) {
    const r = (code: CodeRefus, raison: string, valeur?: string): Refus =>
      (valeur === undefined ? { ligne, raison, code } : { ligne, raison, code, valeur });
    const refuse = (() => {
      if (champs.length !== 4) return r('champs', `expected 4 fields (name, address, latitude, longitude), found ${champs.length}`, String(champs.length));
      const [service, adresse] = champs.map((c) => c.trim());
      if (service === '') return r('nomVide', 'the name is empty');
      if (adresse === '') return r('adresseVide', 'the address is empty');
      if ([...service].length > 200 || [...adresse].length > 300) return r('tropLong', 'the name or the address is too long');
      // Looked for in the cells as they came, before blanks are trimmed: a tab or a NUL at an end too.
      if (CONTROLE.test(champs[0] + champs[1]) || aDesInvisibles(service + adresse)) {
        return r('controle', 'the name or the address holds a control or invisible character');
      }
      const latitude = nombre(champs[2]);
      const longitude = nombre(champs[3]);
      const [la, lo] = [champs[2].trim(), champs[3].trim()];
      if (!(latitude >= -90 && latitude <= 90)) return r('latitude', `the latitude "${la}" is not a number from -90 to 90`, la);
      if (!(longitude >= -180 && longitude <= 180)) return r('longitude', `the longitude "${lo}" is not a number from -180 to 180`, lo);
      const cle = `${service}\n${adresse}`.toLowerCase();
      if (vues.has(cle)) return r('doublon', `the same station as line ${vues.get(cle)}`, String(vues.get(cle)));
      vues.set(cle, ligne);
      stations.push({ service, adresse, latitude, longitude });
      return null;
    })();
    if (refuse) refus.push(refuse);
  }
  return { stations, refus };
}

const SIGNATURE_PNG = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

/** Whether the bytes are a PNG file: the signature, a header chunk first, chunks whose lengths hold, the end chunk last. */
function estPng(o: Uint8Array): boolean {
  if (o.length < 8 || SIGNATURE_PNG.some((b, i) => o[i] !== b)) return false;
  let i = 8;
  let premier = true;
  while (i + 12 <= o.length) {
    const longueur = ((o[i] << 24) | (o[i + 1] << 16) | (o[i + 2] << 8) | o[i + 3]) >>> 0;
    const type = String.fromCharCode(o[i + 4], o[i + 5], o[i + 6], o[i + 7]);
    if (premier && type !== 'IHDR') return false;
    premier = false;
    if (i + 12 + longueur > o.length) return false;
    if (type === 'IEND') return true;
    i += 12 + longueur;
  }
  return false;
}

/** The extension to store a link picture under, or null when it is neither a PNG nor a JPEG. */
export const genreImage = (o: Uint8Array): 'png' | 'jpg' | null => (estPng(o) ? 'png' : estJpeg(o) ? 'jpg' : null);
