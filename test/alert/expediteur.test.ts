/*
 * Drives the alert sender over test doubles: how it judges an HTTP status, how long it waits
 * between attempts, and what leaves on the SMS, report, photo and description channels. banc
 * builds a sender whose requests land in one ordered journal, and the tests script the answers
 * through reponses. The sender's clock is moved by temps.avancer, while flush lets pending
 * promises settle, so a check made too early sees a step still in flight. Records put in the
 * outbox before demarrer stand for what an earlier run left behind.
 */
import { describe, expect, it } from 'vitest';
import { createExpediteur, DELAI_ECRITURE_MS, DELAIS_ESSAI_MS, juger, repit, REPIT_MAX_MS } from '../../src/alert/expediteur';
import type { AlerteEnBoite, Canal } from '../../src/platform/boiteAlertes';
import type { HttpReply } from '../../src/platform/http';
import { ErreurSms } from '../../src/platform/sms';
import { flush, horlogeDouble, platformDouble, settingsTest } from '../doubles';

const attente = (): Canal => ({ etat: 'attente', essais: 0, prochainEssai: 0 });
/**
 * Shared by the whole file and never reset, so tokens differ from test to test and creeLe grows
 * with each alert: a later alerte() is the newer one.
 */
let n = 0;
/**
 * The photo carries its content in memory by default. A test that wants the camera's file to stand
 * for it deletes contenu and puts a blob in files under photo.url. The description channel exists
 * only for a non-empty description, so a plain alert has three channels.
 */
function alerte(o: { description?: string; parTelephone?: boolean } = {}): AlerteEnBoite {
  const token = `Tok${String(++n).padStart(4, '0')}`;
  return {
    token,
    creeLe: 1_700_000_000_000 + n,
    sms: { numero: '+33612345678', message: `Nom : A\nPrénom : B\nIdentifiant Alerte : ${token}`, parTelephone: o.parTelephone ?? false },
    rapport: JSON.stringify({ action: 'Alerte', token }),
    position: { latitude: 43.2, longitude: 0.07 },
    photo: { url: `file:///cache/${n}.jpg`, nomFichier: `${n}.jpg`, contenu: new Blob(['jpeg']) },
    description: o.description ?? '',
    canaux: { sms: attente(), rapport: attente(), photo: attente(), ...(o.description ? { description: attente() } : {}) },
  };
}

/** A sender over the doubles, with a journal of what goes out, in order. */
function banc(parTelephone = false) {
  const d = platformDouble();
  const temps = horlogeDouble();
  const journal: string[] = [];
  // Read again at each request, so a test can replace an answer after the sender is built, even
  // between an attempt and its retry.
  const reponses: { sms: () => Promise<void>; http: (canal: string) => Promise<HttpReply> } = {
    sms: async () => {},
    http: async () => ({ status: 200, body: '{"ok":true}' }),
  };
  const canalDe = (url: string) => (url.endsWith('/data.php') ? 'rapport' : url.endsWith('/upload.php') ? 'photo' : 'description');
  // The sms and http doubles must be replaced before nouveau() runs below, because
  // createExpediteur is handed these objects themselves.
  d.platform.sms = {
    autoRetry: !parTelephone,
    // The journal is written before the answer is asked for, so an attempt that fails or never
    // settles is counted too.
    send: async () => {
      journal.push('sms');
      return reponses.sms();
    },
  };
  d.platform.http = {
    postJson: async ({ url }) => {
      journal.push(canalDe(url));
      return reponses.http(canalDe(url));
    },
    upload: async ({ url }) => {
      journal.push(canalDe(url));
      return reponses.http('photo');
    },
  };
  const p = d.platform;
  // Holds, for each full write of an alert, how many requests had already gone out: 0 means the
  // write came first.
  const ecrituresAvantEnvoi: number[] = [];
  const boite = {
    ...p.boite,
    ecrire: async (a: AlerteEnBoite) => {
      ecrituresAvantEnvoi.push(journal.length);
      return d.boite.boite.ecrire(a);
    },
  };
  // A second call gives another sender over the same outbox, clock and journal, which is how a
  // restart can be played within one test.
  const nouveau = () =>
    createExpediteur({
      boite, http: p.http, sms: p.sms, files: p.files, network: p.network, foreground: p.foreground, log: p.log,
      serveur: settingsTest.serveur, horloge: temps.horloge,
    });
  return { ...d, temps, journal, reponses, ecrituresAvantEnvoi, nouveau, exp: nouveau() };
}

