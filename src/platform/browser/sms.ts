import { corpsSmsPasserelle } from '../../server/protocole';
import type { Http } from '../http';
import { ErreurSms, type Sms } from '../sms';

/**
 * Browser SMS: a browser cannot send an SMS, so it posts the message to the build's SMS gateway
 * through the HTTP facility. Sent only on a 2xx answer; an error status or no answer is a failure,
 * never reported as sent. It sets no time-out of its own: the alert's sender bounds each attempt
 * and still takes an answer that comes after it (a slow gateway that did store the message).
 */
export function createGatewaySms(http: Pick<Http, 'postJson'>, gateway: string): Sms {
  return {
    autoRetry: true,
    async send({ number, message }) {
      let r;
      try {
        r = await http.postJson({ url: gateway, json: corpsSmsPasserelle(number, message) });
      } catch {
        throw new ErreurSms('no answer from the SMS gateway', null);
      }
      if (r.status < 200 || r.status > 299) throw new ErreurSms(`SMS gateway answered ${r.status}`, r.status);
    },
  };
}
