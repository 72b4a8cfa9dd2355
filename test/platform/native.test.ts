/*
 * Checks the phone implementations of the platform's services, each built over a fake plugin that
 * records its calls and answers from replies the test supplies. A test typically sets the replies,
 * calls the service, then compares both the value it gives and the exact arguments that reached
 * the plugin. Replies can be replaced midway, and `emettre` plays an event the phone would send,
 * which lets one test walk through several states. The last group goes one level up: it checks how
 * the Capacitor object is read from the window and whether the phone set or the browser set is
 * built from it.
 */
import { Window } from 'happy-dom';
import { describe, expect, it, vi } from 'vitest';
import { CameraAnnulee, ErreurCamera } from '../../src/platform/camera';
import type { Dialogs } from '../../src/platform/dialogs';
import { capacitorDe, createPlatform } from '../../src/platform';
import { createNativeCamera } from '../../src/platform/native/camera';
import { createNativeDevice } from '../../src/platform/native/device';
import { createNativeDialogs } from '../../src/platform/native/dialogs';
import { createNativeEmail } from '../../src/platform/native/email';
import { createNativeFiles } from '../../src/platform/native/files';
import { createNativeGeolocation } from '../../src/platform/native/geolocation';
import { createNativeNetwork } from '../../src/platform/native/network';
import { createNativeOpener } from '../../src/platform/native/opener';
import { createNativePush } from '../../src/platform/native/push';
import { createNativeSms } from '../../src/platform/native/sms';
import { chargerStoreNatif } from '../../src/platform/native/store';
import { createNativeExchange } from '../../src/platform/native/exchange';
import { createNativeToast } from '../../src/platform/native/toast';
import { faux, pluginsFaux } from './pluginsFaux';

/**
 * Makes a reply that throws when the fake plugin uses it, which stands for a failing native call.
 * The code, when given, becomes a property of the error, as the SMS tests need; without one the
 * property is absent.
 */
const rejet = (message: string, code?: string) => () => {
  throw Object.assign(new Error(message), code ? { code } : {});
};

describe('store over Preferences', () => {
  it('is read whole before start, then answers at once and writes through in order', async () => {
    // The object given here is what Preferences already holds before the app starts.
    const f = pluginsFaux({ Langue: '2', dataUtili: '{"nom":"Dupont"}' });
    const store = await chargerStoreNatif(f.plugins.preferences, () => {});
    expect(store.get('Langue')).toBe('2');
    expect(store.get('ListObjVal')).toBeNull();
    store.set('Langue', '1');
    // Two writes with no pause between them. The plugin has to receive 1 and then 0; the other way
    // round, memory would say 0 while Preferences kept 1, and the old language would come back at
    // the next start.
    store.set('Langue', '0');
    expect(store.get('Langue')).toBe('0');
    // `set` gives nothing to await, so the test polls until both writes have reached the plugin.
    await vi.waitFor(() => expect(f.preferences.args('set')).toHaveLength(2));
    expect(f.preferences.args('set')).toEqual([{ key: 'Langue', value: '1' }, { key: 'Langue', value: '0' }]);
    expect(f.donnees.get('Langue')).toBe('0');
  });

  it('copies the language to the web view for the first frame, and nothing else', async () => {
    const f = pluginsFaux({ Langue: '2', dataUtili: '{"nom":"Dupont"}' });
    const webView = new Map<string, string>();
    // The third argument receives the copies; a Map behind setItem stands in for the web view's
    // own storage.
    const store = await chargerStoreNatif(f.plugins.preferences, () => {}, { setItem: (k, v) => void webView.set(k, v) });
    // The copy is made while the store loads, before any `set`. The stored dataUtili, which holds
    // personal details, must not show up in it.
    expect([...webView]).toEqual([['Langue', '2']]);
    store.set('Langue', '1');
    store.set('ListObjVal', '[]');
    expect([...webView]).toEqual([['Langue', '1']]);
  });

  it('keeps the value in memory and logs when Preferences fails to write', async () => {
    const f = pluginsFaux();
    f.preferences.reponses.set = rejet('disk full');
    const logs: string[] = [];
    const store = await chargerStoreNatif(f.plugins.preferences, (l) => logs.push(l));
    store.set('Langue', '1');
    // The value is read from memory, so it is there even though the write fails. The failure shows
    // up in the log instead, whose line names the key but not the value.
    expect(store.get('Langue')).toBe('1');
    await vi.waitFor(() => expect(logs).toEqual(['Preferences: Langue not written: Error: disk full']));
  });
});

