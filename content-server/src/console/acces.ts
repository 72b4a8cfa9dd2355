// Who may use the console: the session cookie, the cross-site guard, the log-in limit.
import type { FastifyRequest } from 'fastify';
import { ErreurRequete } from '../validation.js';

export const COOKIE_SESSION = 'sentinelo_console';
export const CHEMIN_COOKIE = '/console';
/** Sent by the console's own pages on every state change; a cross-site form or image cannot set it. */
export const ENTETE_CONSOLE = 'x-console';

export function jetonDe(req: FastifyRequest): string | null {
  const entete = req.headers.cookie;
  if (!entete) return null;
  for (const morceau of entete.split(';')) {
    const i = morceau.indexOf('=');
    if (i > 0 && morceau.slice(0, i).trim() === COOKIE_SESSION) {
      const v = morceau.slice(i + 1).trim();
      return /^[A-Za-z0-9_-]{20,100}$/.test(v) ? v : null;
    }
  }
  return null;
}

/** The Set-Cookie value: HttpOnly, SameSite=Strict, Secure over HTTPS, for the console's addresses only. */
export function cookieSession(req: FastifyRequest, jeton: string, expireLe: Date | null): string {
  const parties = [`${COOKIE_SESSION}=${jeton}`, `Path=${CHEMIN_COOKIE}`, 'HttpOnly', 'SameSite=Strict'];
  parties.push(expireLe ? `Expires=${expireLe.toUTCString()}` : 'Max-Age=0');
  if (req.protocol === 'https') parties.push('Secure');
  return parties.join('; ');
}

/** Whether the request's Origin, when it has one, is this server itself. */
function memeOrigine(req: FastifyRequest): boolean {
  const origine = req.headers.origin;
  if (origine === undefined) return true;
  try {
    return new URL(origine).host === new URL(`http://${req.host}`).host;
  } catch {
    return false;
  }
}

/**
 * Refuses a request that another site may have made: a state change needs the console's header and
 * an Origin of this server; any request that the browser marks cross-site is refused.
 */
export function gardeSite(req: FastifyRequest): void {
  const site = req.headers['sec-fetch-site'];
  if (site === 'cross-site' || site === 'same-site') throw new ErreurRequete(403, 'cross-site requests are refused');
  if (req.method === 'GET' || req.method === 'HEAD') return;
  if (req.headers[ENTETE_CONSOLE] !== '1') throw new ErreurRequete(403, 'the X-Console header is missing: requests come from the console\'s own pages');
  if (!memeOrigine(req)) throw new ErreurRequete(403, `requests from the origin ${req.headers.origin} are refused`);
}

/** Keys a counter keeps at most: past it, the least tried keys go first, never the attacked ones. */
export const CLES_MAX = 10_000;

/**
 * Log-in attempts counted per key within a sliding window. An attempt is reserved before its
 * password is checked, so that concurrent attempts cannot all pass the check of the count; a
 * successful one gives its reservation back.
 */
export class Compteur {
  private essais = new Map<string, number[]>();
  constructor(private readonly max: number, private readonly fenetreMs: number, private readonly clesMax = CLES_MAX) {}
  private recents(cle: string, maintenant: number): number[] {
    const l = (this.essais.get(cle) ?? []).filter((t) => t > maintenant - this.fenetreMs);
    if (l.length === 0) this.essais.delete(cle); else this.essais.set(cle, l);
    return l;
  }
  /** Seconds until the next attempt is allowed, or 0 when it is allowed now. */
  attente(cle: string, maintenant = Date.now()): number {
    const l = this.recents(cle, maintenant);
    return l.length < this.max ? 0 : Math.max(1, Math.ceil((l[0] + this.fenetreMs - maintenant) / 1000));
  }
  /** Counts one attempt now; gives back the instant to hand to libere if it succeeds. */
  reserve(cle: string, maintenant = Date.now()): number {
    const l = this.recents(cle, maintenant);
    // Deleted and set again, so that the map's order is the order of last use.
    this.essais.delete(cle);
    this.essais.set(cle, [...l, maintenant]);
    if (this.essais.size > this.clesMax) this.elague(maintenant);
    return maintenant;
  }
  /** Gives back the attempt reserved at instant t. */
  libere(cle: string, t: number): void {
    const l = this.essais.get(cle);
    const i = l ? l.indexOf(t) : -1;
    if (i < 0) return;
    l!.splice(i, 1);
    if (l!.length === 0) this.essais.delete(cle);
  }
  /** Recent attempts of the key. */
  nombre(cle: string, maintenant = Date.now()): number { return this.recents(cle, maintenant).length; }
  efface(cle: string): void { this.essais.delete(cle); }
  get taille(): number { return this.essais.size; }

  /**
   * Bounded memory under a flood of names: expired keys go, then the keys with the fewest
   * attempts, least recently used first; a name under attack has many and stays.
   */
  private elague(maintenant: number): void {
    for (const cle of [...this.essais.keys()]) this.recents(cle, maintenant);
    const cible = Math.floor(this.clesMax * 0.9);
    if (this.essais.size <= cible) return;
    const parNombre = [...this.essais.entries()].map(([cle, l], rang) => ({ cle, n: l.length, rang }));
    parNombre.sort((a, b) => a.n - b.n || a.rang - b.rang);
    for (const { cle } of parNombre.slice(0, this.essais.size - cible)) this.essais.delete(cle);
  }
}

/**
 * A slower limit per name across every address: past a number of failures in the window, each
 * further check waits twice as long as the one before, up to a minute. An attacker spread over
 * many addresses gets a few guesses a minute, and the operator is never locked out for the window.
 */
export class RetenueGlobale {
  private dernier = new Map<string, number>();
  constructor(private readonly compteur: Compteur, private readonly seuil: number, private readonly pasMaxMs = 60_000) {}
  /** Seconds to wait before the name may be checked again, or 0. */
  attente(cle: string, maintenant = Date.now()): number {
    const n = this.compteur.nombre(cle, maintenant);
    if (n < this.seuil) return 0;
    const pas = Math.min(this.pasMaxMs, 1000 * 2 ** (n - this.seuil));
    const avant = this.dernier.get(cle) ?? 0;
    return avant + pas > maintenant ? Math.max(1, Math.ceil((avant + pas - maintenant) / 1000)) : 0;
  }
  /** Notes a check of the name now. */
  note(cle: string, maintenant = Date.now()): void {
    this.dernier.delete(cle);
    this.dernier.set(cle, maintenant);
    if (this.dernier.size > CLES_MAX) {
      for (const [c, t] of this.dernier) {
        if (this.dernier.size <= CLES_MAX * 0.9) break;
        if (t < maintenant - this.pasMaxMs) this.dernier.delete(c);
      }
    }
  }
}
