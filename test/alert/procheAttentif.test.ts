/*
 * Plays the alert screen from the camera to the last acknowledgement, with the real controller and
 * sender over platform doubles. ecran stores a profile, wraps the platform calls so that each
 * leaves a line in one journal, then starts the sender and creates the screen. A test scripts the
 * dialog answers and the server's replies, calls upload, and compares the journal, the visible
 * state and the requests. Later groups follow each channel's status, the hand-over from the
 * profile sheet to the sending, and the randomness of the alert identifier.
 */
import { describe, expect, it } from 'vitest';
import { DELAI_ECRITURE_MS } from '../../src/alert/expediteur';
import { ProcheAttentifCtrl, textesAlerte } from '../../src/alert/procheAttentifCtrl';
import { ALPHABET_ALERTE, randomString } from '../../src/alert/randomString';
import type { HttpReply } from '../../src/platform/http';
import { ErreurSms } from '../../src/platform/sms';
import { contexteDouble, flush } from '../doubles';

const PROFIL = {
  nom: 'Dupont', prenom: 'Claire', adresse: '2 rue Des Arbres', codePostal: 65000, ville: 'Tarbes',
  telephone: '0612345678', valide: true, premierAffichage: false, gps: true, sms: true,
};
/**
 * Texts are arrays indexed by language: 0 French, 1 English, 2 Spanish. The expected strings in
 * this file are French unless a test changes the language.
 */
const AVERTISSEMENT = textesAlerte.avertissement[0];
const SUCCES = 'Merci, vous pouvez maintenant appeler la vardelle au 17 pour nous expliquer ce que vous avez vu';
const ECHEC = "Echec de l'envoi de la photo";
/**
 * The last part of this address is the file name expected in the upload.
 */
const PHOTO = 'file:///cache/1718000000000.jpg';

/** The alert screen over the doubles, with one journal of every step the user or the server would see. */
async function ecran(profil: Partial<typeof PROFIL> | null = PROFIL, reglages: { photo?: boolean; telephone?: boolean } = {}) {
  // null leaves the store without any profile, while an object is laid over PROFIL, so a test
  // names only the fields it changes.
  const d = contexteDouble(profil ? { dataUtili: JSON.stringify({ ...PROFIL, ...profil }) } : {});
  const journal: string[] = [];
  // The file has to exist in the double for the photo to be read, and for its removal to be
  // checked.
  d.files.set(PHOTO, new Blob(['jpeg-bytes']));
  // Set before the controller is created, because the screen asks for the camera at once; a script
  // set later serves only the next request.
  d.scripts.picture = reglages.photo === false ? () => Promise.reject(new Error('cancelled')) : async () => ({ url: PHOTO });
  const p = d.platform;
  // Writes the line before calling the double, so the journal gives the order in which steps
  // start, whatever their outcome, and the double still records and answers as usual.
  const trace = <A extends unknown[], R>(nom: (...a: A) => string, f: (...a: A) => R) => (...a: A) => {
    journal.push(nom(...a));
    return f(...a);
  };
  p.loading = { show: trace(({ text }) => `loading ${text}`, p.loading.show), hide: trace(() => 'loading hidden', p.loading.hide) };
  p.dialogs = {
    alert: trace(({ message, title }) => `alert ${title ?? '-'}: ${message}`, p.dialogs.alert),
    confirm: trace(({ title }) => `confirm ${title}`, p.dialogs.confirm),
    secret: p.dialogs.secret,
  };
  p.toast = { show: trace(({ message }) => `toast ${message}`, p.toast.show) };
  p.geolocation = { getCurrentPosition: trace((o) => `position ${JSON.stringify(o)}`, p.geolocation.getCurrentPosition) };
  // For a phone autoRetry is false, which marks an SMS that must not be resent without the user.
  p.sms = { autoRetry: !reglages.telephone, send: trace(({ number }) => `sms ${number}`, p.sms.send) };
  p.http = {
    postJson: trace(({ json }) => `report ${JSON.parse(json).action}`, p.http.postJson),
    upload: trace(({ fileName }) => `upload ${fileName}`, p.http.upload),
  };
  await d.expediteur.demarrer();
  const ctrl = ProcheAttentifCtrl(d.ctx);
  // pret covers the first camera request; the flush lets what follows from it settle before a test
  // looks at the screen.
  await ctrl.pret;
  await flush();
  // The three flags say what is hidden, not what is shown: success false means the success view is
  // visible. They are read in order, so a visible photo wins over the other two.
  const etatVisible = () => {
    const e = ctrl.etat;
    const nom = e.hide && e.success && e.fail ? 'Empty' : !e.hide ? 'Photo taken' : !e.success ? 'Sent' : !e.fail ? 'Failed' : '?';
    return `${nom}, button ${e.boutonActif ? 'enabled' : 'disabled'}`;
  };
  const rapport = () => d.http.requests.map((r) => JSON.parse(r.json));
  return { ...d, ctrl, journal, etatVisible, rapport };
}