describe('camera', () => {
  // The second column is what a screen asks for, the third what the plugin must receive.
  // targetWidth and targetHeight become width and height, and saveToPhotoAlbum becomes
  // saveToGallery, which is false when the screen says nothing about it. Sizes that were not asked
  // for are not made up.
  it.each([
    ['the alert', { quality: 50, targetWidth: 512, targetHeight: 1024, saveToPhotoAlbum: true }, { quality: 50, width: 512, height: 1024, saveToGallery: true }],
    // No quality asked: none passed, the plugin keeps its own default.
    ['the add screen', { targetWidth: 1400, targetHeight: 2200 }, { width: 1400, height: 2200, saveToGallery: false }],
    ['the edit screen', { quality: 50 }, { quality: 50, saveToGallery: false }],
  ])('passes the options of %s and gives the file URL', async (_, options, attendu) => {
    const cam = faux<Parameters<typeof createNativeCamera>[0]>({
      getPhoto: () => ({ path: 'file:///data/user/0/app/cache/123.jpg', webPath: 'https://localhost/x', format: 'jpeg', saved: false }),
    });
    // The url comes from `path`, the file on the phone. `webPath` is an https address for showing
    // the picture and could not be handed on as a file.
    expect(await createNativeCamera(cam.plugin).getPicture(options)).toEqual({ url: 'file:///data/user/0/app/cache/123.jpg' });
    expect(cam.args('getPhoto')).toEqual([{ resultType: 'uri', source: 'CAMERA', ...attendu }]);
  });

  // Callers tell a change of mind from a real failure by the class of the error, so the plugin's
  // cancel message has to give CameraAnnulee and the other failures ErreurCamera. In the last row
  // the plugin call succeeds but brings no `path`, which counts as a failure too.
  it.each([
    ['a cancel', rejet('User cancelled photos app'), CameraAnnulee],
    ['a refused camera permission', rejet('User denied access to camera'), ErreurCamera],
    ['a phone without a camera', rejet("Device doesn't have a camera available"), ErreurCamera],
    ['a picture without a file', () => ({ webPath: 'blob:x', format: 'jpeg', saved: false }), ErreurCamera],
  ])('fails on %s as the camera kind does', async (_, reponse, erreur) => {
    const cam = faux<Parameters<typeof createNativeCamera>[0]>({ getPhoto: reponse });
    await expect(createNativeCamera(cam.plugin).getPicture({ quality: 50 })).rejects.toBeInstanceOf(erreur);
  });
});

