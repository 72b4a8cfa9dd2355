// Runs in the page: on a feed screen's address, sends that screen's content request at once, so that
// its answer comes while the app's files do; the app's HTTP layer takes it from where `cle` names.
// Not in a phone's web view, whose requests go another way.
// Inlined by the build from this function's own text: it uses nothing but its parameters.
import type { DemandeAnticipee } from '../../../src/platform/http.ts';

/**
 * @param corps each feed screen's request body, by the screen's address
 * @param adresse the content server's data address, or null for this page's own server at `chemin`
 */
export function anticiperFlux(corps: Readonly<Record<string, string>>, adresse: string | null, chemin: string, cle: string): void {
  const json = corps[location.pathname.replace(/\/$/, '')];
  if (!json || (window as { Capacitor?: unknown }).Capacitor) return;
  const url = adresse ?? location.origin + chemin;
  const demande: DemandeAnticipee = {
    url,
    json,
    envoyee: performance.now(),
    reponse: fetch(url, {
      method: 'POST',
      mode: 'cors',
      credentials: 'omit',
      redirect: 'error',
      headers: { 'Content-Type': 'application/json' },
      body: json,
    })
      .then((r) => r.text().then((body) => ({ status: r.status, body })))
      .catch(() => null),
  };
  (window as unknown as Record<string, unknown>)[cle] = demande;
}
