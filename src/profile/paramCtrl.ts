/*
 * Runs the settings screen: it loads the stored profile into a reactive copy once the platform is
 * ready, and the two permission toggles edit that copy and write it back. The language choice goes
 * to the shell and leaves the record alone.
 */
import { reactive } from 'vue';
import type { Contexte } from '../shell/contexte';
import { ouvrirEcran } from '../shell/ecran';
import type { Langue } from '../langues';
import type { TexteTrilingue } from '../shell/texte';
import { ecrireInfos, lireInfos, recordParDefaut } from './infosUtilisateur';

const texteParametres: TexteTrilingue = ['Paramètres', 'Settings', 'Ajustes'];
export const utiliserGPS: TexteTrilingue = ['Utiliser le GPS', 'Use the GPS', 'Utilisar el GPS'];
export const envoyerSMS: TexteTrilingue = ["Autoriser l'envoi de SMS automatique", 'Allow sending automatic SMS', 'Permitir el envío de SMS automático'];

export type ParamCtrl = ReturnType<typeof ParamCtrl>;

/** Settings: each toggle change stores the whole copy at once, so leaving loses nothing. */
export function ParamCtrl({ shell, platform }: Contexte) {
  ouvrirEcran(shell, { titre: texteParametres });
  const etat = reactive({ infosUtilisateur: recordParDefaut() });
  const pret = platform.ready.whenReady().then(() => {
    // A stored `gps` of null reads as false here; the repair that turns both permissions on
    // belongs to Home's own read.
    etat.infosUtilisateur = lireInfos(platform.store);
  });
  return {
    etat,
    pret,
    changeLangue: (index: Langue) => shell.changeLangue(index),
    changeGps(valeur: boolean) {
      etat.infosUtilisateur.gps = valeur;
      // The store keeps the record as one JSON text, so the name, address and other fields are
      // written again along with the flag.
      ecrireInfos(platform.store, etat.infosUtilisateur);
    },
    changeSms(valeur: boolean) {
      etat.infosUtilisateur.sms = valeur;
      ecrireInfos(platform.store, etat.infosUtilisateur);
    },
  };
}