describe('files', () => {
  const DATA = 'file:///data/user/0/fr.vardelle.sentinelo/files';
  // Builds the files service over a fake file system plugin. The given replies are spread last, so
  // a test adds the methods it needs and may also replace getUri.
  const monter = (reponses: Record<string, (...a: never[]) => unknown> = {}) => {
    const fs = faux<Parameters<typeof createNativeFiles>[0]>({ getUri: () => ({ uri: DATA }), ...reponses });
    return { fs, files: createNativeFiles(fs.plugin, (u) => `https://localhost/_capacitor_file_${u.slice(7)}`) };
  };

  it('puts the "Sentinelo" folder under the data directory, creating it only when absent', async () => {
    const { fs, files } = monter({ stat: rejet('does not exist'), mkdir: () => undefined });
    const racine = await files.persistentRoot();
    // getUri answers without a final slash and the root comes back with one. Folder URLs end in a
    // slash, so a name can be put straight after them.
    expect(racine).toEqual({ url: `${DATA}/` });
    expect(fs.args('getUri')).toEqual([{ directory: 'DATA', path: '' }]);
    expect(await files.getFolder({ parentUrl: racine.url, name: 'Sentinelo' })).toEqual({ url: `${DATA}/Sentinelo/` });
    // stat failed, so the folder was taken for absent and created. `recursive: false` creates one
    // level only: a missing parent is then an error and is not created on the way.
    expect(fs.args('mkdir')).toEqual([{ path: `${DATA}/Sentinelo/`, recursive: false }]);

    // From here stat finds a directory, so the count of mkdir calls has to stay at the one
    // recorded above.
    fs.reponses.stat = () => ({ type: 'directory', uri: `${DATA}/Sentinelo` });
    await files.getFolder({ parentUrl: racine.url, name: 'Sentinelo' });
    expect(fs.args('mkdir')).toHaveLength(1);

    // A plain file already bears the folder's name. It can serve neither as the folder nor be
    // overwritten by one, so the call fails instead of returning a URL that nothing could be
    // stored under.
    fs.reponses.stat = () => ({ type: 'file', uri: `${DATA}/Sentinelo` });
    await expect(files.getFolder({ parentUrl: racine.url, name: 'Sentinelo' })).rejects.toThrow(/in the way/);
  });

  it('moves the camera file into the folder under its new name', async () => {
    const { fs, files } = monter({ rename: () => undefined });
    const r = await files.move({ url: 'file:///cache/123.jpg', folderUrl: `${DATA}/Sentinelo/`, name: '1700000000000.jpg' });
    expect(r).toEqual({ url: `${DATA}/Sentinelo/1700000000000.jpg` });
    expect(fs.args('rename')).toEqual([{ from: 'file:///cache/123.jpg', to: `${DATA}/Sentinelo/1700000000000.jpg` }]);
  });

  // An empty name would point at the folder itself, ".." at its parent, and a slash or backslash
  // would add a path level. The three operations that take a name all have to refuse these, since
  // each one builds a path from it.
  it.each(['', '..', 'a/b', 'a\\b'])('refuses the name %j without touching the disk', async (name) => {
    const { fs, files } = monter({ rename: () => undefined, writeFile: () => ({ uri: '' }), stat: rejet('no') });
    await expect(files.move({ url: 'file:///cache/1.jpg', folderUrl: `${DATA}/`, name })).rejects.toThrow(/bad file name/);
    await expect(files.write({ folderUrl: `${DATA}/`, name, content: new Blob(['x']) })).rejects.toThrow(/bad file name/);
    await expect(files.getFolder({ parentUrl: `${DATA}/`, name })).rejects.toThrow(/bad file name/);
    // Not a single plugin call was recorded, not even stat: the name is checked before anything
    // else happens.
    expect(fs.appels).toEqual([]);
  });

  it.each([
    ['move', 'rename', (f: ReturnType<typeof monter>['files']) => f.move({ url: 'file:///c/1.jpg', folderUrl: `${DATA}/`, name: '2.jpg' })],
    ['remove', 'deleteFile', (f: ReturnType<typeof monter>['files']) => f.remove({ url: `${DATA}/2.jpg` })],
    ['read', 'readFile', (f: ReturnType<typeof monter>['files']) => f.read({ url: `${DATA}/2.jpg` })],
    ['getFolder', 'mkdir', (f: ReturnType<typeof monter>['files']) => f.getFolder({ parentUrl: DATA, name: 'Sentinelo' })],
  ])('%s fails when the plugin fails', async (_, methode, op) => {
    // stat fails in each case, which getFolder reads as an absent folder; that is what brings it
    // to mkdir, whose own error must then come through. For the other rows the failing method is
    // the one the operation depends on.
    const { files } = monter({ stat: rejet('no'), [methode]: rejet('OS-PLUG-FILE-0008') });
    await expect(op(files)).rejects.toThrow('OS-PLUG-FILE-0008');
  });

  it('reads and writes the bytes, tells files from the rest, and gives a URL the web view can show', async () => {
    // 0xff and 0x00 are among the bytes because treating the content as text would damage them.
    // They have to survive the base64 form in which files cross the plugin boundary, in both
    // directions.
    const octets = new Uint8Array([0xff, 0xd8, 0xff, 0x00, 0x10]);
    const { fs, files } = monter({
      readFile: () => ({ data: Buffer.from(octets).toString('base64') }),
      writeFile: () => ({ uri: `${DATA}/a.jpg` }),
      deleteFile: () => undefined,
      // One reply covers the three states `exists` is asked about below: a file, a folder, and
      // nothing at that path.
      stat: ({ path }: { path: string }) => {
        if (path.endsWith('a.jpg')) return { type: 'file' };
        if (path.endsWith('Sentinelo')) return { type: 'directory' };
        throw new Error('does not exist');
      },
    });
    expect(new Uint8Array(await (await files.read({ url: `${DATA}/a.jpg` })).arrayBuffer())).toEqual(octets);
    // DATA has no final slash here, yet the path written has exactly one between folder and name,
    // so callers may pass a folder in either form.
    expect(await files.write({ folderUrl: DATA, name: 'a.jpg', content: new Blob([octets]) })).toEqual({ url: `${DATA}/a.jpg` });
    expect(fs.args('writeFile')).toEqual([{ path: `${DATA}/a.jpg`, data: Buffer.from(octets).toString('base64') }]);
    // `exists` is about files: a folder gives false, and a failing stat gives false as well, not
    // an error.
    expect([await files.exists({ url: `${DATA}/a.jpg` }), await files.exists({ url: `${DATA}/Sentinelo` }), await files.exists({ url: `${DATA}/b.jpg` })]).toEqual([true, false, false]);
    await files.remove({ url: `${DATA}/a.jpg` });
    expect(fs.args('deleteFile')).toEqual([{ path: `${DATA}/a.jpg` }]);
    expect(await files.displayUrl({ url: `${DATA}/a.jpg` })).toBe('https://localhost/_capacitor_file_/data/user/0/fr.vardelle.sentinelo/files/a.jpg');
  });
  it('gives the camera\'s folder and lists a folder from readdir; a folder not there holds nothing', async () => {
    const CACHE = 'file:///data/user/0/fr.vardelle.sentinelo/cache';
    const { fs, files } = monter({
      getUri: () => ({ uri: CACHE }),
      readdir: ({ path }: { path: string }) => {
        // Only the path with its final slash can be read. `list` is called below with CACHE, which
        // has none, so the slash must be added before readdir is asked.
        if (path !== `${CACHE}/`) throw new Error('Folder does not exist');
        return { files: [{ name: 'a.jpg', type: 'file' }, { name: 'WebView', type: 'directory' }] };
      },
      stat: rejet('does not exist'),
    });
    expect(await files.cameraCache()).toEqual({ url: `${CACHE}/` });
    expect(fs.args('getUri')).toEqual([{ directory: 'TEMPORARY', path: '' }]);
    // readdir gives bare names, from which full URLs are built. A folder's URL ends in a slash and
    // a file's does not, so an entry that is a folder can be passed to `list` again as it is.
    expect((await files.list({ folderUrl: CACHE })).entrees).toEqual([
      { url: `${CACHE}/a.jpg`, nom: 'a.jpg', dossier: false },
      { url: `${CACHE}/WebView/`, nom: 'WebView', dossier: true },
    ]);
    // readdir fails for this path and stat fails too. It is the second failure that shows the
    // folder is absent, and the list is then empty.
    expect((await files.list({ folderUrl: `${CACHE}/none/` })).entrees).toEqual([]);
    // A folder that is there but cannot be read is a failure, not an empty folder.
    fs.reponses.stat = () => ({ type: 'directory' });
    // stat now finds a directory, so readdir's failure can no longer mean absence. The message
    // expected is the one readdir threw, which keeps the real cause visible.
    await expect(files.list({ folderUrl: `${CACHE}/none/` })).rejects.toThrow(/does not exist/);
  });
});

