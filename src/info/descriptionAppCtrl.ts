import { reactive } from 'vue';
import { adresseWeb } from '../shell/adresseWeb';
import type { Contexte } from '../shell/contexte';
import { ouvrirEcran } from '../shell/ecran';
import { partout, type TexteTrilingue } from '../shell/texte';
import { DOSSIER_LOGOS, PARTENAIRES } from './aproposCtrl';

export const texteSiteWeb: TexteTrilingue = partout('Site Web');

export function DescriptionAppCtrl({ shell, platform, holders, nav }: Contexte) {
  const { opener } = platform;
  const p = holders.aproposservice;
  const contenu = p.getContent();
  // Only our own built-in descriptions may be drawn as HTML; anything else in the holder is drawn as text.
  const integree = PARTENAIRES.some((i) => i.content === contenu);
  const etat = reactive({
    titre: partout(p.getName()),
    logo: p.getImg() ? DOSSIER_LOGOS + p.getImg() : '',
    largeur: 2 * p.getWidth(),
    hauteur: 2 * p.getHeight(),
    descriptionHtml: integree ? contenu : '',
    descriptionTexte: integree ? '' : contenu,
    lien: p.getLien(),
  });

  function goBack() {
    shell.etat.back = false;
    nav.allerRoute('root.apropos');
  }
  ouvrirEcran(shell, { titre: etat.titre, goBack });

  return {
    etat,
    goBack,
    /** Opens a partner's web site in the app's own window; other schemes are never opened. */
    async openLink(adresse: string) {
      const url = adresseWeb(adresse);
      if (!url) return;
      try {
        await opener.openInApp({ url });
      } catch {
        // Nothing to tell: the detail screen stays as it is.
      }
    },
  };
}
