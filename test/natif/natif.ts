// The phone projects' own code, checked without the phones' tool chains: the Java compiled against
// Capacitor's sources and indexed as Capacitor does, the Android resources linked by aapt, the Swift
// parsed. Each check can run on a copy of the project with a planted change.
import { execFile } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import ts from 'typescript';
import Parser from 'web-tree-sitter';

export const racine = fileURLToPath(new URL('../..', import.meta.url));
const capacitor = path.join(racine, 'node_modules/@capacitor/android/capacitor/src/main');
const jsonAndroid = process.env.ANDROID_JSON_JAR ?? '/usr/share/java/com.android.json.jar';
const frameworkRes = process.env.ANDROID_FRAMEWORK_RES ?? '/usr/share/android-framework-res/framework-res.apk';
const executer = promisify(execFile);

/** A change planted in a copy of the project: `avant` must occur in `fichier` (from the repository's root). */
export interface Changement {
  fichier: string;
  avant: string;
  apres: string;
}

/** A copy of `dossier` with the changes made, removed by the returned function; or the folder itself. */
function copie(dossier: string, changements: Changement[]): { chemin: string; fin: () => void } {
  if (changements.length === 0) return { chemin: path.join(racine, dossier), fin: () => {} };
  const tmp = mkdtempSync(path.join(tmpdir(), 'sentinelo-natif-'));
  const chemin = path.join(tmp, dossier);
  cpSync(path.join(racine, dossier), chemin, { recursive: true });
  for (const c of changements) {
    const f = path.join(tmp, c.fichier);
    const texte = readFileSync(f, 'utf8');
    if (!texte.includes(c.avant)) throw new Error(`${c.fichier} no longer contains ${JSON.stringify(c.avant)}`);
    writeFileSync(f, texte.replace(c.avant, c.apres));
  }
  return { chemin, fin: () => rmSync(tmp, { recursive: true, force: true }) };
}

interface RapportJava {
  erreurs: string[];
  plugins: { classe: string; id?: string; invalide?: string; methodes: { nom: string; retour: string }[]; permissions: { alias: string; strings: string[] }[]; rappels: string[] }[];
  appels: { classe: string; sorte: 'alias' | 'rappel'; valeur: string | string[] | null; ligne: number }[];
  enregistres: string[];
}

/** What the app's JavaScript calls on each of its own plugins: id and methods, from src/platform/native/. */
export function pluginsAttendus(): { id: string; methodes: string[] }[] {
  const lire = (fichier: string, interfaceNom: string, constante: string) => {
    const f = path.join(racine, 'src/platform/native', fichier);
    const source = ts.createSourceFile(f, readFileSync(f, 'utf8'), ts.ScriptTarget.Latest, true);
    let id = '';
    const methodes: string[] = [];
    source.forEachChild((n) => {
      if (ts.isInterfaceDeclaration(n) && n.name.text === interfaceNom) {
        for (const m of n.members) if (m.name && ts.isIdentifier(m.name)) methodes.push(m.name.text);
      }
      if (ts.isVariableStatement(n)) {
        for (const d of n.declarationList.declarations) {
          if (ts.isIdentifier(d.name) && d.name.text === constante && d.initializer && ts.isStringLiteral(d.initializer)) id = d.initializer.text;
        }
      }
    });
    if (!id || methodes.length === 0) throw new Error(`${fichier} has no ${constante} or no ${interfaceNom}`);
    return { id, methodes };
  };
  return [lire('sms.ts', 'SmsPlugin', 'NOM_PLUGIN_SMS'), lire('push.ts', 'PushConfigPlugin', 'NOM_PLUGIN_PUSH')];
}

function permissionsDuManifeste(android: string): string[] {
  const manifeste = readFileSync(path.join(android, 'app/src/main/AndroidManifest.xml'), 'utf8');
  return [...manifeste.matchAll(/<uses-permission\s+android:name="([^"]+)"/g)].map((m) => m[1]);
}