describe('geolocation', () => {
  it('asks with exactly the time-out and accuracy given, and gives the coordinates', async () => {
    const geo = faux<Parameters<typeof createNativeGeolocation>[0]>({
      getCurrentPosition: () => ({ timestamp: 1, coords: { latitude: 43.23, longitude: 0.07, accuracy: 20 } }),
    });
    const p = await createNativeGeolocation(geo.plugin).getCurrentPosition({ timeout: 5000, enableHighAccuracy: false });
    // The plugin nests the position under `coords` beside a timestamp and an accuracy; the two
    // coordinates alone come back, at the top level.
    expect(p).toEqual({ latitude: 43.23, longitude: 0.07 });
    // `enableHighAccuracy: false` has to arrive as an explicit false: leaving it out would hand
    // the choice to the plugin.
    expect(geo.args('getCurrentPosition')).toEqual([{ timeout: 5000, enableHighAccuracy: false }]);
  });

  // The plugin's own text must still be found in the error, so a time-out, a refusal and a
  // disabled location remain distinguishable.
  it.each(['Timeout expired', 'Location permission was denied', 'location disabled'])('fails on "%s"', async (m) => {
    const geo = faux<Parameters<typeof createNativeGeolocation>[0]>({ getCurrentPosition: rejet(m) });
    await expect(createNativeGeolocation(geo.plugin).getCurrentPosition({ timeout: 5000, enableHighAccuracy: false })).rejects.toThrow(m);
  });
});

describe('network status', () => {
  it('starts from the status read before start and relays only a return to connected, until stopped', async () => {
    const f = pluginsFaux();
    f.network.reponses.getStatus = () => ({ connected: false, connectionType: 'none' });
    // isOffline answers without a promise, so the first status has to be known before the service
    // is handed out; that is why creating it is awaited.
    const net = await createNativeNetwork(f.plugins.network);
    const recus: number[] = [];
    net.onOnline(() => recus.push(1));
    expect(net.isOffline()).toBe(true);
    f.emettre('networkStatusChange', { connected: true, connectionType: 'wifi' });
    // Going from wifi to cellular changes the network, but the phone was already connected, so
    // this is no return. The count stays at 1, from the event before.
    f.emettre('networkStatusChange', { connected: true, connectionType: 'cellular' });
    expect(net.isOffline()).toBe(false);
    expect(recus).toHaveLength(1);
    f.emettre('networkStatusChange', { connected: false, connectionType: 'none' });
    net.stopRelay();
    // The phone had just gone offline, so this event is a return that would have been relayed.
    // After stopRelay the handler stays silent, but the state is still followed: isOffline turns
    // false.
    f.emettre('networkStatusChange', { connected: true, connectionType: 'wifi' });
    expect(recus).toHaveLength(1);
    expect(net.isOffline()).toBe(false);
  });
});

