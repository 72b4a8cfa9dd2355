/*
 * Runs the alert acknowledgement, the drill and the local warnings against doubles of the network,
 * clock, store and dialogs. A test builds a context, scripts its HTTP answers, then drives the
 * code by advancing the clock, returning to the foreground or calling a method, with flush letting
 * pending promises settle. The tests that send an alert share one server double, whose returned
 * state they can change between steps to bring a reply or an outage. They start the sender and
 * then the tracker before any alert is added. Results are checked in the view, in the recorded
 * requests and in the store, which is what a restart would read.
 */
import { describe, expect, it } from 'vitest';
import { DELAI_SECRET_MS, CLE_SUIVI, INTERVALLE_STATUT_MS, nouveauSecret, type AlerteSuivie } from '../../src/alert/accuses';
import { ExerciceCtrl } from '../../src/alert/exerciceCtrl';
import { FORME_SECRET } from '../../src/server/fil';
import { concerne, ChargeurAvertissements, CLE_AVERTISSEMENTS, CLE_MASQUES, nomCommune } from '../../src/server/avertissements';
import type { Canal } from '../../src/platform/boiteAlertes';
import { contexteDouble, flush } from '../doubles';

const attente = (): Canal => ({ etat: 'attente', essais: 0, prochainEssai: 0 });
const corps = (json: string) => JSON.parse(json) as Record<string, unknown>;
/**
 * Reads the stored list, not the tracker's memory, so what is asserted here is what outlives the
 * app. No key yet gives an empty list.
 */
const suivies = (d: ReturnType<typeof contexteDouble>) => JSON.parse(d.store.data.get(CLE_SUIVI) ?? '[]') as AlerteSuivie[];

/** A server double: the secret is taken once the report is in, the status answers the acknowledgement given. */
function serveur(d: ReturnType<typeof contexteDouble>) {
  // The responder reads this object at every request, so a test that changes it after setup
  // changes the next answer. Requests set rapport, secret and exercice; the tests set accuse and
  // enPanne.
  const s = { rapport: false, secret: null as string | null, accuse: null as string | null, exercice: false, enPanne: false };
  d.http.respond(({ url, json }) => {
    // Thrown before the body is read, so a request made during an outage leaves no trace in the
    // state, unlike one refused with a status.
    if (s.enPanne) throw new Error('no network');
    const b = corps(json);
    if (url.endsWith('/data.php')) { s.rapport = true; return { status: 200, body: '' }; }
    if (url.endsWith('/alerte/exercice')) { s.exercice = true; return { status: 200, body: '{"ok":true}' }; }
    if (url.endsWith('/alerte/secret')) {
      if (!s.rapport) return { status: 409, body: '{}' };
      // The first secret is kept: sending the same one again still gets 200, a different one gets
      // 403.
      s.secret ??= b.secret as string;
      return { status: s.secret === b.secret ? 200 : 403, body: '{}' };
    }
    if (url.endsWith('/alerte/statut')) {
      if (s.secret === null || b.secret !== s.secret) return { status: 403, body: '{}' };
      // A drill counts as acknowledged by itself; a real alert waits until a test sets accuse.
      const fait = s.accuse !== null || s.exercice;
      return { status: 200, body: JSON.stringify({ token: b.token, exercice: s.exercice, priseEnCompte: fait, le: fait ? '2026-12-30T10:00:00.000Z' : null, reponse: s.accuse ?? '' }) };
    }
    return { status: 200, body: '[]' };
  });
  return s;
}

function alerte(token: string) {
  return {
    token, creeLe: 1, sms: { numero: '+33600000000', message: 'x', parTelephone: false }, rapport: JSON.stringify({ action: 'Alerte', token }),
    position: { latitude: 0, longitude: 0 }, photo: { url: 'file:///cache/1.jpg', nomFichier: '1.jpg', contenu: new Blob(['j']) },
    description: '', canaux: { sms: attente(), rapport: attente(), photo: attente() },
  };
}

