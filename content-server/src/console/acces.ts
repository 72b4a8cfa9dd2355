// Who may use the console: the session cookie, the cross-site guard, the log-in limit.
import type { FastifyRequest } from 'fastify';
import { ErreurRequete } from '../validation.js';

const COOKIE_SESSION = 'sentinelo_console';
const CHEMIN_COOKIE = '/console';
/** Sent by the console's own pages on every state change; a cross-site form or image cannot set it. */
const ENTETE_CONSOLE = 'x-console';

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