describe('device', () => {
  it.each([['android', 'Android'], ['ios', 'iOS']])('names %s "%s"', async (platform, nom) => {
    const dev = faux<Parameters<typeof createNativeDevice>[0]>({ getInfo: () => ({ platform }) });
    // The plugin's answer is awaited while the device is being built, which lets `platform()`
    // return a plain string.
    expect((await createNativeDevice(dev.plugin)).platform()).toBe(nom);
  });
});

describe('dialogs', () => {
  const monter = (confirm?: () => unknown) => {
    // `confirm` gets a reply only in the tests that give one, as the others never expect the
    // native confirmation.
    const dialog = faux<Parameters<typeof createNativeDialogs>[0]>({ alert: () => undefined, ...(confirm && { confirm }) });
    // The in-app dialogs give fixed answers, 3 and "phrase". No native reply in these tests leads
    // to either, so the result itself tells which dialog was used.
    const enApp = { alert: vi.fn(async () => {}), confirm: vi.fn(async () => 3), secret: vi.fn(async () => 'phrase') } satisfies Dialogs;
    return { dialog, enApp, dialogs: createNativeDialogs(dialog.plugin, enApp) };
  };

  it('shows alerts natively, with the default title when none is given', async () => {
    const { dialog, dialogs } = monter();
    await dialogs.alert({ message: 'Bonjour' });
    await dialogs.alert({ message: 'Bonjour', title: 'Attention' });
    expect(dialog.args('alert')).toEqual([
      { message: 'Bonjour', title: 'Sentinelo', buttonTitle: 'OK' },
      { message: 'Bonjour', title: 'Attention', buttonTitle: 'OK' },
    ]);
  });

  // The plugin says yes or no, while callers expect a button's position counted from 1: OK is 1,
  // Cancel is 2. A dismissal also has `value: false`, so `cancelled: true` must be looked at to
  // give 0. A `cancelled` that is false or absent means the Cancel button was really pressed.
  it.each([
    ['OK', { value: true }, 1],
    ['Cancel', { value: false }, 2],
    ['Cancel on Android', { value: false, cancelled: false }, 2],
    ['a dismissal', { value: false, cancelled: true }, 0],
  ])('gives the 1-based index for %s, 0 when dismissed', async (_, reponse, index) => {
    const { dialog, dialogs } = monter(() => reponse);
    expect(await dialogs.confirm({ message: 'Sûr ?', title: 'Attention', buttonLabels: ['OK', 'Cancel'] })).toBe(index);
    expect(dialog.args('confirm')).toEqual([{ message: 'Sûr ?', title: 'Attention', okButtonTitle: 'OK', cancelButtonTitle: 'Cancel' }]);
  });

  it('draws a three-button confirmation in the app, which the native one cannot', async () => {
    // The native plugin would have answered OK, that is 1. Getting 3 therefore shows that the
    // third label sent the question to the in-app dialog.
    const { dialog, enApp, dialogs } = monter(() => ({ value: true }));
    const options = { message: 'Envoyer ?', title: 'Attention', buttonLabels: ['OK', 'Cancel', 'Infos persos'] };
    expect(await dialogs.confirm(options)).toBe(3);
    expect(enApp.confirm).toHaveBeenCalledWith(options);
    expect(dialog.appels).toEqual([]);
  });

  it('asks for a secret in the app, whose field hides what is typed, which the native prompt cannot', async () => {
    const { dialog, enApp, dialogs } = monter();
    const options = { message: 'Phrase ?', title: 'Phrase secrète', buttonLabels: ['OK', 'Cancel'], label: 'Phrase secrète' };
    expect(await dialogs.secret(options)).toBe('phrase');
    // The options go through as they are, `label` included, which the in-app field needs for its
    // caption.
    expect(enApp.secret).toHaveBeenCalledWith(options);
    expect(dialog.appels).toEqual([]);
  });
});

