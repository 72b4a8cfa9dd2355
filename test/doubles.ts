// Scriptable, recording stand-ins for every platform kind; controllers are tested with them.
import { createAccuses } from '../src/alert/accuses';
import { createExpediteur, type Horloge } from '../src/alert/expediteur';
import type { Platform } from '../src/platform/platform';
import type { AlerteEnBoite, BoiteAlertes } from '../src/platform/boiteAlertes';
import type { CameraOptions } from '../src/platform/camera';
import type { EmailDraft, IssueEmail } from '../src/platform/email';
import { ErreurFichier, type EntreeDossier } from '../src/platform/files';
import type { Position } from '../src/platform/geolocation';
import type { HttpReply, UploadOptions } from '../src/platform/http';
import type { ContentPictures } from '../src/platform/pictures';
import { createRelay } from '../src/platform/browser/network';
import type { PushInit } from '../src/platform/push';
import type { Store } from '../src/platform/store';
import { createInlineJobs } from '../src/platform/browser/inlineJobs';
import type { Crypto } from '../src/formats/archive';
import { lireSettings, type Settings } from '../src/settings';
import type { Contexte } from '../src/shell/contexte';
import { createShell } from '../src/shell/etat';
import { createHolders } from '../src/shell/holders';

/**
 * `data` holds the current values and `writes` logs what went through `set`, in order and with
 * repeats. A test that fills `data` directly therefore leaves `writes` to the code it exercises.
 */
export interface StoreDouble extends Store {
  data: Map<string, string>;
  writes: { key: string; value: string }[];
}

export function storeDouble(initial: Record<string, string> = {}): StoreDouble {
  const data = new Map(Object.entries(initial));
  const writes: { key: string; value: string }[] = [];
  return {
    data,
    writes,
    // An absent key reads as null, while a stored empty string comes back as an empty string,
    // because `??` replaces null and undefined but not ''.
    get: (key) => data.get(key) ?? null,
    set: (key, value) => {
      data.set(key, value);
      writes.push({ key, value });
    },
  };
}

/**
 * The three kinds share one list so that a test can check their order. `buttonLabels` stays unset
 * for an alert, which is recorded with its message and title alone.
 */
export interface DialogRecord {
  kind: 'alert' | 'confirm' | 'secret';
  message: string;
  title?: string;
  buttonLabels?: string[];
}

/**
 * Answers confirmations from a queue (0, dismissed, when empty) and records every dialog. After
 * `retenir()`, each dialog stays up until `fermer()` closes the oldest one still up.
 */
export function dialogsDouble() {
  const shown: DialogRecord[] = [];
  const answers: number[] = [];
  const secrets: (string | null)[] = [];
  const ouverts: (() => void)[] = [];
  let retenus = false;
  // While dialogs are held, each call queues its own resolver, so `fermer` can release them one at
  // a time, oldest first. The flag is read when the dialog opens: a dialog opened before
  // `retenir()` is not held by it.
  const attendre = () => (retenus ? new Promise<void>((r) => ouverts.push(r)) : Promise.resolve());
  return {
    shown,
    answers,
    answer: (...indexes: number[]) => void answers.push(...indexes),
    /** Answers the next secret prompts (null: cancelled; none queued: cancelled). */
    secrets,
    repondreSecret: (...textes: (string | null)[]) => void secrets.push(...textes),
    retenir: () => void (retenus = true),
    // Releases a single dialog, and does nothing when none is waiting.
    fermer: () => ouverts.shift()?.(),
    alert: async ({ message, title }: { message: string; title?: string }) => {
      shown.push({ kind: 'alert', message, title });
      await attendre();
    },
    confirm: async ({ message, title, buttonLabels }: { message: string; title: string; buttonLabels: string[] }) => {
      shown.push({ kind: 'confirm', message, title, buttonLabels });
      await attendre();
      // The answer is taken after the wait, so one queued while the dialog is still up counts for
      // it. With `answer(2)`, the first confirmation gives 2 and the next gives 0.
      return answers.shift() ?? 0;
    },
    secret: async ({ message, title, buttonLabels }: { message: string; title: string; buttonLabels: string[] }) => {
      shown.push({ kind: 'secret', message, title, buttonLabels });
      await attendre();
      // An empty string queued here is returned as an empty string, so a test can tell an empty
      // entry from a cancelled prompt, which gives null.
      return secrets.length ? (secrets.shift() as string | null) : null;
    },
  };
}

