// The server's settings, read from the environment; each has a default.
import { isIP } from 'node:net';
import { entier, reglagesConsoleDe } from './console/reglages.js';
import type { ReglagesSeau } from './photos/seau.js';
import { DEFAUTS, type ServerOptions } from './server.js';

export interface Settings extends ServerOptions {
  port: number;
  host: string;
  /** Largest gap between an alert and a photo from the same address for the two to be paired. */
  pairWindowMs: number;
}


/**
 * An unset variable gives an empty list, and blank items are dropped, so "a, ,b" gives a and b.
 * One invalid item throws and names the variable, rather than being skipped.
 */
function liste(env: NodeJS.ProcessEnv, nom: string, valide: (x: string) => boolean, attendu: string): string[] {
  const brut = env[nom] ?? '';
  const elements = brut.split(',').map((x) => x.trim()).filter((x) => x !== '');
  for (const x of elements) if (!valide(x)) throw new Error(`${nom} must list ${attendu}, separated by commas; "${x}" is not one`);
  return elements;
}

const MOTS_PROXY = ['loopback', 'linklocal', 'uniquelocal'];
/**
 * Accepts a proxy keyword, a plain IP address, or an address with one prefix length, up to 32 for
 * IPv4 and 128 for IPv6.
 */
function adresseOuPlage(x: string): boolean {
  if (MOTS_PROXY.includes(x)) return true;
  const [ip, prefixe, ...reste] = x.split('/');
  if (reste.length > 0 || isIP(ip) === 0) return false;
  if (prefixe === undefined) return true;
  const n = Number(prefixe);
  // The digit test is needed beside the range test: Number('') is 0 and Number('1e1') is 10, so
  // both would pass on range alone.
  return /^\d+$/.test(prefixe) && n <= (isIP(ip) === 4 ? 32 : 128);
}

/**
 * The text must equal its own normalised origin, so a trailing slash, a path, capitals in the host
 * or an explicit default port are refused.
 */
function origine(x: string): boolean {
  try {
    return new URL(x).origin === x;
  } catch {
    return false;
  }
}

/** The photos' bucket when S3_BUCKET names one; its address and keys are then required. */
function seau(env: NodeJS.ProcessEnv): ReglagesSeau | undefined {
  const bucket = env.S3_BUCKET?.trim();
  if (!bucket) return undefined;
  const manque = ['S3_ENDPOINT', 'S3_ACCESS_KEY_ID', 'S3_SECRET_ACCESS_KEY'].filter((n) => !env[n]?.trim());
  if (manque.length > 0) throw new Error(`S3_BUCKET is set: ${manque.join(', ')} must be set too`);
  const endpoint = env.S3_ENDPOINT!.trim();
  let u: URL | null = null;
  try { u = new URL(endpoint); } catch { /* said below */ }
  if (!u || !['http:', 'https:'].includes(u.protocol) || u.pathname !== '/' || u.search || u.username) {
    throw new Error(`S3_ENDPOINT must be an address such as https://s3.example.org or http://127.0.0.1:9000, not "${endpoint}"`);
  }
  return {
    endpoint: u.origin, bucket, region: env.S3_REGION?.trim() || 'us-east-1',
    accessKey: env.S3_ACCESS_KEY_ID!.trim(), secretKey: env.S3_SECRET_ACCESS_KEY!,
  };
}

export function settingsFromEnv(env: NodeJS.ProcessEnv = process.env): Settings {
  return {
    port: entier(env, 'PORT', 8080, 0),
    host: env.HOST || '127.0.0.1',
    dataDir: env.DATA_DIR || './data',
    databaseUrl: env.DATABASE_URL || undefined,
    databaseSchema: env.DATABASE_SCHEMA || undefined,
    bucket: seau(env),
    appDir: env.APP_DIR || './dist',
    nearestCount: entier(env, 'NEAREST_COUNT', DEFAUTS.nearestCount, 1),
    uploadMaxBytes: entier(env, 'UPLOAD_MAX_BYTES', DEFAUTS.uploadMaxBytes, 1),
    bodyLimitBytes: entier(env, 'BODY_LIMIT_BYTES', DEFAUTS.bodyLimitBytes, 1024),
    rateLimitMax: entier(env, 'RATE_LIMIT_MAX', DEFAUTS.rateLimitMax, 1),
    rateLimitWindowMs: entier(env, 'RATE_LIMIT_WINDOW_MS', DEFAUTS.rateLimitWindowMs, 1),
    idleTimeoutMs: entier(env, 'IDLE_TIMEOUT_MS', DEFAUTS.idleTimeoutMs, 1),
    requestTimeoutMs: entier(env, 'REQUEST_TIMEOUT_MS', DEFAUTS.requestTimeoutMs, 1),
    trustProxy: liste(env, 'TRUST_PROXY', adresseOuPlage, 'IP addresses or CIDR ranges (or loopback, linklocal, uniquelocal)'),
    allowedOrigins: liste(env, 'ALLOWED_ORIGINS', origine, 'origins such as https://example.org'),
    pairWindowMs: entier(env, 'PAIR_WINDOW_MS', 120_000, 0),
    connectSrc: (env.CSP_CONNECT_SRC ?? '').split(/\s+/).filter((o) => o !== ''),
    logger: { level: env.LOG_LEVEL || 'warn' },
    console: reglagesConsoleDe(env),
  };
}
