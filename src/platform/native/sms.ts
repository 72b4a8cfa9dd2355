import type { Sms } from '../sms';

/**
 * The app's own SMS plugin, in the phone projects. Android sends the text by itself through the
 * system's SMS manager, after the SMS permission; iOS lets no app send one without the user, so it
 * opens the system's composer, filled in, and the user's choice there decides.
 */
export interface SmsPlugin {
  /** Settles once every part of the message is reported sent; rejects on refusal, cancel or failure. */
  send(options: { number: string; message: string }): Promise<void>;
}

export const NOM_PLUGIN_SMS = 'SentineloSms';

export function createNativeSms(plugin: SmsPlugin): Sms {
  return {
    autoRetry: false,
    async send({ number, message }) {
      try {
        await plugin.send({ number, message });
      } catch (e) {
        const code = (e as { code?: unknown } | null)?.code;
        throw new Error(`SMS not sent${typeof code === 'string' ? ` (${code})` : ''}: ${e instanceof Error ? e.message : String(e)}`);
      }
    },
  };
}
