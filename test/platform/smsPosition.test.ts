/*
 * Checks the browser versions of SMS sending and positioning against doubles, with no network and
 * no real waiting. The SMS tests script one HTTP reply, send a shared message, then look at the
 * recorded request or at the error. The position tests keep the callbacks handed to the
 * geolocation API, so each test decides when the browser answers, or that it never does. The guard
 * timer is injected too, and fired by hand.
 */
import { describe, expect, it } from 'vitest';
import { createBrowserGeolocation } from '../../src/platform/browser/geolocation';
import type { HttpReply } from '../../src/platform/http';
import { createGatewaySms } from '../../src/platform/browser/sms';
import { httpDouble } from '../doubles';

describe('browser SMS over the gateway', () => {
  const envoi = { number: '+33612345678', message: 'Nom : Dupont\nPrénom : Claire\nIdentifiant Alerte : Ab3dE9z', options: {} };

  it('posts the number and text through the HTTP facility and is sent on a 2xx answer', async () => {
    const http = httpDouble();
    http.respond(() => ({ status: 200, body: '{"ok":true}' }));
    await createGatewaySms(http, 'https://serveur.test/sms').send(envoi);
    // The body is compared as text, so the key order counts: `numero`, then `message`. Comparing
    // the whole list also proves that a single request went out and that `options` did not travel.
    expect(http.requests).toEqual([
      { url: 'https://serveur.test/sms', json: JSON.stringify({ numero: envoi.number, message: envoi.message }) },
    ]);
  });

  // The first row pairs a 500 with an `ok` body to show that the status decides, not the body. A
  // null status means that no reply came at all.
  it.each<[string, () => Promise<HttpReply>, number | null]>([
    ['an error status', async () => ({ status: 500, body: '{"ok":true}' }), 500],
    ['a refusal', async () => ({ status: 429, body: '' }), 429],
    ['no answer', async () => Promise.reject(new TypeError('Failed to fetch')), null],
  ])('fails on %s, with the status for the sender to judge', async (_cas, reponse, status) => {
    const http = httpDouble();
    http.respond(reponse);
    await expect(createGatewaySms(http, 'https://serveur.test/sms').send(envoi)).rejects.toMatchObject({ name: 'ErreurSms', status });
  });
});

describe('browser position', () => {
  type Rappels = { ok: PositionCallback; ko: PositionErrorCallback | null | undefined; options?: PositionOptions };
  function geo() {
    const appels: Rappels[] = [];
    const api = { getCurrentPosition: (ok: PositionCallback, ko?: PositionErrorCallback | null, options?: PositionOptions) => void appels.push({ ok, ko, options }) };
    let fin: (() => void) | undefined;
    let delai = 0;
    // Stands in for the timer: it keeps the callback and the delay of the latest scheduling and
    // starts nothing, so time runs out only when a test calls `finir`.
    const g = createBrowserGeolocation(api as unknown as globalThis.Geolocation, (f, ms) => ((fin = f), (delai = ms)));
    return { g, appels, finir: () => fin!(), delai: () => delai };
  }

  it('asks with the options given and no other, and gives degrees', async () => {
    const s = geo();
    // Not awaited yet: the promise settles only once a stored callback is run. The browser API
    // must be called synchronously, since `appels[0]` is read on the next line.
    const p = s.g.getCurrentPosition({ timeout: 5000, enableHighAccuracy: false });
    expect(s.appels[0].options).toEqual({ timeout: 5000, enableHighAccuracy: false });
    s.appels[0].ok({ coords: { latitude: 43.23, longitude: 0.07 } } as GeolocationPosition);
    expect(await p).toEqual({ latitude: 43.23, longitude: 0.07 });
  });

  it('rejects on a refusal or time-out, and when the browser never calls back', async () => {
    const s = geo();
    const refus = s.g.getCurrentPosition({ timeout: 5000, enableHighAccuracy: false });
    s.appels[0].ko!({ code: 1, message: 'User denied Geolocation' } as GeolocationPositionError);
    await expect(refus).rejects.toThrow(/denied/);

    const muet = s.g.getCurrentPosition({ timeout: 5000, enableHighAccuracy: false });
    // The guard is the caller's 5000 ms plus 1000 ms, so the browser's own time-out can answer
    // first.
    expect(s.delai()).toBe(6000);
    // Neither browser callback has run for this second request, so the rejection can only come
    // from the guard.
    s.finir();
    await expect(muet).rejects.toThrow(/in time/);
  });

  it('rejects where the browser has no geolocation', async () => {
    // The failure has to arrive as a rejected promise: a synchronous throw would escape `rejects`
    // and fail the test.
    await expect(createBrowserGeolocation(undefined).getCurrentPosition({ timeout: 5000, enableHighAccuracy: false })).rejects.toThrow();
  });
});
