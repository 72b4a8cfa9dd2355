// The phone projects hold what the app asks of the phone. No phone tool chain runs here, so what
// Gradle and Xcode would check first is checked from the files themselves.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import config from '../../capacitor.config';
import { NOM_PLUGIN_PUSH } from '../../src/platform/native/push';
import { NOM_PLUGIN_SMS } from '../../src/platform/native/sms';

/**
 * Resolved from this file's folder, two levels up, so the result doesn't depend on where the tests
 * are started. A missing file throws and fails the test.
 */
const lire = (chemin: string) => readFileSync(join(__dirname, '../..', chemin), 'utf8');
const APP_IOS = 'ios/App/App';

/** The keys and texts of an XML property list's top dictionary (strings and string arrays). */
function plist(xml: string): Map<string, string | string[]> {
  const dict = new Map<string, string | string[]>();
  // Group 2 holds a string, group 3 the inside of an array, group 4 a boolean's name. A key
  // followed by another kind of value, such as a dictionary or an integer, gets no entry of its
  // own.
  const re = /<key>([^<]+)<\/key>\s*(?:<string>([^<]*)<\/string>|<array>([\s\S]*?)<\/array>|<(true|false)\/>)/g;
  for (const m of xml.matchAll(re)) {
    // Group 3 is compared with undefined because an array with nothing inside captures an empty
    // text, which must still give an empty list. Booleans are kept as the texts "true" and
    // "false".
    dict.set(m[1], m[3] !== undefined ? [...m[3].matchAll(/<string>([^<]*)<\/string>/g)].map((s) => s[1]) : (m[2] ?? m[4]));
  }
  return dict;
}

/** An Xcode project file: an old-style property list, parsed whole so that a typo fails here. */
function pbxproj(texte: string): unknown {
  // Reading position shared by the two functions below; both move it forward as they consume text.
  let i = 0;
  // Loops because spaces and comments can follow one another in any order. A line comment leaves
  // the position on its line break, which the next turn skips as a space.
  const blancs = () => {
    for (;;) {
      if (/\s/.test(texte[i] ?? '')) i++;
      else if (texte.startsWith('//', i)) i = texte.indexOf('\n', i);
      else if (texte.startsWith('/*', i)) i = texte.indexOf('*/', i) + 2;
      else return;
    }
  };
  // Reads one value at the current position and leaves `i` just after it; blanks that follow are
  // left to the caller. Dictionaries and lists call it again for their contents. A file cut short
  // inside one of them ends in the "unexpected" error, since no value can be read at the end of
  // the text.
  const valeur = (): unknown => {
    blancs();
    const c = texte[i];
    if (c === '{') {
      i++;
      const o: Record<string, unknown> = {};
      // Blanks are skipped before each look at the closing brace, so an empty dictionary and one
      // with a comment after its last entry both end properly.
      for (blancs(); texte[i] !== '}'; blancs()) {
        const k = valeur() as string;
        blancs();
        if (texte[i++] !== '=') throw new Error(`"=" expected at ${i}`);
        o[k] = valeur();
        blancs();
        if (texte[i++] !== ';') throw new Error(`";" expected at ${i}`);
      }
      i++;
      return o;
    }
    if (c === '(') {
      i++;
      const a: unknown[] = [];
      for (blancs(); texte[i] !== ')'; blancs()) {
        a.push(valeur());
        blancs();
        // A comma after the last entry is accepted: `(A, B, )` gives two entries, because the
        // closing parenthesis is checked before another value is read.
        if (texte[i] === ',') i++;
      }
      i++;
      return a;
    }
    if (c === '"') {
      let s = '';
      // A backslash makes the next character part of the text, so an escaped quote doesn't end the
      // string.
      for (i++; texte[i] !== '"'; i++) s += texte[i] === '\\' ? texte[++i] : texte[i];
      i++;
      return s;
    }
    // A bare word. Slicing lets `^` match at the current position, and numbers stay texts: `46` is
    // returned as "46".
    const m = /^[A-Za-z0-9_$./\-+]+/.exec(texte.slice(i));
    if (!m) throw new Error(`unexpected ${JSON.stringify(texte.slice(i, i + 20))} at ${i}`);
    i += m[0].length;
    return m[0];
  };
  const r = valeur();
  blancs();
  // The top value must be the whole file; an extra closing brace, for instance, would otherwise go
  // unnoticed.
  if (i !== texte.length) throw new Error(`text after the project at ${i}`);
  return r;
}