/**
 * Setting `state.offline` directly changes what `isOffline` answers without telling any listener;
 * `goOnline` does both.
 */
export function networkDouble(offline = false) {
  const relay = createRelay();
  const state = { offline, stopped: 0 };
  return {
    state,
    isOffline: () => state.offline,
    onOnline: relay.network.onOnline,
    onBackOnline: relay.network.onBackOnline,
    stopRelay() {
      state.stopped++;
      relay.network.stopRelay();
    },
    /** The network comes back: relayed to the listeners unless the relay was stopped. */
    goOnline() {
      // The flag is cleared before the relay emits, so that a listener asking `isOffline` from its
      // callback already gets false.
      state.offline = false;
      relay.emit();
    },
  };
}

/**
 * The outbox in memory. Records are copied in and out with structured cloning, as IndexedDB does,
 * so that a reactive proxy handed to it fails here as it would there.
 */
export function boiteDouble() {
  /** The records kept, without their photos, which are kept apart as the browser keeps them. */
  const records = new Map<string, AlerteEnBoite>();
  // Keyed by the same token as `records`; `lister` joins the two maps again.
  const photos = new Map<string, Blob>();
  const ecritures: string[] = [];
  // While `ecrire` is true, both record and photo writes throw, whereas listing and removal go on
  // working.
  const pannes = { ecrire: false };
  // Shared by `ecrire` and `majEtat`. A failure throws before the record is replaced or its token
  // logged, so `ecritures` holds successful record writes only; inside those async methods the
  // throw becomes a rejected promise.
  const garder = (a: AlerteEnBoite) => {
    if (pannes.ecrire) throw new Error('quota exceeded');
    // The photo is rebuilt from its two text fields so that `contenu` stays out of the record. The
    // spread makes the outer object plain, but nested values still go through `structuredClone`,
    // which throws on a proxy.
    records.set(a.token, structuredClone({ ...a, photo: { url: a.photo.url, nomFichier: a.photo.nomFichier } }));
    ecritures.push(a.token);
  };
  const boite: BoiteAlertes = {
    lister: async () => {
      // Photos without a record are dropped at each listing, so a photo written ahead of its
      // record is lost if a listing comes between the two.
      for (const t of photos.keys()) if (!records.has(t)) photos.delete(t);
      // The results are fresh copies, so changing one leaves the kept record as it was. `contenu`
      // is undefined where no photo is kept, and the list runs from the oldest `creeLe` to the
      // newest.
      return [...records.values()]
        .map((a) => ({ ...structuredClone(a), photo: { ...a.photo, contenu: photos.get(a.token) } }))
        .sort((a, b) => a.creeLe - b.creeLe);
    },
    // The record goes first: if that write throws, the photo is not stored either. An alert given
    // without `contenu` leaves a photo already kept under its token in place.
    ecrire: async (a) => {
      garder(a);
      if (a.photo.contenu) photos.set(a.token, a.photo.contenu);
    },
    ecrirePhoto: async (token, contenu) => {
      if (pannes.ecrire) throw new Error('quota exceeded');
      photos.set(token, contenu);
    },
    // Replaces the whole record, not just its state, and leaves the kept photo alone. A token that
    // was removed earlier is put back by this call.
    majEtat: async (a) => garder(a),
    retirer: async (token) => {
      records.delete(token);
      photos.delete(token);
    },
  };
  return { boite, records, photos, ecritures, pannes };
}