const CONFIRM = 'confirm Attention';
/**
 * Compared as text, so the order of the two options counts as well as their values.
 */
const POSITION = 'position {"timeout":5000,"enableHighAccuracy":false}';

describe('alert screen: photo capture', () => {
  it('asks the camera at creation with the alert options and shows the photo', async () => {
    const s = await ecran();
    // One request already, though no test step asked for it.
    expect(s.pictures).toEqual([{ quality: 50, targetWidth: 512, targetHeight: 1024, saveToPhotoAlbum: true }]);
    expect(s.ctrl.etat.imageFaitSuspect).toBe(PHOTO);
    expect(s.etatVisible()).toBe('Photo taken, button enabled');
    expect(s.ctx.shell.etat.titre).toEqual(textesAlerte.prochesAttentifs);
  });

  it('stays empty with a dead button when the camera is cancelled, and offers the camera again', async () => {
    const s = await ecran(PROFIL, { photo: false });
    expect(s.etatVisible()).toBe('Empty, button disabled');
    expect(s.ctrl.etat.photoManquee).toBe(true);
    // Without a photo upload stops before the confirmation: no dialog, no position, no request.
    await s.ctrl.upload();
    expect(s.journal).toEqual([]);
    expect(s.dialogs.shown).toEqual([]);
    s.scripts.picture = async () => ({ url: PHOTO });
    // Two calls at once open the camera once: with the request made at creation, that gives two in
    // all.
    await Promise.all([s.ctrl.getPhoto(), s.ctrl.getPhoto()]);
    expect(s.pictures).toHaveLength(2);
    expect(s.etatVisible()).toBe('Photo taken, button enabled');
    expect(s.ctrl.etat.photoManquee).toBe(false);
  });

  it('removes a picture left unsent when the screen goes, and keeps one handed to the outbox', async () => {
    const s = await ecran();
    s.ctrl.quitter();
    await flush();
    expect(s.files.has(PHOTO)).toBe(false);

    const t = await ecran();
    // The SMS passes but the report gets 503, so the alert is still waiting when the screen is
    // left and its photo must outlive the screen.
    t.http.respond(() => ({ status: 503, body: '' }));
    t.dialogs.answer(1);
    await t.ctrl.upload();
    t.ctrl.quitter();
    await flush();
    expect(t.files.has(PHOTO)).toBe(true);
  });

  it('a picture taken again removes the one it replaces; one back after the screen was left is removed too', async () => {
    const s = await ecran();
    const SECONDE = 'file:///cache/1718000000001.jpg';
    s.files.set(SECONDE, new Blob(['autre']));
    s.scripts.picture = async () => ({ url: SECONDE });
    // The first picture was never sent, so its file goes as soon as the second takes its place.
    await s.ctrl.getPhoto();
    await flush();
    expect(s.ctrl.etat.imageFaitSuspect).toBe(SECONDE);
    expect([...s.files.keys()]).toEqual([SECONDE]);

    // The phone's camera does not hear the stop: its picture comes back once the screen is gone.
    let rendre!: (r: { url: string }) => void;
    s.scripts.picture = () => new Promise((r) => (rendre = r));
    const prise = s.ctrl.getPhoto();
    // Leaving removes SECONDE. The late file is added only after this, so nothing but the camera's
    // own late return can remove it.
    s.ctrl.quitter();
    const TARDIVE = 'file:///cache/1718000000002.jpg';
    s.files.set(TARDIVE, new Blob(['tard']));
    rendre({ url: TARDIVE });
    await prise;
    await flush();
    expect([...s.files.keys()]).toEqual([]);
  });
});

