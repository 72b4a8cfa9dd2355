// The phone projects' own native code, checked as a phone build would: each check passes on the
// project as committed and fails on a copy with one planted mistake.
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { analyserSwift, pluginsAttendus, racine, verifierJava, verifierRessources, type Changement } from './natif';

/**
 * Counted from the repository's root, as the fichier of a Changement must be, and ending in a
 * slash because file names are appended directly.
 */
const java = 'android/app/src/main/java/fr/vardelle/sentinelo/';
const sms = `${java}SmsPlugin.java`;

describe('the Android Java', () => {
  it('compiles against Capacitor and gives the bridge every plugin, method and permission the app calls', async () => {
    // With no change given, the check reads the project's own folder and makes no copy of it. It
    // starts a java process, hence the limit of one minute.
    expect(await verifierJava()).toEqual([]);
  }, 60_000);

  // A row fails with an exception if its avant text is no longer in the file, so a planted mistake
  // cannot silently vanish. Compiler errors end verifierJava early, so the first two rows never
  // reach the plugin checks. The alias row needs two changes: SMS2 must exist as a constant for
  // the code to compile, leaving the missing declaration as the only problem.
  it.each<[string, Changement[], RegExp]>([
    ['a type error', [{ fichier: sms, avant: 'sms.divideMessage(message)', apres: 'sms.divideMessage(number, message)' }], /^SmsPlugin\.java:\d+: method divideMessage .* cannot be applied/],
    ['an Android call that does not exist', [{ fichier: `${java}PushConfigPlugin.java`, avant: 'getContext().getPackageName()', apres: 'getContext().getPackage()' }], /^PushConfigPlugin\.java:\d+: cannot find symbol/],
    ['a plugin id the JavaScript does not call', [{ fichier: sms, avant: 'name = "SentineloSms"', apres: 'name = "SentineloSMS"' }], /^no plugin "SentineloSms"$/],
    ['a method without @PluginMethod', [{ fichier: `${java}PushConfigPlugin.java`, avant: '@PluginMethod\n', apres: '' }], /^SentineloPush has no plugin method configuration$/],
    ['a plugin MainActivity does not register', [{ fichier: `${java}MainActivity.java`, avant: 'registerPlugin(PushConfigPlugin.class);', apres: '' }], /^fr\.vardelle\.sentinelo\.PushConfigPlugin is not registered by MainActivity$/],
    ['an undeclared permission alias', [{ fichier: sms, avant: 'static final String SMS = "sms";', apres: 'static final String SMS = "sms";\n    static final String SMS2 = "sms2";' }, { fichier: sms, avant: 'requestPermissionForAlias(SMS,', apres: 'requestPermissionForAlias(SMS2,' }], /^SmsPlugin:\d+ uses the undeclared permission alias "sms2"$/],
    ['a permission callback that is not one', [{ fichier: sms, avant: '"smsPermissionCallback");', apres: '"smsPermissionCalback");' }], /^SmsPlugin:\d+ names "smsPermissionCalback", which is no @PermissionCallback method$/],
    ['a permission missing from the manifest', [{ fichier: 'android/app/src/main/AndroidManifest.xml', avant: '<uses-permission android:name="android.permission.SEND_SMS" />', apres: '' }], /^android\.permission\.SEND_SMS is not in the manifest$/],
  ])('fails on %s', async (_cas, changements, attendu) => {
    const problemes = await verifierJava(changements);
    // One mistake must give one problem. With the plugin id misspelt, for example, the missing
    // plugin is reported once and its methods are not looked up.
    expect(problemes).toHaveLength(1);
    expect(problemes[0]).toMatch(attendu);
  }, 60_000);
});

describe('the Android resources', () => {
  it('link with the manifest against the framework\'s', async () => {
    // An empty list also means that aapt wrote its package, since a run without errors but without
    // that file is reported too.
    expect(await verifierRessources()).toEqual([]);
  }, 60_000);

  it.each<[string, Changement, RegExp]>([
    ['a reference to a missing resource', { fichier: 'android/app/src/main/res/values/styles.xml', avant: '@drawable/splash', apres: '@drawable/splash_absent' }, /styles\.xml:\d+: error: .*No resource found that matches the given name.*splash_absent/],
    ['a manifest that is not well-formed', { fichier: 'android/app/src/main/AndroidManifest.xml', avant: '</application>', apres: '</applicaton>' }, /AndroidManifest\.xml:\d+: error/],
  ])('fail on %s', async (_cas, changement, attendu) => {
    const erreurs = await verifierRessources([changement]);
    // aapt may print several error lines for one mistake, so they are joined and searched, where
    // the Java check demands a single one.
    expect(erreurs.join('\n')).toMatch(attendu);
  }, 60_000);
});

describe('the iOS Swift', () => {
  const dossier = path.join(racine, 'ios/App/App');
  // Read from the folder, so a Swift file added later is parsed without touching this test.
  const fichiers = readdirSync(dossier).filter((f) => f.endsWith('.swift'));

  it('parses, and its SMS plugin lists and defines what the JavaScript calls', async () => {
    expect(fichiers.length).toBeGreaterThan(0);
    const plugins = [];
    for (const f of fichiers) {
      const r = await analyserSwift(readFileSync(path.join(dossier, f), 'utf8'));
      // The file name is passed as the message, so that a failure inside the loop says which file
      // it concerns.
      expect(r.erreurs, f).toEqual([]);
      plugins.push(...r.plugins);
    }
    // iOS needs no push configuration plugin: the SMS plugin is its only own one.
    const attendu = pluginsAttendus().find((p) => p.id === 'SentineloSms');
    expect(plugins.map((p) => p.id)).toEqual(['SentineloSms']);
    // Arrays are compared in order, so the plugin must list its methods in the order of the
    // TypeScript interface's members.
    expect(plugins[0].methodes).toEqual(attendu?.methodes);
    for (const m of plugins[0].methodes) expect(plugins[0].definies).toContain(m);
  });

  // The mistakes are planted in the text in memory, so no copy of the project is needed. The first
  // removes the closing brace at the very end of the file.
  it.each([
    ['a missing brace', (s: string) => s.replace(/}\s*$/, ''), /missing }/],
    ['a misspelt keyword', (s: string) => s.replace('@objc func send(', '@objc fnc send('), /^\d+: /],
  ])('fails on %s', async (_cas, planter, attendu) => {
    const r = await analyserSwift(planter(readFileSync(path.join(dossier, 'SmsPlugin.swift'), 'utf8')));
    // If a replacement found nothing to change, the text would parse without errors and the empty
    // string would match neither pattern, so the test would fail.
    expect(r.erreurs.join('\n')).toMatch(attendu);
  });
});
