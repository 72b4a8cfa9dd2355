// The console's settings, read from the environment beside the server's own.

export interface ReglagesConsole {
  /** Alerts, SMS and photos older than this are deleted, files and all. */
  retentionDays: number;
  /** How often the deletion runs. */
  retentionIntervalMs: number;
  /** A session ends this long after log-in. */
  sessionMinutes: number;
  /** Failed log-ins allowed per name from one address, and per client address, within the window. */
  loginMaxParNom: number;
  loginMaxParAdresse: number;
  loginFenetreMs: number;
  /** Failed log-ins of one name, from every address, after which its checks are spaced out. */
  loginRetenueApres: number;
  /** Largest gap between an alert and a photo from the same address for the two to be paired. */
  pairWindowMs: number;
  /** Largest link picture, in bytes. */
  imageMaxBytes: number;
}

export const DEFAUTS_CONSOLE: ReglagesConsole = {
  retentionDays: 90,
  retentionIntervalMs: 60 * 60 * 1000,
  sessionMinutes: 480,
  loginMaxParNom: 5,
  loginMaxParAdresse: 20,
  loginFenetreMs: 15 * 60 * 1000,
  loginRetenueApres: 20,
  pairWindowMs: 120_000,
  imageMaxBytes: 1024 * 1024,
};

/** A whole-number setting of the environment, at least min; absent or blank gives the default. */
export function entier(env: NodeJS.ProcessEnv, nom: string, defaut: number, min: number): number {
  const brut = env[nom];
  if (brut === undefined || brut.trim() === '') return defaut;
  const n = Number(brut);
  if (!Number.isInteger(n) || n < min) throw new Error(`${nom} must be a whole number of at least ${min}, not "${brut}"`);
  return n;
}

export function reglagesConsoleDe(env: NodeJS.ProcessEnv): ReglagesConsole {
  const d = DEFAUTS_CONSOLE;
  return {
    retentionDays: entier(env, 'RETENTION_DAYS', d.retentionDays, 1),
    retentionIntervalMs: d.retentionIntervalMs,
    sessionMinutes: entier(env, 'CONSOLE_SESSION_MINUTES', d.sessionMinutes, 1),
    loginMaxParNom: entier(env, 'LOGIN_MAX_PER_NAME', d.loginMaxParNom, 1),
    loginMaxParAdresse: entier(env, 'LOGIN_MAX_PER_ADDRESS', d.loginMaxParAdresse, 1),
    loginFenetreMs: entier(env, 'LOGIN_WINDOW_MS', d.loginFenetreMs, 1000),
    loginRetenueApres: entier(env, 'LOGIN_BACKOFF_AFTER', d.loginRetenueApres, 1),
    pairWindowMs: entier(env, 'PAIR_WINDOW_MS', d.pairWindowMs, 0),
    imageMaxBytes: entier(env, 'LINK_PICTURE_MAX_BYTES', d.imageMaxBytes, 1024),
  };
}