describe('exchange of files', () => {
  const fichier = 'sentinelo-inventaire-2026-12-23.sentinelo';
  // Builds a phone that can or cannot share, whose share sheet succeeds unless told otherwise.
  // writeFile answers with a URI naming the directory it was given, so the URI passed to the sheet
  // shows where the file was written. The exchange's third dependency is left undefined, as
  // offering a file gets by without it here.
  const monde = (canShare: boolean, share: () => unknown = () => ({})) => {
    const fs = faux<Parameters<typeof createNativeExchange>[0]>({ writeFile: ({ directory }: { directory: string }) => ({ uri: `file:///${directory}/x` }) });
    const partage = faux<Parameters<typeof createNativeExchange>[1]>({ canShare: () => ({ value: canShare }), share });
    return { fs, partage, exchange: createNativeExchange(fs.plugin, partage.plugin, undefined as never) };
  };

  it('hands an offered file to the share sheet from the cache, a closed sheet being no failure', async () => {
    const m = monde(true);
    expect(await m.exchange.offer({ nom: fichier, contenu: new Blob(['abc']) })).toEqual({ voie: 'partage' });
    // The content crosses to the plugin as base64: the three bytes of "abc" give "YWJj".
    expect(m.fs.args('writeFile')).toEqual([{ path: fichier, directory: 'CACHE', data: 'YWJj' }]);
    expect(m.partage.args('share')).toEqual([{ title: fichier, files: ['file:///CACHE/x'] }]);

    // The share plugin reports a closed sheet as an error. Its "Share canceled" message has to
    // become the result `annule`, while a different error still has to reach the caller; treating
    // both alike would either alarm a user who changed their mind or hide a real failure.
    expect(await monde(true, () => Promise.reject(new Error('Share canceled'))).exchange.offer({ nom: fichier, contenu: new Blob(['abc']) }))
      .toEqual({ voie: 'annule' });
    await expect(monde(true, () => Promise.reject(new Error('No app can open it'))).exchange.offer({ nom: fichier, contenu: new Blob(['abc']) }))
      .rejects.toThrow('No app can open it');
  });

  it('writes it to the Documents folder where the phone cannot share, refusing a name with path parts', async () => {
    const m = monde(false);
    expect(await m.exchange.offer({ nom: fichier, contenu: new Blob(['abc']) })).toEqual({ voie: 'documents' });
    // The write is the same but for its directory. In the cache the file only has to last until
    // the sheet has passed it on; here the written file is itself the delivery.
    expect(m.fs.args('writeFile')).toEqual([{ path: fichier, directory: 'DOCUMENTS', data: 'YWJj' }]);
    expect(m.partage.args('share')).toEqual([]);
    await expect(m.exchange.offer({ nom: '../x.pdf', contenu: new Blob(['abc']) })).rejects.toThrow();
  });
});

describe('toast', () => {
  it('is long and at the bottom', async () => {
    const toast = faux<Parameters<typeof createNativeToast>[0]>({ show: () => undefined });
    await createNativeToast(toast.plugin).show({ message: "Echec de l'envoi de la photo" });
    // `message` is renamed to `text`; duration and position come from the adapter, since the
    // caller gives neither.
    expect(toast.args('show')).toEqual([{ text: "Echec de l'envoi de la photo", duration: 'long', position: 'bottom' }]);
  });
});

