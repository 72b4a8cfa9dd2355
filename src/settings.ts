/** The build's settings, from VITE_* variables with working local defaults. */
export interface Settings {
  /** Content server base address: scheme and host, no trailing "/". */
  serveur: string;
  /** Number that receives the alert SMS, international format. */
  numeroAlerte: string;
  /** Push service application identifier (UUID). */
  pushAppId: string;
  /** Push sender project number (12 digits, as text). */
  pushSenderId: string;
  /** Where a browser build posts its SMS. */
  smsGateway: string;
  /** The département the app serves, named on Home. */
  departement: string;
}

const env = import.meta.env;

/** Empty server setting: the server that serves the app (the reference server does both). */
export function lireSettings(origin: string): Settings {
  const serveur = (env.VITE_SERVEUR || origin).replace(/\/+$/, '');
  return {
    serveur,
    numeroAlerte: env.VITE_NUMERO_ALERTE || '+33612345678',
    pushAppId: env.VITE_PUSH_APP_ID || '3467a919-5ede-4dd4-909e-13e72690a5e2',
    pushSenderId: env.VITE_PUSH_SENDER_ID || '480215937604',
    smsGateway: env.VITE_PASSERELLE_SMS || `${serveur}/sms`,
    departement: env.VITE_DEPARTEMENT || 'Hautes-Pyrénées',
  };
}
