/*
 * Follows the nearest-station screen from a tap to the map application. A search needs the GPS
 * setting of the stored profile and a position, then posts the coordinates and turns the reply
 * into cards; a missing setting or position ends in an alert without a request. The screen also
 * searches when the network comes back, until a position has been found or the screen is left. The
 * controller runs over doubles that record dialogs, requests, loading texts and opened addresses.
 */
import { describe, expect, it } from 'vitest';
import type { HttpReply } from '../../src/platform/http';
import { adresseCarte, mapController, textesBrigade } from '../../src/stations/mapController';
import { contexteDouble, flush } from '../doubles';

/**
 * The first record carries numbers and an extra field, the second the same values as text. Both
 * forms have to give a proper card.
 */
const STATIONS = [
  { service: 'Brigade de Tarbes', adresse: '1 rue X, 65000 Tarbes', distance: 812, latitude: 43.2328, longitude: 0.0781, autre: 1 },
  { service: "Brigade d'Ossun", adresse: 'Place, 65380 Ossun', distance: '9450', latitude: '43.18', longitude: '-0.02' },
];

/**
 * Opens the screen on a stored profile, with the station list as the default reply, and waits
 * until the controller is ready. A null profile leaves the store empty.
 */
async function ecran(profil: Record<string, unknown> | null = { gps: true }) {
  const d = contexteDouble(profil ? { dataUtili: JSON.stringify(profil) } : {});
  d.http.respond(() => ({ status: 200, body: JSON.stringify(STATIONS) }));
  const ctrl = mapController(d.ctx);
  await ctrl.pret;
  // A function and not a value, so that a later call reads the current list in the current
  // language. The list is undefined before the first successful search, hence the fallback.
  const cartes = () => (ctrl.etat.brigades ?? []).map((b) => [b.service, b.adresse, ctrl.ligneDistance(b)]);
  return { ...d, ctrl, cartes };
}

