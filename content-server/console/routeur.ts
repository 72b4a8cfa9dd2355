// The console's addresses under /console, in the browser's history: a reload stays where it was.
import { reactive } from 'vue';

export const route = reactive({ chemin: location.pathname, requete: new URLSearchParams(location.search) });

addEventListener('popstate', () => {
  route.chemin = location.pathname;
  route.requete = new URLSearchParams(location.search);
});

export function aller(adresse: string, remplace = false) {
  if (remplace) history.replaceState(null, '', adresse); else history.pushState(null, '', adresse);
  const u = new URL(adresse, location.origin);
  route.chemin = u.pathname;
  route.requete = u.searchParams;
  scrollTo(0, 0);
}

/** The parts of the current address after /console/. */
export const segments = () => route.chemin.replace(/^\/console\/?/, '').split('/').filter((s) => s !== '');