describe('the sender: what an answer means', () => {
  // null stands for no HTTP answer at all. 408 and 429 are the two 4xx statuses here that are
  // retried; the other 4xx rows give the channel up, since the same request would be refused
  // again.
  it.each<[number | null, string]>([
    [200, 'acquitte'], [201, 'acquitte'], [null, 'reessayer'], [408, 'reessayer'], [429, 'reessayer'],
    [500, 'reessayer'], [503, 'reessayer'], [400, 'abandonner'], [403, 'abandonner'], [404, 'abandonner'], [413, 'abandonner'],
  ])('%s: %s', (status, verdict) => expect(juger(status)).toBe(verdict));

  it('backs off from a few seconds, doubling, up to five minutes', () => {
    // The second argument is the random draw, from 0 to just under 1. For a first attempt 0.5
    // gives the plain 3000 ms, 0 gives 2400 and 0.999 stays within 3600: a spread of 20% either
    // way.
    expect([1, 2, 3, 4].map((e) => repit(e, 0.5))).toEqual([3000, 6000, 12000, 24000]);
    expect(repit(30, 0.5)).toBe(REPIT_MAX_MS);
    expect(repit(1, 0)).toBe(2400);
    expect(repit(1, 0.999)).toBeLessThanOrEqual(3600);
  });
});