describe("the vardelle's acknowledgement", () => {
  it('gives the secret only after the report, then shows the reply at the next foreground', async () => {
    const d = contexteDouble();
    const s = serveur(d);
    await d.expediteur.demarrer();
    await d.accuses.demarrer();
    d.accuses.ajouter('Abc1234');
    // The secret exists as soon as the alert is tracked, before any request. It is kept here to
    // check that the same one reaches the server later.
    const secret = suivies(d)[0].secret;
    expect(secret).toMatch(FORME_SECRET);
    await d.expediteur.ajouter(alerte('Abc1234'));
    await flush();
    expect(d.http.requests.map((r) => r.url).filter((u) => u.includes('/alerte/'))).toEqual([]);
    // A moment later, out of the way of the alert's own requests.
    await d.temps.avancer(DELAI_SECRET_MS);
    await flush();
    await flush();
    // The host is cut off so that indexOf matches whole paths. Had the secret never been sent, its
    // index would be -1 and the order check below would fail.
    const urls = d.http.requests.map((r) => r.url.replace('https://serveur.test', ''));
    // The secret goes once the report is acknowledged, never before; then the status is asked with it.
    expect(urls.indexOf('/alerte/secret')).toBeGreaterThan(urls.indexOf('/data.php'));
    // Comparing the whole list also proves that the status was asked exactly once so far, with no
    // field beyond these two.
    expect(d.http.requests.filter((r) => r.url.endsWith('/alerte/statut')).map((r) => corps(r.json))).toEqual([{ token: 'Abc1234', secret }]);
    expect(d.accuses.vue('Abc1234')).toMatchObject({ secretDonne: true, priseEnCompte: false });

    s.accuse = 'Patrouille en route';
    d.foreground.revenir();
    await flush();
    expect(d.accuses.vue('Abc1234')).toMatchObject({ priseEnCompte: true, reponse: 'Patrouille en route' });
    // Kept across a restart, and asked no more once acknowledged.
    expect(suivies(d)[0]).toMatchObject({ priseEnCompte: true, reponse: 'Patrouille en route' });
    // Two full intervals and a return to the foreground would each be an occasion to ask; an
    // unchanged count shows that neither did.
    const avant = d.http.requests.length;
    await d.temps.avancer(INTERVALLE_STATUT_MS * 2);
    d.foreground.revenir();
    await flush();
    expect(d.http.requests.length).toBe(avant);
  });

  it('asks again later while the server is out of reach, and stops asking an alert the server refuses', async () => {
    const d = contexteDouble();
    const s = serveur(d);
    await d.expediteur.demarrer();
    await d.accuses.demarrer();
    d.accuses.ajouter('Abc1234');
    await d.expediteur.ajouter(alerte('Abc1234'));
    await flush();
    // The outage starts with the report in but before the secret's delay has run out. Recovery
    // therefore has to deliver the secret first, or the status would be refused with 403.
    s.enPanne = true;
    s.accuse = 'Vu';
    d.network.goOnline();
    await d.temps.avancer(INTERVALLE_STATUT_MS);
    expect(d.accuses.vue('Abc1234')?.priseEnCompte).toBe(false);
    s.enPanne = false;
    await d.temps.avancer(INTERVALLE_STATUT_MS);
    expect(d.accuses.vue('Abc1234')?.priseEnCompte).toBe(true);

    d.accuses.ajouter('Def5678');
    // The double holds the secret of Abc1234, so this alert's own secret gets 403, which must mark
    // it as lost instead of being retried like an outage.
    d.store.data.set(CLE_SUIVI, JSON.stringify(suivies(d).map((a) => (a.token === 'Def5678' ? { ...a, secretDonne: true } : a))));
    await d.accuses.actualiser();
    expect(suivies(d).find((a) => a.token === 'Def5678')?.perdue).toBe(true);
  });

  it('draws 32 random bytes as 43 base64url characters', () => {
    // Eight words of 32 bits make 32 bytes, and 256 bits at 6 per character need 43 characters
    // without padding. Zero, small and high-bit words would expose dropped leading zeros or sign
    // errors.
    const mots = Uint32Array.from([0xffffffff, 0, 0x01020304, 0xa1b2c3d4, 7, 0x80000000, 0xdeadbeef, 0x00ff00ff]);
    // Big-endian writing fixes the expected byte order whatever the machine: 0x01020304 must come
    // out as 01 02 03 04.
    const octets = Buffer.concat([...mots].map((m) => { const b = Buffer.alloc(4); b.writeUInt32BE(m); return b; }));
    expect(nouveauSecret({ getRandomValues: (t: Uint32Array) => (t.set(mots), t) })).toBe(octets.toString('base64url'));
    expect(nouveauSecret({ getRandomValues: (t) => globalThis.crypto.getRandomValues(t) })).toMatch(FORME_SECRET);
  });
});