describe('alert dispatch: the paths', () => {
  // A field left out means the ordinary case: stored PROFIL, everything answered well, sheet
  // closed. profil null is a case of its own, with nothing stored. reponses are the button numbers
  // given to the dialogs in turn, and 0 is a dialog closed without a button.
  type Cas = {
    cas: string;
    profil?: Partial<typeof PROFIL> | null;
    reponses?: number[];
    position?: 'refusee';
    sms?: 'echec';
    rapport?: 'echec' | 'refus';
    upload?: 'echec' | 'sans reponse';
    journal: string[];
    fin: string;
    sheet?: boolean;
  };
  // The position comes before the SMS, and the report and photo only after it. Rows that stop
  // earlier write their shorter list out.
  const envoiComplet = [CONFIRM, 'loading Envoi de la photo...', POSITION, 'sms +33612345678', 'report Alerte', 'upload 1718000000000.jpg'];
  // Each journal is compared whole, so an extra dialog or request fails the row as surely as a
  // missing one. With gps and sms both off, only the position message is listed: that check comes
  // first and ends the attempt. On success the alert starts before the loading is hidden; on
  // failure the loading goes first.
  const table: Cas[] = [
    { cas: '"OK" with both permissions: Sent', reponses: [1], journal: [...envoiComplet, `alert Succès: ${SUCCES}`, 'loading hidden'], fin: 'Sent, button disabled' },
    { cas: '"Cancel"', reponses: [2], journal: [CONFIRM], fin: 'Photo taken, button enabled' },
    { cas: 'dismissed', reponses: [0], journal: [CONFIRM], fin: 'Photo taken, button enabled' },
    { cas: 'the third button', reponses: [3], journal: [CONFIRM], fin: 'Photo taken, button enabled', sheet: true },
    {
      cas: 'gps and sms off: only the position message', profil: { gps: false, sms: false }, reponses: [1],
      journal: [CONFIRM, 'alert -: Nous avons besoin de votre localisation pour envoyer cette alerte'], fin: 'Photo taken, button enabled', sheet: true,
    },
    {
      cas: 'sms off', profil: { sms: false }, reponses: [1],
      journal: [CONFIRM, "alert -: Vous devez activer l'envoi de sms pour pouvoir envoyer l'alerte"], fin: 'Photo taken, button enabled', sheet: true,
    },
    {
      cas: 'no stored profile: the default record passes and its empty values go', profil: null, reponses: [1],
      journal: [...envoiComplet, `alert Succès: ${SUCCES}`, 'loading hidden'], fin: 'Sent, button disabled',
    },
    {
      cas: 'no position', reponses: [1], position: 'refusee',
      journal: [CONFIRM, 'loading Envoi de la photo...', POSITION, 'loading hidden', 'alert Attention: Nous avons besoin de votre localisation '],
      fin: 'Photo taken, button enabled',
    },
    {
      cas: 'SMS failed: nothing else sent, and the alert is said NOT sent', reponses: [1], sms: 'echec',
      journal: [CONFIRM, 'loading Envoi de la photo...', POSITION, 'sms +33612345678', 'loading hidden', `toast ${ECHEC}`, 'confirm Alerte NON envoyée'],
      fin: 'Failed, button disabled',
    },
    // No "Succès" while the report is still on its way: the lines say it is retried.
    { cas: 'report answered 503: Failed, no toast', reponses: [1], rapport: 'echec', journal: [...envoiComplet, 'loading hidden'], fin: 'Failed, button disabled' },
    { cas: 'report refused (400): Failed, no toast', reponses: [1], rapport: 'refus', journal: [...envoiComplet, 'loading hidden'], fin: 'Failed, button disabled' },
    { cas: 'upload refused: Failed', reponses: [1], upload: 'echec', journal: [...envoiComplet, 'loading hidden', `toast ${ECHEC}`], fin: 'Failed, button disabled' },
    { cas: 'upload unanswered: Failed', reponses: [1], upload: 'sans reponse', journal: [...envoiComplet, 'loading hidden', `toast ${ECHEC}`], fin: 'Failed, button disabled' },
  ];

  it.each(table)('$cas', async (c) => {
    // Tests for undefined and not for any empty value, because null has to reach ecran as "no
    // profile".
    const s = await ecran(c.profil === undefined ? PROFIL : c.profil);
    s.dialogs.answer(...(c.reponses ?? []));
    if (c.position) s.scripts.position = () => Promise.reject(new Error('denied'));
    // Set after the screen exists, which is early enough: the SMS is sent only during upload.
    if (c.sms) s.scripts.sms = () => Promise.reject(new Error('gateway down'));
    // Governs the JSON requests alone; the photo's upload has its own script below.
    if (c.rapport) s.http.respond(() => ({ status: c.rapport === 'refus' ? 400 : 503, body: '' }));
    if (c.upload) s.http.respondUpload((): HttpReply => {
      // Throwing stands for a request that got no answer, while the 413 below is a refusal by the
      // server. Both end in the same visible state.
      if (c.upload === 'sans reponse') throw new TypeError('Failed to fetch');
      return { status: 413, body: '{"error":"too large"}' };
    });
    await s.ctrl.upload();
    // The dialog or toast about a failure may come after upload has returned, so pending work is
    // let through first.
    await flush();
    expect(s.journal).toEqual(c.journal);
    expect(s.etatVisible()).toBe(c.fin);
    expect(s.ctrl.fiche.etat.ouverte).toBe(c.sheet ?? false);
    expect(s.loading.visible).toBe(false);
    // Whatever the row, the warning with its three buttons is the first dialog.
    expect(s.dialogs.shown[0]).toEqual({ kind: 'confirm', message: AVERTISSEMENT, title: 'Attention', buttonLabels: ['OK', 'Cancel', 'Infos persos'] });
  });

  it('sends the SMS, the report and the photo with the stored values and one identifier', async () => {
    const s = await ecran();
    // English gives nationalite 'Anglais' in the report and the English text in the final dialog;
    // the SMS keeps its French labels.
    s.ctx.shell.changeLangue(1);
    // A permission switched in the sheet and not saved counts for the checks; the values sent are the stored ones.
    s.ctrl.etat.infosUtilisateur.nom = 'Pas enregistré';
    s.dialogs.answer(1);
    await s.ctrl.upload();
    const [sms] = s.sms;
    // The identifier ends the SMS, so the pattern is tied to the end of the message. The report
    // and the upload header are then checked against this same value.
    const token = /Identifiant Alerte : (.{7})$/.exec(sms.message)![1];
    expect(sms).toEqual({ number: '+33612345678', message: `Nom : Dupont\nPrénom : Claire\nIdentifiant Alerte : ${token}`, options: {} });
    expect(token).toMatch(/^[A-Za-z0-9]{7}$/);
    expect(s.http.requests[0].url).toBe('https://serveur.test/data.php');
    // Compared as a string, which also fixes the order of the keys and keeps the postal code a
    // number.
    expect(s.http.requests[0].json).toBe(JSON.stringify({
      action: 'Alerte', nom: 'Dupont', prenom: 'Claire', telephone: '0612345678', adresse: '2 rue Des Arbres', codePostal: 65000,
      ville: 'Tarbes', nationalite: 'Anglais', longitude: 0.0781, latitude: 43.2328, token,
    }));
    const [u] = s.http.uploads;
    // The content is a Blob, so its text is read first; comparing the objects would say little
    // about the bytes.
    expect({ ...u, content: await u.content.text() }).toEqual({
      url: 'https://serveur.test/upload.php', field: 'file', fileName: '1718000000000.jpg', mimeType: 'image/jpeg', content: 'jpeg-bytes',
      headers: { 'X-Alerte-Token': token },
    });
    // Acknowledged on every channel: the outbox is empty and the camera's file is gone.
    await s.temps.avancer(DELAI_ECRITURE_MS);
    expect(s.boite.records.size).toBe(0);
    expect(s.files.has(PHOTO)).toBe(false);
    expect(s.toasts).toEqual([]);
    expect(s.dialogs.shown.at(-1)).toEqual({ kind: 'alert', message: 'Thanks, now you can call the police at the 17 for you to tell us what you saw', title: 'Success' });
  });

  it('sends "Nom : " with nothing after it for a stored record with empty fields', async () => {
    // valide false in the stored record does not stop the sending; gps and sms are still on.
    const s = await ecran({ nom: '', prenom: '', valide: false });
    s.dialogs.answer(1);
    await s.ctrl.upload();
    expect(s.sms[0].message).toMatch(/^Nom : \nPrénom : \nIdentifiant Alerte : [A-Za-z0-9]{7}$/);
  });

  it('after no position, a new tap confirms again and draws a new identifier', async () => {
    const s = await ecran();
    s.scripts.position = () => Promise.reject(new Error('timeout'));
    // One answer for each of the two confirmations, and a third for the "Alerte NON envoyée"
    // dialog that follows the failed SMS.
    s.dialogs.answer(1, 1, 1);
    await s.ctrl.upload();
    expect(s.sms).toEqual([]);
    s.scripts.position = async () => ({ latitude: 43.2, longitude: 0.07 });
    s.scripts.sms = () => Promise.reject(new Error('down'));
    await s.ctrl.upload();
    // The title is part of the filter because the "not sent" dialog is a confirm as well.
    expect(s.dialogs.shown.filter((x) => x.kind === 'confirm' && x.title === 'Attention')).toHaveLength(2);
    expect(s.sms).toHaveLength(1);
  });

  it('a double tap, or a tap once Sent, sends one alert', async () => {
    const s = await ecran();
    // Two answers are ready, so a second confirmation would find one and send a second alert; the
    // counts below show that it never opens.
    s.dialogs.answer(1, 1);
    await Promise.all([s.ctrl.upload(), s.ctrl.upload()]);
    await s.ctrl.upload();
    expect(s.dialogs.shown.filter((x) => x.kind === 'confirm')).toHaveLength(1);
    expect(s.sms).toHaveLength(1);
    expect(s.http.uploads).toHaveLength(1);
  });
});