describe('the sender', () => {
  it('writes the alert before its first request, sends the SMS first, then the report, the photo and the description', async () => {
    const b = banc();
    await b.exp.demarrer();
    const a = alerte({ description: 'vu' });
    await b.exp.ajouter(a);
    // The journal was still empty at the first write, so an app killed during the SMS would find
    // the alert in the outbox.
    expect(b.ecrituresAvantEnvoi[0]).toBe(0);
    expect(b.journal).toEqual(['sms', 'rapport', 'photo', 'description']);
    await flush();
    // The record does not leave the outbox with the last answer, but once the write delay has
    // passed; terminee still answers true afterwards.
    await b.temps.avancer(DELAI_ECRITURE_MS);
    expect(b.boite.records.size).toBe(0);
    expect(b.exp.terminee(a.token)).toBe(true);
  });

  it("writes the small record before the SMS, then copies the camera's file in; the file stands for it until then", async () => {
    const b = banc();
    await b.exp.demarrer();
    const a = alerte();
    const fichier = a.photo.contenu!;
    delete a.photo.contenu;
    b.files.set(a.photo.url, fichier);
    // The SMS fails so that the alert stays unfinished, and its record and photo can still be read
    // from the outbox.
    b.reponses.sms = () => Promise.reject(new ErreurSms('offline', null));
    await b.exp.ajouter(a);
    await flush();
    expect(b.boite.photos.get(a.token)).toBe(fichier);
    const [relue] = await b.boite.boite.lister();
    expect([relue.token, await relue.photo.contenu?.text()]).toEqual([a.token, 'jpeg']);

    // Killed before the copy: after a restart the camera's file is read and sent.
    const c = banc();
    const tot = alerte();
    delete tot.photo.contenu;
    // With the SMS already acknowledged, nothing holds the photo back when the sender starts.
    tot.canaux.sms = { etat: 'acquitte', essais: 1, prochainEssai: 0 };
    c.files.set(tot.photo.url, new Blob(['camera']));
    await c.boite.boite.majEtat(tot);
    let envoyee = '';
    // Replaces the method on the http object the sender already holds, to read the content it
    // really uploads.
    c.platform.http.upload = async ({ content }) => {
      envoyee = await content.text();
      return { status: 200, body: '' };
    };
    await c.exp.demarrer();
    await flush();
    await flush();
    expect(envoyee).toBe('camera');

    // Its file gone, a photo cannot be sent: given up, not retried.
    const d = banc();
    const perdue = alerte();
    delete perdue.photo.contenu;
    perdue.canaux.sms = { etat: 'acquitte', essais: 1, prochainEssai: 0 };
    // No blob was put in files for this alert, so neither the record nor the camera's file can
    // supply the photo.
    await d.boite.boite.majEtat(perdue);
    await d.exp.demarrer();
    await flush();
    expect(d.exp.vue(perdue.token)?.canaux.photo).toMatchObject({ etat: 'abandonne', dernier: 'refus' });
  });

  it('holds the report and the photo back while the SMS is not acknowledged', async () => {
    const b = banc();
    await b.exp.demarrer();
    b.reponses.sms = () => Promise.reject(new ErreurSms('down', 503));
    await b.exp.ajouter(alerte());
    expect(b.journal).toEqual(['sms']);
    // 3000 ms is repit(1, 0.5): the first failure, with a middle draw from the clock double.
    expect(b.exp.etat.alertes[0].canaux.sms).toMatchObject({ etat: 'attente', essais: 1, dernier: 503, prochainEssai: b.temps.horloge.maintenant() + 3000 });
    // One millisecond short of the due time, nothing goes; the next millisecond sends the SMS, and
    // its success releases the report and the photo in the same step.
    await b.temps.avancer(2999);
    expect(b.journal).toEqual(['sms']);
    b.reponses.sms = async () => {};
    await b.temps.avancer(1);
    expect(b.journal).toEqual(['sms', 'sms', 'rapport', 'photo']);
  });

  it("marks an alert handed over during ajouter's first attempts only, not during a retry", async () => {
    const b = banc();
    await b.exp.demarrer();
    let finir = () => {};
    // finir gets its real body only when the sender calls send, hence the flush before it is used.
    b.reponses.sms = () => new Promise<void>((_, rej) => (finir = () => rej(new ErreurSms('down', 503))));
    const a = alerte();
    const remise = b.exp.ajouter(a);
    await flush();
    expect(b.exp.vue(a.token)?.remise).toBe(true);
    finir();
    await remise;
    expect(b.exp.vue(a.token)).toMatchObject({ remise: false, canaux: { sms: { etat: 'attente' } } });
    b.reponses.sms = () => new Promise<void>(() => {});
    // Not awaited: this SMS never settles, so waiting for relancer could block the test.
    void b.exp.relancer(a.token);
    await flush();
    expect(b.exp.vue(a.token)).toMatchObject({ remise: false, canaux: { sms: { etat: 'envoye' } } });
  });

  it('retries on 503 with back-off, gives up on 400, and keeps the record until the user discards it', async () => {
    const b = banc();
    await b.exp.demarrer();
    let photo = 0;
    // The report is refused for good, while the photo gets 503, 503, then 200: it goes at once,
    // again after 3000 ms and again after 6000 ms, which makes three uploads.
    b.reponses.http = async (c) => (c === 'rapport' ? { status: 400, body: '' } : ++photo < 3 ? { status: 503, body: '' } : { status: 200, body: '' });
    const a = alerte();
    await b.exp.ajouter(a);
    await b.temps.avancer(3000);
    await b.temps.avancer(6000);
    expect(b.journal).toEqual(['sms', 'rapport', 'photo', 'photo', 'photo']);
    expect(b.exp.vue(a.token)?.canaux).toMatchObject({ sms: { etat: 'acquitte' }, rapport: { etat: 'abandonne', dernier: 400 }, photo: { etat: 'acquitte' } });
    await b.temps.avancer(60 * 60_000);
    expect(b.journal).toHaveLength(5);
    await b.temps.avancer(DELAI_ECRITURE_MS);
    expect(b.boite.records.get(a.token)?.canaux.rapport.etat).toBe('abandonne');

    // Puts a file back under the photo's address, so that its removal by jeter can be seen.
    b.files.set(a.photo.url, new Blob(['x']));
    await b.exp.jeter(a.token);
    await b.temps.avancer(DELAI_ECRITURE_MS);
    expect(b.boite.records.size).toBe(0);
    expect(b.files.has(a.photo.url)).toBe(false);
    expect(b.exp.etat.alertes).toEqual([]);
  });

  it('goes at once when the network returns or the app comes back, even after the screens stopped their relay', async () => {
    const b = banc();
    await b.exp.demarrer();
    b.network.stopRelay();
    b.reponses.sms = () => Promise.reject(new ErreurSms('offline', null));
    await b.exp.ajouter(alerte());
    await b.exp.ajouter(alerte());
    b.reponses.sms = async () => {};
    b.network.goOnline();
    await flush();
    await flush();
    // Two alerts with two attempts each: one failed offline, one sent when the network returned.
    expect(b.journal.filter((j) => j === 'sms')).toHaveLength(4);
    await b.temps.avancer(DELAI_ECRITURE_MS);
    expect(b.boite.records.size).toBe(0);
  });

  it('takes an answer that comes after its attempt timed out (a slow gateway that stored the SMS)', async () => {
    const b = banc();
    await b.exp.demarrer();
    let repondre: () => void = () => {};
    b.reponses.sms = () => new Promise<void>((r) => (repondre = r));
    const a = alerte();
    const premier = b.exp.ajouter(a);
    await flush();
    // Ends the attempt on the sender's side only; the promise behind it is still open and is
    // resolved below.
    await b.temps.avancer(DELAIS_ESSAI_MS.sms);
    await premier;
    expect(b.exp.vue(a.token)?.canaux.sms).toMatchObject({ etat: 'attente', dernier: 'delai' });
    repondre();
    await flush();
    await flush();
    // A single SMS in the journal: the late answer acknowledged the first attempt and released the
    // other channels without a resend.
    expect(b.journal).toEqual(['sms', 'rapport', 'photo']);
    expect(b.exp.terminee(a.token)).toBe(true);
  });

  it('after a restart: sends what was due or out, but a phone SMS that was out waits for the user', async () => {
    const b = banc();
    const envoyee = alerte();
    envoyee.canaux.sms = { etat: 'acquitte', essais: 1, prochainEssai: 0 };
    // Out when the app stopped, with no known answer: the photo is sent again, while the
    // acknowledged report is not.
    envoyee.canaux.photo = { etat: 'envoye', essais: 1, prochainEssai: 0 };
    envoyee.canaux.rapport = { etat: 'acquitte', essais: 1, prochainEssai: 0 };
    // This sender is built with autoRetry on, so it is the alert's own parTelephone that stops the
    // SMS from going again.
    const telephone = alerte({ parTelephone: true });
    telephone.canaux.sms = { etat: 'envoye', essais: 1, prochainEssai: 0 };
    await b.boite.boite.ecrire(envoyee);
    await b.boite.boite.ecrire(telephone);
    await b.exp.demarrer();
    await flush();
    expect(b.journal).toEqual(['photo']);
    expect(b.exp.etat.alertes.map((v) => [v.token, v.canaux.sms.etat])).toEqual([[telephone.token, 'abandonne']]);
    expect(b.exp.vue(telephone.token)?.canaux.sms.dernier).toBe('inconnu');

    await b.exp.relancer(telephone.token);
    expect(b.journal).toEqual(['photo', 'sms', 'rapport', 'photo']);
    await b.temps.avancer(DELAI_ECRITURE_MS);
    expect(b.boite.records.size).toBe(0);
  });

  it('a phone SMS is sent once on OK; its failure is given up and never retried by the timer', async () => {
    const b = banc(true);
    await b.exp.demarrer();
    // A plain Error, not an ErreurSms, carries no status and is recorded as 'refus'.
    b.reponses.sms = () => Promise.reject(new Error('no service'));
    const a = alerte({ parTelephone: true });
    await b.exp.ajouter(a);
    expect(b.exp.vue(a.token)?.canaux.sms).toMatchObject({ etat: 'abandonne', dernier: 'refus' });
    b.network.goOnline();
    await b.temps.avancer(60 * 60_000);
    expect(b.journal).toEqual(['sms']);

    // Kept but never tried (killed between the write and the send): after a restart it waits for the user too.
    const c = b.nouveau();
    const jamais = alerte({ parTelephone: true });
    await b.boite.boite.ecrire(jamais);
    await c.demarrer();
    await flush();
    // Both senders share this journal, so the one 'sms' is still the first sender's attempt.
    expect(b.journal).toEqual(['sms']);
    expect(c.vue(jamais.token)?.canaux.sms).toMatchObject({ etat: 'abandonne', dernier: 'inconnu' });
  });

  it('keeps at most four requests out while a queue drains, oldest alert first', async () => {
    const b = banc();
    await b.exp.demarrer();
    b.reponses.sms = () => Promise.reject(new ErreurSms('offline', null));
    const alertes = Array.from({ length: 6 }, () => alerte());
    for (const a of alertes) await b.exp.ajouter(a);
    // Emptied in place, because the doubles hold this same array.
    b.journal.length = 0;
    const enAttente: (() => void)[] = [];
    b.reponses.sms = () => new Promise<void>((r) => enAttente.push(r));
    b.network.goOnline();
    await flush();
    // Six SMS are due but four are out; the other two wait for a place.
    expect(enAttente).toHaveLength(4);
    while (enAttente.length) {
      // Answers one request at a time, so each place freed can be taken by a waiting one; the loop
      // ends when no SMS is left open.
      enAttente.shift()!();
      await flush();
      await flush();
    }
    expect(b.journal.filter((j) => j === 'sms')).toHaveLength(6);
    await flush();
    await b.temps.avancer(DELAI_ECRITURE_MS);
    expect(b.boite.records.size).toBe(0);
  });

  it('still sends from memory when the outbox cannot be written', async () => {
    const b = banc();
    await b.exp.demarrer();
    // Makes the outbox double fail its writes: the sender logs the failure and goes on with the
    // alert it holds in memory.
    b.boite.pannes.ecrire = true;
    const a = alerte();
    await b.exp.ajouter(a);
    expect(b.journal).toEqual(['sms', 'rapport', 'photo']);
    expect(b.exp.terminee(a.token)).toBe(true);
    expect(b.logs[0]).toMatch(/^outbox write failed/);
  });
});
