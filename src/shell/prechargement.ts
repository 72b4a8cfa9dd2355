import type { Platform } from '../platform/platform';
import { routesApp } from './routes';

/**
 * Fetches every screen and overlay once the phone is idle after start-up, so that a browser that
 * later goes offline can still open them. Failures are left for the real use to report. Each one
 * comes after `entreEtapes` (an idle moment), so that their evaluations are not one long task.
 */
export function prechargerTout({ dialogs, toast, loading }: Platform, entreEtapes: () => Promise<void> = () => Promise.resolve()): void {
  const overlays = [dialogs, toast, loading].map((f) => () => f.preload?.() ?? Promise.resolve());
  const etapes: (() => Promise<unknown>)[] = [...overlays, ...routesApp.map((r) => r.ecran)];
  void etapes.reduce(
    (suite, etape) => suite.then(entreEtapes).then(() => etape().catch(() => undefined)),
    Promise.resolve<unknown>(undefined),
  );
}