describe('alert dispatch: the truth, channel by channel', () => {
  // Shortens the followed lines to "channel state", in the order the screen lists them.
  const etats = (s: Awaited<ReturnType<typeof ecran>>) => s.ctrl.suivi().map((l) => `${l.canal} ${l.etat}`);

  it('offline at OK: said NOT sent with 17 in the message; sent by itself once the network is back, then "Succès"', async () => {
    const s = await ecran();
    // fetch rejects with a TypeError when the network fails, so no HTTP status is known here.
    s.scripts.sms = () => Promise.reject(new TypeError('Failed to fetch'));
    // The first 1 is "OK" on the warning, the second is "Appeler le 17" on the failure dialog,
    // which is why a call is opened below.
    s.dialogs.answer(1, 1);
    await s.ctrl.upload();
    await flush();
    expect(s.dialogs.shown.at(-1)).toEqual({
      kind: 'confirm', title: 'Alerte NON envoyée', buttonLabels: ['Appeler le 17', 'OK'],
      message: "Votre alerte n'a PAS été transmise à la vardelle. L'application réessaiera d'elle-même, mais en cas d'urgence, appelez le 17 maintenant.",
    });
    expect(s.opened).toEqual([{ how: 'dial', url: 'tel: 17' }]);
    // The report and the photo were never tried: they wait behind the SMS.
    expect(etats(s)).toEqual(['sms attente', 'rapport attente', 'photo attente']);
    expect(s.ctrl.suivi()[0].texte[0]).toBe('SMS en attente : nouvel essai automatique');
    expect(s.ctrl.relance()).toEqual(['Réessayer maintenant', 'Retry now', 'Reintentar ahora']);
    expect(s.boite.records.size).toBe(1);

    s.scripts.sms = async () => {};
    s.network.goOnline();
    await flush();
    await flush();
    expect(s.sms).toHaveLength(2);
    // Both attempts carry the same text, hence the same identifier, so the receiver can tell a
    // retry from a new alert.
    expect(new Set(s.sms.map((m) => m.message)).size).toBe(1);
    expect(s.etatVisible()).toBe('Sent, button disabled');
    // The success message comes from the sender's later progress; upload had returned long before.
    expect(s.dialogs.shown.at(-1)).toEqual({ kind: 'alert', title: 'Succès', message: SUCCES });
    expect(etats(s)).toEqual(['sms recu', 'rapport recu', 'photo recu']);
    await s.temps.avancer(DELAI_ECRITURE_MS);
    expect(s.boite.records.size).toBe(0);
  });

  it('an SMS the gateway refuses (400) is given up: the message does not promise a retry', async () => {
    const s = await ecran();
    // The status makes the difference: 400 gives the SMS up, whereas an error without one left it
    // waiting in the offline test.
    s.scripts.sms = () => Promise.reject(new ErreurSms('SMS gateway answered 400', 400));
    s.dialogs.answer(1);
    await s.ctrl.upload();
    await flush();
    expect(s.dialogs.shown.at(-1)?.message).toBe("Votre alerte n'a PAS été transmise à la vardelle : le serveur l'a refusée. En cas d'urgence, appelez le 17 maintenant.");
    expect(s.ctrl.suivi()[0].texte[0]).toBe('SMS refusé par le serveur');
    // An hour is far beyond the five-minute limit between attempts, so a planned retry would have
    // shown by now.
    await s.temps.avancer(60 * 60_000);
    expect(s.sms).toHaveLength(1);
  });

  it("a phone's own SMS that fails is not resent by itself: the user resends it with one tap", async () => {
    const s = await ecran(PROFIL, { telephone: true });
    s.scripts.sms = () => Promise.reject(new Error('RESULT_ERROR_NO_SERVICE'));
    s.dialogs.answer(1);
    await s.ctrl.upload();
    await flush();
    expect(s.dialogs.shown.at(-1)?.message).toMatch(/^Votre alerte n'a PAS été transmise à la vardelle : le SMS n'est pas parti/);
    expect(s.ctrl.suivi()[0].texte[0]).toBe("SMS non envoyé : renvoyez-le d'un appui");
    expect(s.ctrl.relance()?.[0]).toBe('Renvoyer le SMS');
    // Tries in turn what restarts a waiting channel: the network, the return to the app, and the
    // timer below. None may resend a phone's SMS, as that could send it twice.
    s.network.goOnline();
    s.foreground.revenir();
    await s.temps.avancer(60 * 60_000);
    expect(s.sms).toHaveLength(1);

    s.scripts.sms = async () => {};
    // The user's tap is the one way on; once the SMS passes, the report and the photo follow and
    // the screen turns to Sent.
    await s.ctrl.relancer();
    await flush();
    expect(s.sms).toHaveLength(2);
    expect(s.etatVisible()).toBe('Sent, button disabled');
  });

  it('sends a typed description after the SMS, by a request of its own, tied by the identifier', async () => {
    const s = await ecran();
    // The spaces around the text are there to show that it is trimmed before it is sent.
    s.ctrl.saisirDescription('  Deux hommes, camionnette blanche  ');
    s.dialogs.answer(1);
    await s.ctrl.upload();
    const token = /Identifiant Alerte : (.{7})$/.exec(s.sms[0].message)![1];
    // Only JSON requests are listed here, so the photo does not appear between the two.
    expect(s.http.requests.map((r) => r.url)).toEqual(['https://serveur.test/data.php', 'https://serveur.test/alerte/description']);
    expect(s.http.requests[1].json).toBe(JSON.stringify({ token, description: 'Deux hommes, camionnette blanche' }));
    expect(etats(s)).toEqual(['sms recu', 'rapport recu', 'photo recu', 'description recu']);
    expect(s.etatVisible()).toBe('Sent, button disabled');
  });
});

