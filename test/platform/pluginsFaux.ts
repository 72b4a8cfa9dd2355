// Recording fakes of the Capacitor plugins: every call is kept with its arguments, and each method
// answers with what the test scripted (a method not scripted rejects, as a plugin method would fail).
import type { PluginsNatifs } from '../../src/platform/native/plugins';

/**
 * One recorded call. `methode` is the property name the code asked the proxy for, and `args` is
 * the whole argument list, so nothing passed beyond the first argument is lost.
 */
export interface Appel {
  methode: string;
  args: unknown[];
}

/**
 * `never[]` lets a script declare whatever parameter types it likes and still be assignable here.
 * The proxy casts back to `unknown[]` when it calls the script, so argument types are not checked
 * at that point.
 */
type Reponses = Record<string, (...args: never[]) => unknown>;

/**
 * `T` is only asserted by the cast: no method has to exist for the type to be accepted. The
 * returned `reponses` is the very object the proxy reads at call time, so a test can add or
 * replace a script after the fake has been handed out.
 */
export function faux<T>(reponses: Reponses = {}) {
  const appels: Appel[] = [];
  const plugin = new Proxy(reponses, {
    get(cible, methode: string) {
      // Awaiting the plugin, or returning it from an async function, makes JavaScript read `then`.
      // Without this line it would get a recording function that never calls its resolve callback,
      // and the await would hang.
      if (methode === 'then') return undefined; // not a promise
      // The async wrapper turns a script's plain return value into a resolved promise and its
      // throw into a rejection, so scripts can be written synchronously.
      return async (...args: unknown[]) => {
        // Recorded before the script is looked up, so a call that rejects as not scripted still
        // shows in the list.
        appels.push({ methode, args });
        const r = cible[methode];
        if (!r) throw new Error(`${methode} not scripted`);
        return (r as (...a: unknown[]) => unknown)(...args);
      };
    },
  }) as unknown as T;
  // `args` keeps only the first argument of each matching call, in call order: two `set` calls
  // give their two option objects, and two `addListener` calls give the two event names.
  return { plugin, appels, reponses, args: (m: string) => appels.filter((a) => a.methode === m).map((a) => a.args[0]) };
}

