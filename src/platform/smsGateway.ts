import type { Http } from './http';
import type { Sms } from './sms';

export type { Sms };

/** Past this, a gateway that has not answered counts as a failed SMS, as a phone's SMS facility ends in time. */
export const DELAI_PASSERELLE_MS = 20_000;

/**
 * Browser SMS: a browser cannot send an SMS, so it posts the message to the build's SMS gateway
 * through the HTTP facility. Sent only on a 2xx answer; an error status, no answer or no answer in
 * time is a failure, never reported as sent.
 */
export function createGatewaySms(
  http: Pick<Http, 'postJson'>, gateway: string,
  minuterie: (fn: () => void, ms: number) => unknown = setTimeout, delaiMs = DELAI_PASSERELLE_MS,
): Sms {
  return {
    send({ number, message }) {
      return new Promise<void>((resolve, reject) => {
        minuterie(() => reject(new Error('the SMS gateway did not answer in time')), delaiMs);
        http.postJson({ url: gateway, json: JSON.stringify({ numero: number, message }) }).then(
          (r) => (r.status >= 200 && r.status <= 299 ? resolve() : reject(new Error(`SMS gateway answered ${r.status}`))),
          () => reject(new Error('no answer from the SMS gateway')),
        );
      });
    },
  };
}