describe('push', () => {
  // `receive` is the permission the phone already holds and `build` the push settings the app was
  // built with, by default those that match `init` below.
  const monter = (receive: string, build = { configure: true, senderId: '480215937604' as string | null }) => {
    const f = pluginsFaux();
    f.push.reponses.checkPermissions = () => ({ receive });
    // Asking for the permission succeeds in each test, so the "denied" case can fail only because
    // of what checkPermissions answered: a refusal already given is final.
    f.push.reponses.requestPermissions = () => ({ receive: 'granted' });
    f.push.reponses.register = () => undefined;
    const alertes: { message: string; title?: string }[] = [];
    const push = createNativePush(f.plugins.push, { alert: async (o) => void alertes.push(o) }, async () => build);
    return { f, push, alertes };
  };
  const init = { appId: '3467a919-5ede-4dd4-909e-13e72690a5e2', senderId: '480215937604' };

  it('registers once notifications are allowed, hands opened ones to the handler and shows arriving ones once asked', async () => {
    const { f, push, alertes } = monter('prompt');
    const ouvertes: unknown[] = [];
    await push.init({ ...init, onOpened: (d) => ouvertes.push(d) });
    // Both listeners are in place before registration, so an event that follows at once finds its
    // handler. requestPermissions is in the list because the state was "prompt", neither granted
    // nor refused.
    expect(f.push.appels.map((a) => a.methode)).toEqual(['addListener', 'addListener', 'checkPermissions', 'requestPermissions', 'register']);
    // The handler gets the `data` object alone, without the action or the notification's id.
    f.emettre('pushNotificationActionPerformed', { actionId: 'tap', notification: { id: '1', data: { article: 7 } } });
    expect(ouvertes).toEqual([{ article: 7 }]);
    // This one arrives before enableInAppAlerts and shows nothing. It is not held back for later
    // either: notification 2 is missing from the alerts compared at the end.
    f.emettre('pushNotificationReceived', { id: '2', title: 'Vardelle', body: 'Cambriolages signalés', data: {} });
    expect(alertes).toEqual([]);
    await push.enableInAppAlerts();
    f.emettre('pushNotificationReceived', { id: '3', title: 'Vardelle', body: 'Cambriolages signalés', data: {} });
    // Without a title the alert is asked for without one too, which leaves the choice of a default
    // to the dialog.
    f.emettre('pushNotificationReceived', { id: '4', body: 'Sans titre', data: {} });
    expect(alertes).toEqual([{ message: 'Cambriolages signalés', title: 'Vardelle' }, { message: 'Sans titre' }]);
  });

  // The last two rows hold the permission, so the build alone stops them: one has no push project,
  // the other a senderId of 111111111111 where init asks for 480215937604. The messages differ so
  // that the cause can be read from the log or the error.
  it.each([
    ['notifications are refused', 'denied', { configure: true, senderId: '480215937604' }, /refused/],
    ['the build has no push project (registering would stop the app)', 'granted', { configure: false, senderId: null }, /no push project/],
    ['the build delivers for another sender', 'granted', { configure: true, senderId: '111111111111' }, /sender 111111111111/],
  ])('fails without registering when %s', async (_, receive, build, erreur) => {
    const { f, push } = monter(receive, build);
    await expect(push.init({ ...init, onOpened: () => {} })).rejects.toThrow(erreur);
    expect(f.push.args('register')).toEqual([]);
  });
});

describe('opening addresses', () => {
  it('opens web pages in the in-app browser and hands map and dialler addresses to the system', async () => {
    const f = pluginsFaux();
    const opener = createNativeOpener(f.plugins.browser, f.plugins.appLauncher);
    await opener.openInApp({ url: 'https://www.example.fr/conseils' });
    await opener.openExternal({ url: 'geo:10.5,-2.25?q=10.5,-2.25' });
    // The space after "tel:" is taken out on the way, so the dialler gets "tel:17".
    await opener.dial({ url: 'tel: 17' });
    expect(f.browser.args('open')).toEqual([{ url: 'https://www.example.fr/conseils' }]);
    expect(f.appLauncher.args('openUrl')).toEqual([{ url: 'geo:10.5,-2.25?q=10.5,-2.25' }, { url: 'tel:17' }]);
  });

  it('fails when no app takes the address', async () => {
    const f = pluginsFaux();
    // The launcher does not throw when nothing opens the address; it answers `completed: false`.
    // The opener has to turn that into a failure, or the caller would believe a map was opened.
    f.appLauncher.reponses.openUrl = () => ({ completed: false });
    await expect(createNativeOpener(f.plugins.browser, f.plugins.appLauncher).openExternal({ url: 'maps://?q=1,2' })).rejects.toThrow();
  });
});

describe('e-mail composer', () => {
  it('opens an HTML draft with the photos attached by their path on the phone', async () => {
    const f = pluginsFaux();
    await createNativeEmail(f.plugins.email).open({
      to: [],
      subject: 'Objets de valeur',
      body: '<h1>Liste objets de valeur</h1><br>',
      attachments: ['file:///data/user/0/app/files/Sentinelo/1.jpg', 'file:///var/mobile/Containers/Data/Application/A%20B/Library/NoCloud/Sentinelo/2.jpg'],
    });
    expect(f.email.args('open')).toEqual([{
      to: [],
      subject: 'Objets de valeur',
      body: '<h1>Liste objets de valeur</h1><br>',
      isHtml: true,
      attachments: [
        { type: 'absolute', path: '/data/user/0/app/files/Sentinelo/1.jpg' },
        { type: 'absolute', path: '/var/mobile/Containers/Data/Application/A B/Library/NoCloud/Sentinelo/2.jpg' },
      ],
    }]);
  });

  it('fails on an attachment that is no file, and when the composer fails', async () => {
    const f = pluginsFaux();
    const email = createNativeEmail(f.plugins.email);
    // An https address has no path on the phone. It is refused before the composer opens, as the
    // empty list of calls shows, so the user never sees a draft that lacks its picture.
    await expect(email.open({ to: [], subject: 's', body: 'b', attachments: ['https://x/1.jpg'] })).rejects.toThrow(/not a file URL/);
    expect(f.email.appels).toEqual([]);
    f.email.reponses.open = rejet('No mail app');
    await expect(email.open({ to: [], subject: 's', body: 'b', attachments: [] })).rejects.toThrow('No mail app');
  });
});

