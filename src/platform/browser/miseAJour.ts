/**
 * The browser build's service worker: it keeps the app's files for offline starts. A new version is
 * installed in the background and taken at the next start; `nouvelleVersion` runs once it is ready.
 * Phones carry their files in the app and have none.
 */
export async function surveillerMisesAJour(nouvelleVersion: () => void): Promise<void> {
  if (!('serviceWorker' in navigator)) return;
  try {
    const { registerSW } = await import('virtual:pwa-register');
    registerSW({ immediate: true, onNeedRefresh: nouvelleVersion });
  } catch {
    // No offline copy this time; the app runs as it is.
  }
}