/**
 * The Android project's Java compiled and its plugins indexed; the problems a phone would meet,
 * one line each: compiler errors, a plugin or method the JavaScript calls that the bridge would not
 * find, a plugin left unregistered, a permission alias or callback the code names but never declares,
 * a permission missing from the manifest.
 */
export async function verifierJava(changements: Changement[] = []): Promise<string[]> {
  const { chemin: android, fin } = copie('android', changements);
  const sortie = mkdtempSync(path.join(tmpdir(), 'sentinelo-classes-'));
  try {
    const internes = ['api', 'code', 'comp', 'main', 'tree', 'util'].flatMap((p) => ['--add-exports', `jdk.compiler/com.sun.tools.javac.${p}=ALL-UNNAMED`]);
    // One compiler thread and the quick JIT: a short run, which should not take the machine from the other tests.
    const { stdout } = await executer('java', [
      '-XX:TieredStopAtLevel=1', '-XX:+UseSerialGC', '-XX:CICompilerCount=1', ...internes, path.join(racine, 'scripts/natif/VerifierAndroid.java'),
      path.join(capacitor, 'java'), path.join(racine, 'scripts/natif/stubs'), jsonAndroid, sortie, path.join(android, 'app/src/main/java'),
    ], { maxBuffer: 16 * 1024 * 1024 });
    const r = JSON.parse(stdout) as RapportJava;
    const problemes = r.erreurs.map((e) => e.split('\n')[0]);
    if (problemes.length > 0) return problemes;
    const permissions = permissionsDuManifeste(android);
    for (const attendu of pluginsAttendus()) {
      const p = r.plugins.find((x) => x.id === attendu.id);
      if (!p) {
        problemes.push(`no plugin "${attendu.id}"`);
        continue;
      }
      for (const m of attendu.methodes) {
        const trouvee = p.methodes.find((x) => x.nom === m);
        if (!trouvee) problemes.push(`${attendu.id} has no plugin method ${m}`);
        else if (trouvee.retour !== 'promise') problemes.push(`${attendu.id}.${m} returns ${trouvee.retour}, not a promise`);
      }
    }
    for (const p of r.plugins) {
      if (p.invalide) problemes.push(`${p.classe}: ${p.invalide}`);
      if (!r.enregistres.includes(p.classe)) problemes.push(`${p.classe} is not registered by MainActivity`);
      for (const perm of p.permissions) {
        for (const s of perm.strings) if (!permissions.includes(s)) problemes.push(`${s} is not in the manifest`);
      }
    }
    for (const a of r.appels) {
      const p = r.plugins.find((x) => x.classe.endsWith(`.${a.classe}`));
      const valeurs = Array.isArray(a.valeur) ? a.valeur : [a.valeur];
      for (const v of valeurs) {
        if (v === null) problemes.push(`${a.classe}:${a.ligne} names a ${a.sorte === 'alias' ? 'permission alias' : 'callback'} that is not a constant`);
        else if (a.sorte === 'alias' && !p?.permissions.some((x) => x.alias === v)) problemes.push(`${a.classe}:${a.ligne} uses the undeclared permission alias "${v}"`);
        else if (a.sorte === 'rappel' && !p?.rappels.includes(v)) problemes.push(`${a.classe}:${a.ligne} names "${v}", which is no @PermissionCallback method`);
      }
    }
    return problemes;
  } finally {
    rmSync(sortie, { recursive: true, force: true });
    fin();
  }
}