/** A clock that moves only when told: timers run as time is advanced past them. */
export function horlogeDouble(debut = 1_700_000_000_000) {
  let t = debut;
  let suivant = 0;
  const minuteurs = new Map<number, { quand: number; fn: () => void }>();
  const horloge: Horloge = {
    maintenant: () => t,
    // Due times are absolute, counted from the current fake time. Ids start at 1, so a caller that
    // tests its timer id for truth never meets a 0.
    plusTard: (fn, ms) => {
      minuteurs.set(++suivant, { quand: t + ms, fn });
      return suivant;
    },
    annuler: (m) => void minuteurs.delete(m as number),
    // A constant makes delays that depend on chance the same in each run.
    hasard: () => 0.5,
  };
  return {
    horloge,
    minuteurs,
    /** Moves time by ms, running each timer that falls due, in order, with the continuations it starts. */
    async avancer(ms: number) {
      // The end is fixed before any timer runs, so timers that plan others cannot stretch the
      // advance.
      const fin = t + ms;
      for (;;) {
        // The earliest timer is looked up afresh each round because the last one may have added or
        // cancelled some. From 0, `avancer(100)` runs a timer due at 40; if that plans one 30
        // later, it runs at 70, while one planned 80 later is due at 120 and stays. Equal due
        // times run in the order they were planned.
        const [id, m] = [...minuteurs.entries()].sort((a, b) => a[1].quand - b[1].quand)[0] ?? [];
        if (id === undefined || m!.quand > fin) break;
        // Removed before it runs, so the callback finds itself already gone and may plan a
        // successor.
        minuteurs.delete(id);
        // During the callback, `maintenant` gives the timer's own due time. The maximum keeps time
        // from going backwards when a timer was planned with a negative delay.
        t = Math.max(t, m!.quand);
        m!.fn();
        // Five turns of the real event loop let promise chains started by the callback settle, and
        // plan further timers, before the next round picks one.
        for (let i = 0; i < 5; i++) await new Promise<void>((r) => setTimeout(r, 0));
      }
      t = fin;
    },
  };
}

/** HTTP double: each request waits for a scripted reply (a function of the request) or `reply`. */
export function httpDouble() {
  const requests: { url: string; json: string }[] = [];
  const uploads: UploadOptions[] = [];
  let handler: (req: { url: string; json: string }) => Promise<HttpReply> = async () => ({ status: 200, body: '[]' });
  let uploadHandler: (req: UploadOptions) => Promise<HttpReply> = async () => ({ status: 200, body: '' });
  return {
    requests,
    uploads,
    /** Every request gets reply (a status and body, or a thrown error for "no answer"). */
    respond(fn: (req: { url: string; json: string }) => HttpReply | Promise<HttpReply>) {
      // The async wrapper turns a plain `throw` in the test's function into a rejected promise,
      // which is how a request without an answer looks to the caller. Requests already made keep
      // the reply they were given.
      handler = async (req) => fn(req);
    },
    respondUpload(fn: (req: UploadOptions) => HttpReply | Promise<HttpReply>) {
      uploadHandler = async (req) => fn(req);
    },
    postJson(req: { url: string; json: string }) {
      // Recorded before the handler runs, so requests that fail are counted too.
      requests.push(req);
      return handler(req);
    },
    upload(req: UploadOptions) {
      uploads.push(req);
      return uploadHandler(req);
    },
  };
}

/** Kept pictures in memory: each keep asked for, and the kept copies that resolve gives (`gardees`, by address). */
export function picturesDouble() {
  const keeps: { feed: string; urls: string[]; origin: string }[] = [];
  const gardees = new Map<string, string>();
  const port: ContentPictures = {
    // The address list is copied, so that a caller changing its array later does not alter the
    // record. Nothing is added to `gardees`: a test puts there the copies it wants `resolve` to
    // find.
    keep: async ({ feed, urls, origin }) => void keeps.push({ feed, urls: [...urls], origin }),
    resolve: async ({ url }) => gardees.get(url) ?? url,
  };
  return { keeps, gardees, port };
}

/**
 * `overrides` replaces whole facilities, not single methods: passing `files` drops all the file
 * methods below. The recorders returned for a replaced facility then stay empty unless the
 * override fills them itself.
 */
