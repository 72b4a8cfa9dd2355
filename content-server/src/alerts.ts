// Lists the alerts received, each with its SMS and its photo: npm run alerts (reads DATA_DIR, or DATABASE_URL).
//
// The SMS carries the alert identifier, so it is matched exactly; so does a photo whose upload
// named its alert. A photo that named none goes with the alert from the same client address
// received nearest in time, within a window (PAIR_WINDOW_MS, two minutes by default), each photo
// with one alert at most. The app sends the report and the photo one right after the other.
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import type { Alerte } from '../../src/server/fil.js';
import { apparierParFenetre, apparierPhotos } from './console/appariement.js';
import { DOSSIER_PHOTOS, NOM_BASE, ouvrirStockage } from './base.js';
import type { Stockage } from './stockage/stockage.js';
import { settingsFromEnv } from './settings.js';
import { visible } from './visible.js';

interface Recu { id: number; recuLe: string; adresseClient: string }
interface AlerteLigne extends Recu, Omit<Alerte, 'action'> {}
interface SmsLigne extends Recu { numero: string; message: string; token: string | null }
interface PhotoLigne extends Recu { fichier: string; nomClient: string; taille: number; token: string | null }
interface DescriptionLigne extends Recu { token: string; texte: string }

export interface Rapport {
  alertes: { alerte: AlerteLigne; sms: SmsLigne[]; photo: (PhotoLigne & { chemin: string }) | null; description: DescriptionLigne | null }[];
  smsSeuls: SmsLigne[];
  photosSeules: (PhotoLigne & { chemin: string })[];
}

/** Pairs photos with alerts: same address, nearest receipt times first, within the window (the console's rule). */
export function apparier(alertes: Recu[], photos: Recu[], fenetreMs: number): Map<number, number> {
  return apparierParFenetre(alertes, photos, fenetreMs);
}

export async function rapport(s: Stockage, dossierPhotos: string, fenetreMs: number): Promise<Rapport> {
  // Repeats stored before each channel was kept once are left out.
  const alertes = await s.tous<AlerteLigne>('SELECT * FROM alertes WHERE repete = 0 ORDER BY recuLe, id');
  const sms = await s.tous<SmsLigne>('SELECT * FROM sms ORDER BY recuLe, id');
  const photos = (await s.tous<PhotoLigne>('SELECT * FROM photos ORDER BY recuLe, id'))
    .map((p) => ({ ...p, chemin: resolve(dossierPhotos, p.fichier) }));
  const descriptions = new Map((await s.tous<DescriptionLigne>('SELECT * FROM descriptions')).map((d) => [d.token, d]));
  const paires = apparierPhotos(alertes, photos, fenetreMs);
  const tokens = new Set(alertes.map((a) => a.token));
  const photosPrises = new Set(paires.values());
  return {
    alertes: alertes.map((alerte) => ({
      alerte,
      sms: sms.filter((s) => s.token === alerte.token),
      photo: photos.find((p) => p.id === paires.get(alerte.id)) ?? null,
      description: descriptions.get(alerte.token) ?? null,
    })),
    smsSeuls: sms.filter((s) => s.token === null || !tokens.has(s.token)),
    photosSeules: photos.filter((p) => !photosPrises.has(p.id)),
  };
}

// What a client sent reaches the operator's terminal: control characters, line breaks and bidi
// controls would move the cursor, recolour, or forge whole lines, so each shows as an escape
// (the console's page shows them the same way).
export { visible };

// An SMS text is several lines: each is shown indented, and escaped within.
const retrait = (texte: string) => texte.split('\n').map((l) => '      ' + visible(l)).join('\n');

export function formate(r: Rapport): string {
  const lignes: string[] = [`${r.alertes.length} alerte(s) reçue(s)`];
  for (const { alerte: a, sms, photo, description } of r.alertes) {
    const v = visible;
    lignes.push(
      '',
      `Alerte ${v(a.token)} — reçue le ${v(a.recuLe)} de ${v(a.adresseClient)}`,
      `  Nom : ${v(a.nom)}   Prénom : ${v(a.prenom)}   Téléphone : ${v(a.telephone)}`,
      `  Adresse : ${v(a.adresse)}, ${v(a.codePostal)} ${v(a.ville)}`,
      `  Position : ${v(a.latitude)}, ${v(a.longitude)}   Langue : ${v(a.nationalite)}`,
    );
    if (sms.length === 0) lignes.push('  SMS : aucun');
    for (const s of sms) lignes.push(`  SMS reçu le ${v(s.recuLe)} pour ${v(s.numero)} :`, retrait(s.message));
    lignes.push(photo
      ? `  Photo : ${v(photo.chemin)} (envoyée sous le nom "${v(photo.nomClient)}", ${photo.taille} octets, reçue le ${v(photo.recuLe)})`
      : '  Photo : aucune');
    if (description) lignes.push(`  Description reçue le ${visible(description.recuLe)} :`, retrait(description.texte));
  }
  if (r.smsSeuls.length > 0) {
    lignes.push('', `${r.smsSeuls.length} SMS sans alerte`);
    for (const s of r.smsSeuls) {
      lignes.push(`  reçu le ${visible(s.recuLe)} de ${visible(s.adresseClient)} pour ${visible(s.numero)} :`, retrait(s.message));
    }
  }
  if (r.photosSeules.length > 0) {
    lignes.push('', `${r.photosSeules.length} photo(s) sans alerte`);
    for (const p of r.photosSeules) {
      const alerte = p.token === null ? '' : `, alerte ${visible(p.token)}`;
      lignes.push(`  ${visible(p.chemin)} (reçue le ${visible(p.recuLe)} de ${visible(p.adresseClient)}${alerte})`);
    }
  }
  return lignes.join('\n');
}

if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) {
  const reglages = settingsFromEnv();
  const fichier = join(reglages.dataDir, NOM_BASE);
  if (!reglages.databaseUrl && !existsSync(fichier)) {
    console.error(`Aucune base dans ${resolve(reglages.dataDir)} : le serveur n'a encore rien reçu.`);
    process.exit(1);
  }
  const stockage = await ouvrirStockage(reglages);
  try {
    console.log(formate(await rapport(stockage, join(reglages.dataDir, DOSSIER_PHOTOS), reglages.pairWindowMs)));
  } finally {
    await stockage.fermer();
  }
}
