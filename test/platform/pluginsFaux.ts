// Recording fakes of the Capacitor plugins: every call is kept with its arguments, and each method
// answers with what the test scripted (a method not scripted rejects, as a plugin method would fail).
import type { PluginsNatifs } from '../../src/platform/native/plugins';

export interface Appel {
  methode: string;
  args: unknown[];
}

/**
 * Parameters typed `never[]` let a script declare whatever parameter types it needs; the proxy
 * casts them back when it calls.
 */
type Reponses = Record<string, (...args: never[]) => unknown>;

/**
 * The proxy looks up `reponses` at the moment of the call, and the same object is returned, so a
 * test can add or replace an answer after creating the fake. `args(m)` lists the first argument of
 * each call to `m`, in call order; later ones, such as a listener function, are found in `appels`.
 */
export function faux<T>(reponses: Reponses = {}) {
  const appels: Appel[] = [];
  const plugin = new Proxy(reponses, {
    get(cible, methode: string) {
      // Without this, awaiting the plugin or returning it from an async function would treat it as
      // a promise: `then` would be recorded as a call and the wait would never end.
      if (methode === 'then') return undefined; // not a promise
      return async (...args: unknown[]) => {
        // Recorded before the answer is looked up, so a call that rejects is kept too.
        appels.push({ methode, args });
        const r = cible[methode];
        if (!r) throw new Error(`${methode} not scripted`);
        return (r as (...a: unknown[]) => unknown)(...args);
      };
    },
  }) as unknown as T;
  return { plugin, appels, reponses, args: (m: string) => appels.filter((a) => a.methode === m).map((a) => a.args[0]) };
}

/** A whole set of fakes for the phone's set, answering like a freshly installed Android phone. */
export function pluginsFaux(prefs: Record<string, string> = {}) {
  const donnees = new Map(Object.entries(prefs));
  // Shared by the network and push fakes and keyed by event name alone: a second listener for the
  // same name replaces the first.
  const ecouteurs = new Map<string, (e: never) => void>();
  const ecouter = async (nom: string, f: (e: never) => void) => {
    ecouteurs.set(nom, f);
    return { remove: async () => void ecouteurs.delete(nom) };
  };
  const f = {
    preferences: faux<PluginsNatifs['preferences']>({
      keys: () => ({ keys: [...donnees.keys()] }),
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