export function platformDouble(overrides: Partial<Platform> = {}) {
  const store = storeDouble();
  const dialogs = dialogsDouble();
  const toasts: string[] = [];
  const loading = { shown: [] as string[], hidden: 0, visible: false };
  const opened: { how: 'inApp' | 'external' | 'dial'; url: string }[] = [];
  const logs: string[] = [];
  const sms: { number: string; message: string; options: Record<string, unknown> }[] = [];
  const emails: EmailDraft[] = [];
  const pictures: CameraOptions[] = [];
  /** The stop signal each camera request came with. */
  const arretsCamera: (AbortSignal | undefined)[] = [];
  const push = { inits: [] as PushInit[], inApp: 0 };
  // Keyed by full URL. Folders have no entry of their own; they exist as long as some key lies
  // below them.
  const files = new Map<string, Blob>();
  /** Files offered to the user, and what the next choice of a file gives. */
  const offerts: { nom: string; contenu: Blob }[] = [];
  const choix = { fichier: null as Blob | null };
  // Looked up at each call rather than when the platform is built, so a test can replace an entry
  // at any time, for instance with a function that throws.
  const scripts = {
    position: async (): Promise<Position> => ({ latitude: 43.2328, longitude: 0.0781 }),
    picture: async (): Promise<{ url: string }> => ({ url: 'file:///cache/photo1.jpg' }),
    sms: async (): Promise<void> => {},
    email: async (): Promise<IssueEmail> => ({ genre: 'composeur' }),
    platform: 'web',
    pushAvailable: false,
  };
  const network = networkDouble();
  const http = httpDouble();
  const boite = boiteDouble();
  const images = picturesDouble();
  // `revenir` finds the listeners through `this`, so it must be called on the object and not
  // passed around as a bare function.
  const foreground = { ecouteurs: new Set<() => void>(), revenir() { for (const l of this.ecouteurs) l(); } };
  const platform: Platform = {
    store,
    dialogs,
    toast: { show: async ({ message }) => void toasts.push(message) },
    loading: {
      show: async ({ text }) => {
        loading.shown.push(text);
        loading.visible = true;
      },
      hide: async () => {
        loading.hidden++;
        loading.visible = false;
      },
    },
    camera: {
      getPicture: async (o, arret) => {
        pictures.push(o);
        arretsCamera.push(arret);
        return scripts.picture();
      },
    },
    files: {
      persistentRoot: async () => ({ url: 'file:///data/' }),
      cameraCache: async () => ({ url: 'file:///cache/' }),
      // The files directly in the folder, and the folders that hold some below it.
      list: async ({ folderUrl }) => {
        // The closing slash keeps a folder `a` from also matching files in a neighbour `ab`.
        const dossier = folderUrl.endsWith('/') ? folderUrl : `${folderUrl}/`;
        const entrees = new Map<string, EntreeDossier>();
        for (const url of files.keys()) {
          if (!url.startsWith(dossier)) continue;
          const [nom, ...dessous] = url.slice(dossier.length).split('/');
          const estDossier = dessous.length > 0;
          entrees.set(nom, { url: `${dossier}${nom}${estDossier ? '/' : ''}`, nom, dossier: estDossier });
        }
        return { entrees: [...entrees.values()] };
      },
      // Creates nothing. The closing slash matters because `move` and `write` join folder and name
      // by plain concatenation.
      getFolder: async ({ parentUrl, name }) => ({ url: `${parentUrl}${name}/` }),
      move: async ({ url, folderUrl, name }) => {
        const to = folderUrl + name;
        const blob = files.get(url);
        // Deleting before setting keeps a file that is moved onto its own URL. A missing source
        // still gives the target URL but creates no file, and an existing target is overwritten.
        files.delete(url);
        if (blob) files.set(to, blob);
        return { url: to };
      },
      remove: async ({ url }) => void files.delete(url),
      exists: async ({ url }) => files.has(url),
      read: async ({ url }) => {
        const blob = files.get(url);
        if (!blob) throw new ErreurFichier(`no file ${url}`);
        return blob;
      },
      displayUrl: async ({ url }) => `blob:${url}`,
      write: async ({ folderUrl, name, content }) => {
        files.set(folderUrl + name, content);
        return { url: folderUrl + name };
      },
    },
    geolocation: { getCurrentPosition: () => scripts.position() },
    network,
    device: { platform: () => scripts.platform },
    sms: {
      autoRetry: true,
      send: async (m) => {
        // Recorded before the script runs, so an attempt that the script makes fail is in the list
        // as well.
        sms.push(m);
        return scripts.sms();
      },
    },
    email: {
      open: async (d) => {
        emails.push(d);
        return scripts.email();
      },
    },
    opener: {
      openInApp: async ({ url }) => void opened.push({ how: 'inApp', url }),
      openExternal: async ({ url }) => void opened.push({ how: 'external', url }),
      dial: async ({ url }) => void opened.push({ how: 'dial', url }),
    },
    push: {
      // A getter, so that changing `scripts.pushAvailable` after the platform is built takes
      // effect.
      get available() {
        return scripts.pushAvailable;
      },
      init: async (o) => void push.inits.push(o),
      enableInAppAlerts: async () => void push.inApp++,
    },
    ready: { whenReady: () => Promise.resolve() },
    log: { log: (line) => void logs.push(line) },
    http,
    random: { getRandomValues: (t) => globalThis.crypto.getRandomValues(t) },
    jobs: createInlineJobs(globalThis.crypto as Crypto),
    exchange: {
      offer: async (f) => {
        offerts.push(f);
        return { voie: 'telechargement' as const };
      },
      choose: async () => choix.fichier,
    },
    boite: boite.boite,
    foreground: {
      // Returns the function that unsubscribes. The set holds a listener once even if it is added
      // twice.
      onForeground: (l) => {
        foreground.ecouteurs.add(l);
        return () => foreground.ecouteurs.delete(l);
      },
    },
    pictures: images.port,
    ...overrides,
  };
  // `boite` here is the whole double, with its maps and its failure switch, whereas
  // `platform.boite` is just the outbox port inside it.
  return { platform, store, dialogs, toasts, loading, opened, logs, sms, emails, pictures, arretsCamera, push, files, scripts, network, http, offerts, choix, boite, foreground, images };
}

