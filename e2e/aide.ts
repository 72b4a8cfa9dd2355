import type { Page } from '@playwright/test';

/** A profile whose first display is done, so that Home opens no sheet. */
export const PROFIL_FAIT = {
  nom: 'Dupont',
  prenom: 'Claire',
  adresse: '2 rue Des Arbres',
  codePostal: 65000,
  ville: 'Tarbes',
  telephone: '0612345678',
  valide: true,
  premierAffichage: false,
  gps: true,
  sms: true,
};

/** Starts every page of the test with these store entries, set before the app runs. */
export async function avecStockage(page: Page, entrees: Record<string, string>) {
  await page.addInitScript((e) => {
    if (sessionStorage.getItem('stockage-pose')) return; // only once, so reloads see what the app wrote
    sessionStorage.setItem('stockage-pose', '1');
    for (const [k, v] of Object.entries(e)) localStorage.setItem(k, v);
  }, entrees);
}

export const avecProfil = (page: Page) => avecStockage(page, { dataUtili: JSON.stringify(PROFIL_FAIT) });