describe('alert dispatch: the sheet hand-over', () => {
  async function remplir(s: Awaited<ReturnType<typeof ecran>>) {
    const f = s.ctrl.fiche;
    // as const keeps the field names as literal types, which saisir needs to accept them. The
    // postal code has its own method and is typed as text.
    for (const [champ, v] of [['nom', 'Martin'], ['prenom', 'Luc'], ['adresse', '1 place'], ['ville', 'Lourdes'], ['telephone', '0600000000']] as const) f.saisir(champ, v);
    f.saisirCodePostal('65100');
  }

  it('the third button, then a validation, sends at once without a second confirmation', async () => {
    const s = await ecran(null);
    // Button 3 opens the sheet instead of sending, and the alert stays pending until the sheet is
    // validated.
    s.dialogs.answer(3);
    await s.ctrl.upload();
    await remplir(s);
    expect(await s.ctrl.fiche.validate()).toBe(true);
    // The answer to the first warning still holds, so the validation goes straight to the sending.
    expect(s.journal.filter((l) => l === CONFIRM)).toHaveLength(1);
    expect(s.sms[0].message).toMatch(/^Nom : Martin\nPrénom : Luc\n/);
    expect(JSON.parse(s.store.data.get('dataUtili')!)).toMatchObject({ nom: 'Martin', valide: true, premierAffichage: false });
    expect(s.etatVisible()).toBe('Sent, button disabled');
  });

  it('a validation that leaves gps off shows the position message again and reopens the sheet', async () => {
    const s = await ecran({ gps: false });
    s.dialogs.answer(1);
    await s.ctrl.upload();
    expect(s.ctrl.fiche.etat.ouverte).toBe(true);
    await s.ctrl.fiche.validate();
    // Once from upload and once from the validation: the checks run again each time, and a
    // permission still off leads back to the sheet.
    expect(s.dialogs.shown.filter((x) => x.message === textesAlerte.GPSAlerte[0])).toHaveLength(2);
    expect(s.ctrl.fiche.etat.ouverte).toBe(true);
    expect(s.sms).toEqual([]);
  });

  it('turning gps on in the sheet and validating sends', async () => {
    const s = await ecran({ gps: false });
    s.dialogs.answer(1);
    await s.ctrl.upload();
    // Only the sheet is changed; validate saves it and takes up the alert that was stopped.
    s.ctrl.fiche.changerGps(true);
    await s.ctrl.fiche.validate();
    expect(s.sms).toHaveLength(1);
  });

  it('fill later closes the sheet and sends nothing', async () => {
    const s = await ecran(null);
    // 3 opens the sheet and 1 answers the dialog that annuler shows.
    s.dialogs.answer(3, 1);
    await s.ctrl.upload();
    expect(await s.ctrl.fiche.annuler()).toBe(true);
    expect(s.sms).toEqual([]);
    expect(s.etatVisible()).toBe('Photo taken, button enabled');
  });
});

