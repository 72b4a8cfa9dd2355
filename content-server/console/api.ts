// The console's calls to its API: same-origin, the session cookie, and the X-Console header that
// the server requires on every change.

// A plain Error with fields, not a class: class fields would pull a helper chunk that the app shares.
export interface Refus { ligne: number; raison: string; code: string; valeur?: string }
interface ErreurApi extends Error { statut: number; refus: Refus[]; code?: string }
const erreurApi = (statut: number, message: string, refus: Refus[] = [], code?: string): ErreurApi =>
  Object.assign(new Error(message), { statut, refus, code });
export const estErreurApi = (e: unknown): e is ErreurApi => e instanceof Error && typeof (e as Partial<ErreurApi>).statut === 'number';

/** Told when a call finds the session gone, so that the log-in form shows again. */
let surDeconnexion: () => void = () => {};
export const quandDeconnecte = (f: () => void) => { surDeconnexion = f; };

export async function appeler<T>(methode: string, chemin: string, corps?: unknown, type = 'application/json'): Promise<T> {
  const entetes: Record<string, string> = { 'X-Console': '1' };
  let envoi: BodyInit | undefined;
  if (corps !== undefined) {
    entetes['Content-Type'] = type;
    envoi = corps instanceof Blob || typeof corps === 'string' ? corps : JSON.stringify(corps);
  }
  let r: Response;
  try {
    r = await fetch(`/console/api${chemin}`, { method: methode, headers: entetes, body: envoi, credentials: 'same-origin' });
  } catch {
    throw erreurApi(0, 'reseau');
  }
  const json = await r.json().catch(() => null) as (T & { error?: string; refus?: Refus[]; code?: string }) | null;
  if (!r.ok) {
    if (r.status === 401 && chemin !== '/session') surDeconnexion();
    throw erreurApi(r.status, json?.error ?? `HTTP ${r.status}`, json?.refus ?? [], json?.code);
  }
  return json as T;
}

export const lire = <T>(chemin: string) => appeler<T>('GET', chemin);