describe('the app the phones install', () => {
  it('is Sentinelo, built from dist', () => {
    expect(config).toMatchObject({ appId: 'fr.vardelle.sentinelo', appName: 'Sentinelo', webDir: 'dist' });
    expect(plist(lire(`${APP_IOS}/Info.plist`)).get('CFBundleDisplayName')).toBe('Sentinelo');
    expect(lire('android/app/src/main/res/values/strings.xml')).toContain('<string name="app_name">Sentinelo</string>');
  });
});

describe('Android project', () => {
  const manifeste = lire('android/app/src/main/AndroidManifest.xml');
  // Captures what follows the prefix, so `android.permission.CAMERA` is listed as `CAMERA`. The
  // name must be the tag's first attribute to be found.
  const permissions = [...manifeste.matchAll(/<uses-permission android:name="android\.permission\.(\w+)"/g)].map((m) => m[1]);

  it.each([
    ['the camera', 'CAMERA'],
    ['the album copy on older Androids', 'WRITE_EXTERNAL_STORAGE'],
    ['the position', 'ACCESS_FINE_LOCATION'],
    ['the approximate position', 'ACCESS_COARSE_LOCATION'],
    ['the SMS', 'SEND_SMS'],
    ['notifications', 'POST_NOTIFICATIONS'],
    ['the content server', 'INTERNET'],
  ])('asks for %s', (_, permission) => {
    expect(permissions).toContain(permission);
  });

  it('registers its own plugins under the names the app calls, before the bridge starts', () => {
    const java = 'android/app/src/main/java/fr/vardelle/sentinelo';
    const sms = lire(`${java}/SmsPlugin.java`);
    // The text stops before the closing parenthesis, leaving room for further annotation
    // arguments.
    expect(sms).toContain(`@CapacitorPlugin(name = "${NOM_PLUGIN_SMS}"`);
    expect(sms).toContain('Manifest.permission.SEND_SMS');
    expect(sms).toContain('"PERMISSION_DENIED"');
    expect(lire(`${java}/PushConfigPlugin.java`)).toContain(`@CapacitorPlugin(name = "${NOM_PLUGIN_PUSH}")`);
    // Capacitor builds its bridge in `super.onCreate`, so a plugin registered after it would be
    // missed. Nothing but blanks may stand between these calls: another registration placed among
    // them needs this pattern extended.
    expect(lire(`${java}/MainActivity.java`)).toMatch(/registerPlugin\(SmsPlugin\.class\);\s*registerPlugin\(PushConfigPlugin\.class\);\s*super\.onCreate/);
  });

  it('keeps the profile and the inventory on the phone: no cloud backup', () => {
    expect(manifeste).toContain('android:allowBackup="false"');
  });

  it('lets the mail app read the photo folder', () => {
    expect(lire('android/app/src/main/res/xml/file_paths.xml')).toContain('<files-path name="sentinelo_photos" path="Sentinelo/" />');
  });
});

