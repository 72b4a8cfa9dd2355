import { reactive } from 'vue';
import type { Opener } from '../platform/opener';
import { adresseWeb } from '../shell/adresseWeb';
import type { Shell } from '../shell/etat';
import type { Navigation } from '../shell/navigation';
import { partout, type TexteTrilingue } from '../shell/texte';
import { DOSSIER_LOGOS, items } from './aproposCtrl';
import type { AproposService } from './aproposservice';

export const siteWeb: TexteTrilingue = partout('Site Web');

export function DescriptionAppCtrl(deps: { shell: Shell; opener: Opener; aproposservice: AproposService; nav: Navigation }) {
  const { shell, opener, aproposservice: p, nav } = deps;
  const contenu = p.getContent();
  // Only our own built-in descriptions may be drawn as HTML; anything else in the holder is drawn as text.
  const integree = items.some((i) => i.content === contenu);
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
  shell.installerRetour(goBack, true);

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
