import { reactive } from 'vue';
import { adresseWeb } from '../shell/adresseWeb';
import type { Contexte } from '../shell/contexte';
import { ouvrirEcran } from '../shell/ecran';
import { partout, type TexteTrilingue } from '../shell/texte';
import { DOSSIER_LOGOS, PARAMETRE_PARTENAIRE, PARTENAIRES, tenirPartenaire } from './aproposCtrl';

const ADRESSE_APROPOS = '/root/apropos';

export const texteSiteWeb: TexteTrilingue = partout('Site Web');

export function DescriptionAppCtrl({ shell, platform, holders, nav }: Contexte) {
  const { opener } = platform;
  const p = holders.aproposservice;
  // The partner that the address names wins: it is the one a reload, a shared link or the
  // browser's back key means.
  const numero = Number(nav.parametre(PARAMETRE_PARTENAIRE));
  const designe = Number.isInteger(numero) ? PARTENAIRES[numero - 1] : undefined;
  if (designe) tenirPartenaire(p, designe);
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
  // No partner chosen in this run and none named: About, where one is chosen, in this one's place.
  if (p.getName() === '') nav.remplacer(ADRESSE_APROPOS);
  else ouvrirEcran(shell, { titre: etat.titre, goBack });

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
