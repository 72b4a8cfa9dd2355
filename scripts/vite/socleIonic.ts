import { RACINE } from './communs.ts';

/**
 * The chunk name of the modules that the feed screens' Ionic elements load, null for others: what
 * ion-content loads (the toolkit's set-up, which the menu needs too) in one chunk, and what the card,
 * the button and the pull-to-refresh add in another, so that the menu drawn on Home evaluates no
 * more than it draws. The toolkit's index is not followed: it leads to every component, where the
 * screens take only its set-up functions.
 */
export function socleIonic(): (id: string, ctx: { getModuleInfo(id: string): { importedIds: readonly string[] } | null }) => string | null {
  const element = (e: string) => `${RACINE}node_modules/@ionic/core/components/${e}.js`;
  const ionic = /[\\/]node_modules[\\/]@ionic[\\/]core[\\/]/;
  let groupes: Map<string, string> | undefined;
  return (id, ctx) => {
    if (!groupes) {
      const vus = new Map<string, string>();
      const suivre = (m: string, nom: string) => {
        if (vus.has(m) || !ionic.test(m) || /[\\/]components[\\/]index\.js$/.test(m)) return;
        vus.set(m, nom);
        for (const i of ctx.getModuleInfo(m)?.importedIds ?? []) suivre(i, nom);
      };
      suivre(element('ion-content'), 'ionic-socle');
      for (const e of ['ion-card', 'ion-button', 'ion-refresher', 'ion-refresher-content']) suivre(element(e), 'ionic-flux');
      groupes = vus;
    }
    return groupes.get(id) ?? null;
  };
}