describe('randomString', () => {
  // Wrapped in a function because getRandomValues must be called on the crypto object itself;
  // passed on its own it would throw.
  const crypto = { getRandomValues: (t: Uint32Array) => globalThis.crypto.getRandomValues(t) };

  it('gives the asked length from the 62-character alphabet, or from the alphabet given', () => {
    expect(ALPHABET_ALERTE).toBe('ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789');
    for (let i = 0; i < 200; i++) expect(randomString(crypto, 7)).toMatch(/^[A-Za-z0-9]{7}$/);
    expect(randomString(crypto, 12, 'xy')).toMatch(/^[xy]{12}$/);
    // Length 0 is valid and gives an empty string, not an error.
    expect(randomString(crypto, 0)).toBe('');
  });

  it('draws again the values that would favour the first letters', () => {
    // 2^32 mod 62 = 4: the four top values would give A, B, C, D once more than the rest.
    const valeurs = [2 ** 32 - 1, 2 ** 32 - 4, 2 ** 32 - 5, 63];
    const source = {
      getRandomValues: (t: Uint32Array) => {
        // Feeds the chosen values in order, then zeros, so any buffer size can be filled. 2^32 - 5
        // leaves 61 when divided by 62, the index of '9', and 63 leaves 1, the index of 'B'.
        for (let i = 0; i < t.length; i++) t[i] = valeurs.shift() ?? 0;
        return t;
      },
    };
    // The two top values are skipped; 2^32 - 5 is the last kept one and gives the last letter, '9'.
    expect(randomString(source, 2)).toBe('9B');
  });

  it('draws every character uniformly (chi-squared over 310,000 draws)', () => {
    const n = 62 * 5000;
    const comptes = new Map<string, number>();
    for (const c of randomString(crypto, n)) comptes.set(c, (comptes.get(c) ?? 0) + 1);
    // A character never drawn would have no entry and so add nothing to the sum below; this check
    // catches it.
    expect(comptes.size).toBe(62);
    const attendu = n / 62;
    // Each character is expected 5000 times. One drawn 5100 times would add 100² / 5000 = 2 to the
    // sum. There are 61 degrees of freedom and not 62, since the counts must add up to n.
    const khi2 = [...comptes.values()].reduce((s, o) => s + (o - attendu) ** 2 / attendu, 0);
    // 61 degrees of freedom: above 99.6 happens by chance once in a thousand runs.
    expect(khi2).toBeLessThan(99.6);
  });
});