describe('SMS', () => {
  it('hands the number and the text to the app\'s SMS plugin', async () => {
    const f = pluginsFaux();
    f.sms.reponses.send = () => undefined;
    await createNativeSms(f.plugins.sms).send({ number: '+33612345678', message: 'Nom : A\nPrénom : B\nIdentifiant Alerte : abc1234', options: {} });
    // Number and text arrive unchanged, line breaks included; the empty `options` object is not
    // passed on.
    expect(f.sms.args('send')).toEqual([{ number: '+33612345678', message: 'Nom : A\nPrénom : B\nIdentifiant Alerte : abc1234' }]);
  });

  // The plugin's message is the same in the three cases, so the code is the only thing that tells
  // them apart.
  it.each([
    ['the SMS permission refused', 'PERMISSION_DENIED'],
    ['the user cancelling the composer', 'CANCELLED'],
    ['the network refusing the message', 'SEND_FAILED'],
  ])('fails on %s', async (_, code) => {
    const f = pluginsFaux();
    f.sms.reponses.send = rejet('not sent', code);
    // The code has to appear in parentheses in the error's message, for example "(CANCELLED)".
    await expect(createNativeSms(f.plugins.sms).send({ number: '+33612345678', message: 'x', options: {} })).rejects.toThrow(`(${code})`);
  });
});

describe('the choice of the set', () => {
  // Gives the settings both sets are built from. `premierEcran` is already resolved, so nothing in
  // these tests waits for a first screen.
  const monter = () => {
    // Each test gets a window of its own, so storage or listeners left by one cannot change the
    // next.
    const win = new Window({ url: 'https://localhost/' }) as unknown as globalThis.Window;
    return { win, settings: { smsGateway: 'https://serveur.test/sms', geste: { demander: () => {} } }, premierEcran: Promise.resolve() };
  };

  it('gives the phone set on a native platform, with its stored data read before start', async () => {
    const { win, settings, premierEcran } = monter();
    const f = pluginsFaux({ Langue: '1' });
    const platform = await createPlatform({ isNativePlatform: () => true }, win, settings, premierEcran, f.plugins);
    // isNativePlatform alone chose the phone set; "Android" comes from the fake device plugin, not
    // from the window.
    expect(platform.device.platform()).toBe('Android');
    expect(platform.push.available).toBe(true);
    expect(platform.store.get('Langue')).toBe('1');
    // Notifications are already allowed, so init can go on to registration without asking the
    // user.
    f.push.reponses.checkPermissions = () => ({ receive: 'granted' });
    f.push.reponses.register = () => undefined;
    await platform.push.init({ appId: 'a', senderId: '480215937604', onOpened: () => {} });
    expect(f.pushConfig.appels).toHaveLength(1);
    expect(f.push.args('register')).toHaveLength(1);
    await platform.toast.show({ message: 'x' });
    expect(f.toast.args('show')).toHaveLength(1);
    await platform.ready.whenReady();
  });

  // The result must always have a working isNativePlatform, so callers need no check for null.
  // With no global, or with an object of that name lacking the method, it answers false and the
  // browser set is used.
  it.each([
    ['a phone\'s bridge', { isNativePlatform: () => true }, true],
    ['Capacitor\'s runtime in a browser', { isNativePlatform: () => false }, false],
    ['no Capacitor at all', undefined, false],
    ['an unrelated global of that name', {}, false],
  ])('reads %s from the window', (_, Capacitor, natif) => {
    // For the undefined case no property is added at all, since a browser without Capacitor has no
    // such name on its window.
    const win = Object.assign(new Window(), Capacitor === undefined ? {} : { Capacitor }) as unknown as globalThis.Window;
    expect(capacitorDe(win).isNativePlatform()).toBe(natif);
  });

  it('gives the browser set elsewhere', async () => {
    const { win, settings, premierEcran } = monter();
    const f = pluginsFaux();
    const platform = await createPlatform({ isNativePlatform: () => false }, win, settings, premierEcran, f.plugins);
    expect(platform.device.platform()).toBe('web');
    expect(platform.push.available).toBe(false);
    // The plugins are passed here as well, yet Preferences receives no call: the phone's store
    // must not be loaded in a browser.
    expect(f.preferences.appels).toEqual([]);
  });
});