describe('nearest stations', () => {
  it('opens with no card and asks nothing until a tap', async () => {
    const s = await ecran();
    expect(s.ctx.shell.etat.titre).toEqual(textesBrigade.maBrigade);
    // Undefined means that no search has been made yet, which differs from the empty list that a
    // reply without stations gives.
    expect(s.ctrl.etat.brigades).toBeUndefined();
    expect(s.http.requests).toEqual([]);
    expect(s.loading.shown).toEqual([]);
  });

  it('locates, stops the online relay, then lists the reply with " mètres" in every language', async () => {
    const s = await ecran();
    await s.ctrl.geolocaliser();
    expect(s.loading.shown).toEqual(['Chargement ...']);
    expect(s.loading.visible).toBe(false);
    // Once a position is found the relay is no longer needed; the end of this test checks that a
    // later online event sends nothing.
    expect(s.network.state.stopped).toBe(1);
    expect(s.http.requests.map((r) => r.json)).toEqual([JSON.stringify({ action: 'Brigade', latitude: 43.2328, longitude: 0.0781 })]);
    expect(s.cartes()).toEqual([
      ['Brigade de Tarbes', '1 rue X, 65000 Tarbes', 'Distance : 812 mètres'],
      ["Brigade d'Ossun", 'Place, 65380 Ossun', 'Distance : 9450 mètres'],
    ]);
    // The distance line is built when it is asked for, so changing the language translates it
    // without a new request. The unit stays as it is.
    s.ctx.shell.changeLangue(2);
    expect(s.cartes()[0][2]).toBe('Distancia : 812 mètres');
    // The relay is stopped: the network coming back searches no more.
    s.network.goOnline();
    await flush();
    expect(s.http.requests).toHaveLength(1);
  });

  // Without the GPS setting the network state plays no part. With it, a failed position leads to
  // one of two messages, depending on whether the device is offline.
  it.each([
    ['gps off, on a tap', { gps: false }, false, false, { kind: 'alert', message: textesBrigade.paramGPS[0], title: undefined }],
    ['no position, offline', { gps: true }, true, true, { kind: 'alert', message: textesBrigade.connect[0], title: 'Attention' }],
    ['no position, online', { gps: true }, true, false, { kind: 'alert', message: textesBrigade.connectGPS[0], title: 'Attention' }],
  ])('%s: one alert and nothing requested', async (_cas, profil, sansPosition, horsLigne, dialogue) => {
    const s = await ecran(profil);
    if (sansPosition) s.scripts.position = () => Promise.reject(new Error('timeout'));
    s.network.state.offline = horsLigne;
    await s.ctrl.geolocaliser();
    expect(s.dialogs.shown).toEqual([dialogue]);
    expect(s.http.requests).toEqual([]);
    expect(s.loading.visible).toBe(false);
    // The relay keeps running after a failed attempt, so that the return of the network can start
    // another search.
    expect(s.network.state.stopped).toBe(0);
  });

  it('searches on each network-online event while open, and no longer once left', async () => {
    // With GPS off, a search leaves exactly one alert as its trace. That makes searches countable:
    // one after the first event, and still one after quitter.
    const s = await ecran({ gps: false });
    s.network.goOnline();
    await flush();
    expect(s.dialogs.shown.map((d) => d.message)).toEqual([textesBrigade.paramGPS[0]]);
    s.ctrl.quitter();
    s.network.goOnline();
    await flush();
    expect(s.dialogs.shown).toHaveLength(1);
  });

  // Only a reply that is a list may replace the cards. In the last row "C" has no position and
  // null is no record, so "A" alone remains.
  it.each<[string, HttpReply | 'no answer', string[]]>([
    ['an empty list empties the cards', { status: 200, body: '[]' }, []],
    ['a failed request keeps the cards', { status: 500, body: '[]' }, ['Brigade de Tarbes', "Brigade d'Ossun"]],
    ['no answer keeps the cards', 'no answer', ['Brigade de Tarbes', "Brigade d'Ossun"]],
    ['a reply that is no list keeps the cards', { status: 200, body: '{"x":1}' }, ['Brigade de Tarbes', "Brigade d'Ossun"]],
    ['records without a name or position are left out', { status: 200, body: '[{"service":"A","adresse":"B","latitude":1,"longitude":2},{"service":"C"},null]' }, ['A']],
  ])('after a list: %s', async (_cas, reponse, services) => {
    const s = await ecran();
    // The first search fills the cards with both stations. The reply is swapped afterwards, so the
    // second search shows what is kept and what is replaced.
    await s.ctrl.geolocaliser();
    s.http.respond(() => {
      if (reponse === 'no answer') throw new TypeError('Failed to fetch');
      return reponse;
    });
    await s.ctrl.geolocaliser();
    expect(s.cartes().map((c) => c[0])).toEqual(services);
    expect(s.dialogs.shown).toEqual([]);
  });

  it('two overlapping searches: the last reply to arrive wins', async () => {
    const s = await ecran();
    // Collects the resolver of each open request in sending order, which lets the test answer them
    // in any order it likes.
    const attentes: ((r: HttpReply) => void)[] = [];
    s.http.respond(() => new Promise<HttpReply>((r) => attentes.push(r)));
    const a = s.ctrl.geolocaliser();
    const b = s.ctrl.geolocaliser();
    await flush();
    expect(attentes).toHaveLength(2);
    // The second request is answered first and the first one last. The cards then show the station
    // from the first request, because arrival decides and not the order of asking.
    attentes[1]({ status: 200, body: JSON.stringify([STATIONS[1]]) });
    attentes[0]({ status: 200, body: JSON.stringify([STATIONS[0]]) });
    await Promise.all([a, b]);
    expect(s.cartes().map((c) => c[0])).toEqual(['Brigade de Tarbes']);
  });
});

describe('map hand-off', () => {
  // Coordinates may be numbers or numeric text and go into the address unchanged. Text that is
  // more than a number gives null, as does a platform without a known map address.
  it.each([
    ['Android', 10.5, -2.25, 'geo:10.5,-2.25?q=10.5,-2.25'],
    ['iOS', 10.5, -2.25, 'maps://?q=10.5,-2.25'],
    ['iOS', '43.18', '-0.02', 'maps://?q=43.18,-0.02'],
    ['web', 43.2328, 0.0781, 'https://www.openstreetmap.org/?mlat=43.2328&mlon=0.0781#map=16/43.2328/0.0781'],
    ['windows', 10.5, -2.25, null],
    ['Android', '10.5&q=ailleurs', -2.25, null],
  ])('%s, %s, %s: %s', (plateforme, lat, lon, attendu) => {
    expect(adresseCarte(plateforme, lat, lon)).toBe(attendu);
  });

  it('a tap opens the address outside the app, and nothing on another platform', async () => {
    const s = await ecran();
    // The platform changes between two taps on the same controller, so it has to be read at each
    // tap. The second tap then has no address and opens nothing.
    s.scripts.platform = 'Android';
    s.ctrl.redirect(10.5, -2.25);
    s.scripts.platform = 'windows';
    s.ctrl.redirect(10.5, -2.25);
    expect(s.opened).toEqual([{ how: 'external', url: 'geo:10.5,-2.25?q=10.5,-2.25' }]);
  });
});
