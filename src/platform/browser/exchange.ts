import type { Exchange, VoieOffre } from '../exchange';

/**
 * The share sheet where the browser can share files (a phone's apps then take it), a download
 * otherwise.
 */
export async function offrirFichier(win: Window, fichier: File, titre = fichier.name): Promise<VoieOffre> {
  const nav = win.navigator;
  if (typeof nav.share === 'function' && nav.canShare?.({ files: [fichier] })) {
    try {
      await nav.share({ files: [fichier], title: titre });
      return 'partage';
    } catch (e) {
      if (e instanceof Error && e.name === 'AbortError') return 'annule'; // the user closed the sheet
      // Refused (no user gesture left, say): the download still gives the file.
    }
  }
  const lien = win.document.createElement('a');
  const adresse = URL.createObjectURL(fichier);
  lien.href = adresse;
  lien.download = fichier.name;
  lien.style.display = 'none';
  win.document.body.append(lien);
  lien.click();
  lien.remove();
  // Kept a while: the download reads it after the click.
  win.setTimeout(() => URL.revokeObjectURL(adresse), 60_000);
  return 'telechargement';
}

/** A file input opened from the user's tap; a closed chooser gives null. */
export function choisirFichier(win: Window, accept = ''): Promise<Blob | null> {
  const doc = win.document;
  return new Promise((resolve) => {
    const entree = doc.createElement('input');
    entree.type = 'file';
    if (accept) entree.accept = accept;
    entree.style.display = 'none';
    let fini = false;
    const finir = (f: Blob | null) => {
      if (fini) return;
      fini = true;
      entree.remove();
      win.removeEventListener('focus', auRetour);
      resolve(f);
    };
    // Older browsers send no cancel event: the page gets the focus back with no file chosen.
    const auRetour = () => win.setTimeout(() => !entree.files?.length && finir(null), 1000);
    entree.addEventListener('change', () => finir(entree.files?.[0] ?? null));
    entree.addEventListener('cancel', () => finir(null));
    if (!('oncancel' in entree)) win.addEventListener('focus', auRetour, { once: true });
    doc.body.append(entree);
    entree.click();
  });
}

export function createBrowserExchange(win: Window): Exchange {
  return {
    offer: async ({ nom, contenu }) => ({
      voie: await offrirFichier(win, new File([contenu], nom, { type: contenu.type || 'application/octet-stream' })),
    }),
    choose: ({ accept }) => choisirFichier(win, accept),
  };
}