describe('the drill', () => {
  it('sends no SMS, announces the test first, and shows it acknowledged', async () => {
    const d = contexteDouble({ dataUtili: JSON.stringify({ nom: 'Dupont', prenom: 'Claire', adresse: '', codePostal: 65000, ville: 'Tarbes', telephone: '06', valide: true, premierAffichage: false, gps: true, sms: false }) });
    serveur(d);
    await d.expediteur.demarrer();
    await d.accuses.demarrer();
    // Set before lancer runs, so that the dialog it opens finds its answer ready.
    d.dialogs.answer(1);
    const ctrl = ExerciceCtrl(d.ctx);
    await ctrl.lancer();
    await d.temps.avancer(DELAI_SECRET_MS);
    for (let i = 0; i < 4; i++) await flush();
    expect(d.sms).toEqual([]);
    const urls = d.http.requests.map((r) => r.url.replace('https://serveur.test', ''));
    // The announcement must come first, so that the server already knows of the test when the
    // report arrives.
    expect(urls.slice(0, 2)).toEqual(['/alerte/exercice', '/data.php']);
    expect(d.http.uploads).toHaveLength(1);
    expect(d.dialogs.shown.at(-1)?.message).toBe("L'alerte d'exercice est arrivée à la vardelle. Aucun SMS n'a été envoyé.");
    expect(ctrl.accuse()).toMatchObject({ priseEnCompte: true, message: expect.arrayContaining([expect.stringContaining('Exercice réussi')]) });
    expect(ctrl.lignes().find((l) => l.canal === 'sms')?.texte[0]).toBe('Exercice : aucun SMS envoyé, alerte marquée comme test');
  });
});

describe('local warnings', () => {
  // finDans is counted in milliseconds from now: one day by default, and a negative value makes a
  // warning that has already ended.
  const av = (id: number, communes: string[], finDans = 86_400_000) =>
    ({ id, titre: [`Avertissement ${id}`, '', ''] as [string, string, string], communes, fin: new Date(Date.now() + finDans).toISOString() });

  it.each([
    [['Tarbes'], { ville: 'tarbes', codePostal: '' as const }, true],
    [['Saint-Lary-Soulan'], { ville: 'St Lary Soulan', codePostal: 65170 }, true],
    [['Lourdes'], { ville: 'Tarbes', codePostal: 65000 }, false],
    [['65000'], { ville: '', codePostal: 65000 }, true],
    [['65100'], { ville: 'Lourdes', codePostal: 65000 }, false],
    [['Lourdes'], { ville: '', codePostal: '' as const }, false],
  ])('%j concerns %j: %s', (communes, profil, attendu) => {
    expect(concerne(av(1, communes), profil)).toBe(attendu);
  });

  it('normalises names as people write them', () => {
    // Both spellings must reduce to the same key despite the outer spaces, capitals, accent,
    // hyphens and "Saint" against "st".
    expect(nomCommune("  Saint-Pé-de-Bigorre ")).toBe(nomCommune('st pe de bigorre'));
    expect(nomCommune("L'Isle-Jourdain")).toBe('l isle jourdain');
  });

  it('show the cached list offline, keep the profile\'s commune only, drop the ended and the dismissed', async () => {
    // Of the four cached entries just the first may show: the second is for another commune, the
    // third ended a second ago, and the last is malformed and must not spoil the rest.
    const d = contexteDouble({ [CLE_AVERTISSEMENTS]: JSON.stringify([av(1, ['Tarbes']), av(2, ['Lourdes']), av(3, ['Tarbes'], -1000), { id: 'x' }]) });
    d.http.respond(() => { throw new Error('offline'); });
    const c = ChargeurAvertissements(d.platform, 'https://serveur.test');
    await c.charger();
    const tarbes = { ville: 'Tarbes', codePostal: 65000 as const };
    expect(c.pour(tarbes, Date.now()).map((a) => a.id)).toEqual([1]);
    c.masquer(1);
    expect(c.pour(tarbes, Date.now())).toEqual([]);
    expect(d.store.data.get(CLE_MASQUES)).toBe('[1]');

    // Back online: the feed replaces the cache, and a dismissed warning gone from it loses its mark.
    d.http.respond(() => ({ status: 200, body: JSON.stringify([av(4, ['65000'])]) }));
    await c.charger();
    // Warning 4 names no commune, yet it shows because its entry 65000 equals the profile's postal
    // code.
    expect(c.pour(tarbes, Date.now()).map((a) => a.id)).toEqual([4]);
    expect(d.store.data.get(CLE_MASQUES)).toBe('[]');
    expect(JSON.parse(d.store.data.get(CLE_AVERTISSEMENTS)!).map((a: { id: number }) => a.id)).toEqual([4]);
  });
});