/**
 * `serveur` is set after the spread so that it holds exactly this address whatever `lireSettings`
 * makes of it.
 */
export const settingsTest: Settings = { ...lireSettings('https://serveur.test'), serveur: 'https://serveur.test' };

/** A whole app context over the doubles, with a recording navigation. */
export function contexteDouble(initialStore: Record<string, string> = {}) {
  const doubles = platformDouble();
  // Seeded straight into `data`, before the shell and the services are built on the store, so
  // `writes` starts empty.
  for (const [k, v] of Object.entries(initialStore)) doubles.store.data.set(k, v);
  const navigations: string[] = [];
  let adresse = '/root/accueil';
  let parametres: Record<string, string> = {};
  // One clock serves both `expediteur` and `accuses`, so advancing it moves their timers together.
  const temps = horlogeDouble();
  const p = doubles.platform;
  // Read at each use, so that a test may swap a facility of the platform after this.
  const expediteur = createExpediteur({
    get boite() { return p.boite; },
    get http() { return p.http; },
    get sms() { return p.sms; },
    get files() { return p.files; },
    get network() { return p.network; },
    get foreground() { return p.foreground; },
    get log() { return p.log; },
    serveur: settingsTest.serveur,
    horloge: temps.horloge,
  });
  const accuses = createAccuses({
    get store() { return p.store; },
    get http() { return p.http; },
    get random() { return p.random; },
    get network() { return p.network; },
    get foreground() { return p.foreground; },
    get log() { return p.log; },
    expediteur,
    serveur: settingsTest.serveur,
    horloge: temps.horloge,
  });
  const ctx: Contexte = {
    shell: createShell(doubles.store),
    platform: doubles.platform,
    settings: settingsTest,
    holders: createHolders(),
    nav: {
      aller: (a) => {
        navigations.push(a);
        adresse = a;
        parametres = {};
      },
      // Records the route name and keeps a copy of the parameters, but leaves `adresseCourante` as
      // it was, unlike `aller` and `remplacer`.
      allerRoute: (name, requete) => {
        navigations.push(name);
        parametres = { ...requete };
      },
      remplacer: (a) => {
        // The prefix lets a test tell a replaced address from one reached with `aller` in the same
        // list.
        navigations.push(`remplacer ${a}`);
        adresse = a;
        parametres = {};
      },
      adresseCourante: () => adresse,
      parametre: (nom) => parametres[nom],
    },
    expediteur,
    accuses,
  };
  return { ctx, ...doubles, navigations, temps, expediteur, accuses };
}

/** Lets every pending promise continuation run. */
export const flush = () => new Promise<void>((r) => setTimeout(r, 0));