describe('iOS project', () => {
  const info = plist(lire(`${APP_IOS}/Info.plist`));
  const usages = ['NSCameraUsageDescription', 'NSPhotoLibraryAddUsageDescription', 'NSPhotoLibraryUsageDescription', 'NSLocationWhenInUseUsageDescription'];

  it('says why it asks for the camera, the album and the position, and takes notifications', () => {
    // A missing key gives undefined, which fails the comparison just as a short text does; the key
    // is passed along to name the culprit.
    for (const cle of usages) expect((info.get(cle) as string | undefined)?.length, cle).toBeGreaterThan(20);
    expect(info.get('UIBackgroundModes')).toContain('remote-notification');
    expect(lire(`${APP_IOS}/App.entitlements`)).toContain('<key>aps-environment</key>');
    expect(info.get('CFBundleLocalizations')).toEqual(['fr', 'en', 'es']);
  });

  it.each([
    ['fr', /appareil photo/],
    ['en', /camera/],
    ['es', /cámara/],
  ])('says it in %s too', (langue, mot) => {
    const strings = lire(`${APP_IOS}/${langue}.lproj/InfoPlist.strings`);
    // One `"key" = "text";` entry per line, with escaped quotes allowed in the text. A line of
    // another form is left out, so its key then counts as missing below.
    const textes = new Map([...strings.matchAll(/^"(\w+)" = "((?:[^"\\]|\\.)*)";$/gm)].map((m) => [m[1], m[2]]));
    // Goes through the keys of Info.plist rather than `usages`, so a usage text added there must
    // be translated in all three languages.
    for (const cle of info.keys()) if (cle.endsWith('UsageDescription')) expect(textes.get(cle)?.length, `${langue} ${cle}`).toBeGreaterThan(20);
    expect(textes.get('NSCameraUsageDescription')).toMatch(mot);
  });

  it('builds its own Swift files and the usage texts, and opens on the view controller that registers the SMS plugin', () => {
    const projet = pbxproj(lire('ios/App/App.xcodeproj/project.pbxproj')) as { objects: Record<string, Record<string, unknown>>; rootObject: string };
    const objets = projet.objects;
    // A build phase lists build-file entries, whose `fileRef` leads to the file itself; an object
    // without one is taken as it is.
    const fichier = (id: string) => objets[(objets[id].fileRef as string) ?? id];
    const phase = (isa: string) => Object.values(objets).find((o) => o.isa === isa)!.files as string[];
    const sources = phase('PBXSourcesBuildPhase').map((id) => fichier(id).path);
    const swift = readdirSync(join(__dirname, '../..', APP_IOS)).filter((f) => f.endsWith('.swift'));
    // Compared both ways: a Swift file on disk but absent from the project fails, and so does one
    // listed but deleted. Sorting removes the project's own order.
    expect(sources.sort()).toEqual(swift.sort());
    const chaines = phase('PBXResourcesBuildPhase').map(fichier).find((o) => o.name === 'InfoPlist.strings')!;
    expect((chaines.children as string[]).map((id) => objets[id].path).sort()).toEqual(['en.lproj/InfoPlist.strings', 'es.lproj/InfoPlist.strings', 'fr.lproj/InfoPlist.strings']);
    // Other regions, such as Base, may be listed as well.
    expect(objets[projet.rootObject].knownRegions).toEqual(expect.arrayContaining(['en', 'fr', 'es']));
    // Debug builds take Apple's development push service, the Release builds sent to the store its production one.
    const droits: Record<string, string> = {};
    // Xcode keeps configurations named Debug and Release for the project as well as for the
    // target; requiring `INFOPLIST_FILE` picks those that describe the app, so the others can't
    // overwrite them in `droits`.
    for (const o of Object.values(objets)) if (o.isa === 'XCBuildConfiguration' && (o.buildSettings as Record<string, string>).INFOPLIST_FILE) {
      droits[o.name as string] = (o.buildSettings as Record<string, string>).CODE_SIGN_ENTITLEMENTS;
    }
    expect(droits).toEqual({ Debug: 'App/App.entitlements', Release: 'App/App.Release.entitlements' });
    expect(plist(lire(`${APP_IOS}/App.entitlements`)).get('aps-environment')).toBe('development');
    expect(plist(lire(`${APP_IOS}/App.Release.entitlements`)).get('aps-environment')).toBe('production');

    expect(lire(`${APP_IOS}/Base.lproj/Main.storyboard`)).toContain('customClass="SentineloViewController" customModule="App"');
    // The scene that starts the app makes its window's root itself, which must be that controller too.
    expect(lire(`${APP_IOS}/SceneDelegate.swift`)).toContain('rootViewController = SentineloViewController()');
    expect(lire(`${APP_IOS}/SentineloViewController.swift`)).toContain('registerPluginInstance(SmsPlugin())');
    expect(lire(`${APP_IOS}/SmsPlugin.swift`)).toContain(`public let jsName = "${NOM_PLUGIN_SMS}"`);
  });
});