/** A whole set of fakes for the phone's set, answering like a freshly installed Android phone. */
export function pluginsFaux(prefs: Record<string, string> = {}) {
  // Backing store of the preferences fake, also returned to the test. A `set` by the code shows
  // here at once, and an entry changed here is what the next `get` answers.
  const donnees = new Map(Object.entries(prefs));
  // One listener per event name, shared by the network and push fakes. Registering a name again
  // replaces the earlier listener.
  const ecouteurs = new Map<string, (e: never) => void>();
  const ecouter = async (nom: string, f: (e: never) => void) => {
    ecouteurs.set(nom, f);
    return { remove: async () => void ecouteurs.delete(nom) };
  };
  const f = {
    preferences: faux<PluginsNatifs['preferences']>({
      keys: () => ({ keys: [...donnees.keys()] }),
      // An absent key answers null, while a stored empty text stays an empty text, because `??`
      // replaces only null and undefined.
      get: ({ key }: { key: string }) => ({ value: donnees.get(key) ?? null }),
      set: ({ key, value }: { key: string; value: string }) => void donnees.set(key, value),
    }),
    network: faux<PluginsNatifs['network']>({ getStatus: () => ({ connected: true }), addListener: ecouter }),
    device: faux<PluginsNatifs['device']>({ getInfo: () => ({ platform: 'android' }) }),
    camera: faux<PluginsNatifs['camera']>(),
    filesystem: faux<PluginsNatifs['filesystem']>(),
    geolocation: faux<PluginsNatifs['geolocation']>(),
    dialog: faux<PluginsNatifs['dialog']>(),
    toast: faux<PluginsNatifs['toast']>({ show: () => undefined }),
    push: faux<PluginsNatifs['push']>({ addListener: ecouter }),
    browser: faux<PluginsNatifs['browser']>({ open: () => undefined }),
    appLauncher: faux<PluginsNatifs['appLauncher']>({ openUrl: () => ({ completed: true }) }),
    email: faux<PluginsNatifs['email']>({ open: () => undefined }),
    share: faux<PluginsNatifs['share']>({ canShare: () => ({ value: true }), share: () => ({}) }),
    sms: faux<PluginsNatifs['sms']>(),
    pushConfig: faux<PluginsNatifs['pushConfig']>({ configuration: () => ({ configure: true, senderId: '480215937604' }) }),
  };
  // The bare proxies in the shape the code under test expects. The recordings stay in `f`, which
  // is returned beside them.
  const plugins: PluginsNatifs = {
    preferences: f.preferences.plugin,
    network: f.network.plugin,
    device: f.device.plugin,
    camera: f.camera.plugin,
    filesystem: f.filesystem.plugin,
    geolocation: f.geolocation.plugin,
    dialog: f.dialog.plugin,
    toast: f.toast.plugin,
    push: f.push.plugin,
    browser: f.browser.plugin,
    appLauncher: f.appLauncher.plugin,
    email: f.email.plugin,
    share: f.share.plugin,
    sms: f.sms.plugin,
    pushConfig: f.pushConfig.plugin,
    convertFileSrc: (url) => url.replace(/^file:\/\//, 'https://localhost/_capacitor_file_'),
  };
  /** Fires a plugin event as the phone would. */
  const emettre = (nom: string, evenement: unknown) => ecouteurs.get(nom)?.(evenement as never);
  return { ...f, plugins, donnees, emettre };
}

/**
 * The Filesystem plugin over memory, as strict as a phone's: paths under a directory, file: URIs,
 * no folder made unless asked, reading or removing what is not there fails.
 */
export function filesystemFaux() {
  const fichiers = new Map<string, string>();
  const cle = (o: { directory?: string; path: string }) => `/${o.directory ?? ''}/${o.path.replace(/^\/+|\/+$/g, '')}`;
  // A folder becomes known only through a recursive write, and deleting its last file does not
  // forget it: `readdir` then answers an empty list instead of failing.
  const dossiers = new Set<string>();
  const appels: string[] = [];
  const plugin = {
    async readdir(o: { directory?: string; path: string }) {
      const d = cle(o);
      if (!dossiers.has(d)) throw new Error('Folder does not exist.');
      // Direct children only. For `/DATA/a`, the key `/DATA/a/b/1.jpg` leaves `b/1.jpg`, whose
      // slash excludes it, and the subfolder itself is not listed.
      const files = [...fichiers.keys()].filter((k) => k.startsWith(`${d}/`) && !k.slice(d.length + 1).includes('/'))
        .map((k) => ({ name: k.slice(d.length + 1), type: 'file' as const, size: 0, ctime: 0, mtime: 0, uri: `file://${k}` }));
      return { files };
    },
    async readFile(o: { directory?: string; path: string }) {
      const f = fichiers.get(cle(o));
      // Compared with undefined, not tested for truth, so that a file with empty content still
      // reads.
      if (f === undefined) throw new Error('File does not exist.');
      return { data: f };
    },
    async writeFile(o: { directory?: string; path: string; data: string; recursive?: boolean }) {
      const k = cle(o);
      // Only the immediate parent is checked and added: writing `a/b/1.jpg` makes `a/b` known but
      // not `a`.
      const parent = k.slice(0, k.lastIndexOf('/'));
      if (!dossiers.has(parent)) {
        if (!o.recursive) throw new Error('Parent folder does not exist.');
        dossiers.add(parent);
      }
      // Logged after the checks, so `appels` holds only writes that succeeded, as it does for
      // deletions. Reads and `stat` leave no trace.
      appels.push(`write ${o.path}`);
      fichiers.set(k, o.data);
      return { uri: `file://${k}` };
    },
    async deleteFile(o: { directory?: string; path: string }) {
      if (!fichiers.delete(cle(o))) throw new Error('File does not exist.');
      appels.push(`delete ${o.path}`);
    },
    async stat(o: { directory?: string; path: string }) {
      const k = cle(o);
      if (!fichiers.has(k)) throw new Error('Entry does not exist.');
      return { type: 'file' as const, size: 0, ctime: 0, mtime: 0, uri: `file://${k}` };
    },
  };
  /** The names of the files in a folder of a directory. */
  const noms = (directory: string, path: string) => [...fichiers.keys()].filter((k) => k.startsWith(`/${directory}/${path}/`)).map((k) => k.split('/').pop()!).sort();
  // `fichiers` is the live map. A file placed in it directly can be read, but `readdir` on its
  // folder still fails until a recursive write has made that folder known.
  return { plugin: plugin as unknown as PluginsNatifs['filesystem'], fichiers, appels, noms };
}
