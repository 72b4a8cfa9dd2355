import type { Sms } from './sms';

export type { Sms };

/** Browser SMS: a browser cannot send an SMS, so it posts the message to the build's SMS gateway. */
export function createGatewaySms(fetchFn: typeof fetch, gateway: string): Sms {
  return {
    async send({ number, message }) {
      const r = await fetchFn(gateway, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ numero: number, message }),
      });
      if (!r.ok) throw new Error(`SMS gateway answered ${r.status}`);
    },
  };
}