/** The Android resources and manifest linked by aapt against the framework's; its errors, one a line. */
export async function verifierRessources(changements: Changement[] = []): Promise<string[]> {
  const { chemin: android, fin } = copie('android', changements);
  const tmp = mkdtempSync(path.join(tmpdir(), 'sentinelo-res-'));
  try {
    // Gradle gives the manifest its package from the build's namespace and fills in the application id.
    const gradle = readFileSync(path.join(android, 'app/build.gradle'), 'utf8');
    const id = /namespace\s*=?\s*"([^"]+)"/.exec(gradle)?.[1] ?? '';
    const manifeste = readFileSync(path.join(android, 'app/src/main/AndroidManifest.xml'), 'utf8')
      .replace('<manifest ', `<manifest package="${id}" `)
      .replaceAll('${applicationId}', id);
    writeFileSync(path.join(tmp, 'AndroidManifest.xml'), manifeste);
    try {
      await executer('aapt', [
        'package', '-f', '-M', path.join(tmp, 'AndroidManifest.xml'),
        '-S', path.join(android, 'app/src/main/res'), '-S', path.join(capacitor, 'res'), '-S', path.join(racine, 'scripts/natif/stubs-res'),
        '--auto-add-overlay', '-I', frameworkRes, '-J', tmp, '-F', path.join(tmp, 'app.ap_'),
      ]);
    } catch (e) {
      const sortie = `${(e as { stderr?: string }).stderr ?? ''}`;
      const erreurs = sortie.split('\n').filter((l) => /error/i.test(l)).map((l) => l.replace(/^.*\/(app\/src\/main\/)/, '$1').trim());
      return erreurs.length > 0 ? erreurs : [String(e)];
    }
    return existsSync(path.join(tmp, 'app.ap_')) ? [] : ['aapt wrote no package'];
  } finally {
    rmSync(tmp, { recursive: true, force: true });
    fin();
  }
}

let swift: Parser | undefined;

/** The Swift parser (tree-sitter's grammar, as WebAssembly). */
async function parseurSwift(): Promise<Parser> {
  if (!swift) {
    await Parser.init();
    const langue = await Parser.Language.load(path.join(racine, 'node_modules/tree-sitter-wasms/out/tree-sitter-swift.wasm'));
    swift = new Parser();
    swift.setLanguage(langue);
  }
  return swift;
}

export interface RapportSwift {
  /** `line: text` of each piece the grammar could not read. */
  erreurs: string[];
  /** The Capacitor plugins the file declares: jsName, the methods it lists and those it defines with @objc. */
  plugins: { id: string; methodes: string[]; definies: string[] }[];
}

export async function analyserSwift(texte: string): Promise<RapportSwift> {
  const arbre = (await parseurSwift()).parse(texte);
  const erreurs: string[] = [];
  const plugins: RapportSwift['plugins'] = [];
  const parcourir = (n: Parser.SyntaxNode) => {
    if (n.type === 'ERROR' || n.isMissing) {
      erreurs.push(`${n.startPosition.row + 1}: ${n.isMissing ? `missing ${n.type}` : n.text.split('\n')[0].trim()}`);
      return;
    }
    if (n.type === 'class_declaration') {
      const corps = n.childForFieldName('body');
      const chaine = (x: Parser.SyntaxNode | null) => (x?.type === 'line_string_literal' ? x.text.slice(1, -1) : null);
      let id: string | null = null;
      const methodes: string[] = [];
      const definies: string[] = [];
      for (const membre of corps?.namedChildren ?? []) {
        if (membre.type === 'property_declaration' && membre.childForFieldName('name')?.text === 'jsName') id = chaine(membre.childForFieldName('value'));
        if (membre.type === 'property_declaration' && membre.childForFieldName('name')?.text === 'pluginMethods') {
          for (const appel of membre.descendantsOfType('call_expression')) {
            if (appel.namedChildren[0]?.text !== 'CAPPluginMethod') continue;
            for (const arg of appel.descendantsOfType('value_argument')) {
              if (arg.childForFieldName('name')?.text === 'name') {
                const nom = chaine(arg.childForFieldName('value'));
                if (nom) methodes.push(nom);
              }
            }
          }
        }
        if (membre.type === 'function_declaration' && /@objc\b/.test(membre.namedChildren.find((c) => c.type === 'modifiers')?.text ?? '')) {
          const nom = membre.childForFieldName('name')?.text;
          if (nom) definies.push(nom);
        }
      }
      if (id !== null) plugins.push({ id, methodes, definies });
    }
    if (n.hasError) for (const c of n.children) parcourir(c);
    else for (const c of n.namedChildren) if (c.type === 'class_declaration' || c.type === 'class_body') parcourir(c);
  };
  parcourir(arbre.rootNode);
  return { erreurs, plugins };
}
