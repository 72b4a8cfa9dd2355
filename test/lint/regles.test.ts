// The layering rules, shown on deliberate breaches under fixtures/: each fixture is linted with
// the project's own configuration as if it stood at the given place in the repository.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

const racine = fileURLToPath(new URL('../..', import.meta.url));
const fixtures = path.join(racine, 'test/lint/fixtures');
/**
 * One instance serves all the cases. Its cwd is the repository root, so the project's own
 * configuration is found and its path patterns are matched from there, whatever folder the tests
 * are started in.
 */
const eslint = new ESLint({ cwd: racine });

/** `rule:line` of every report on `fixture` linted as if it were the repository's file `chemin`. */
async function rapports(fixture: string, chemin = fixture): Promise<string[]> {
  const code = readFileSync(path.join(fixtures, fixture), 'utf8');
  // Nothing is read from filePath; it only decides which blocks of the configuration apply to the
  // text. That is how one fixture can be tried at several places. A single text gives a single
  // result, hence the destructuring.
  const [resultat] = await eslint.lintText(code, { filePath: path.join(racine, chemin) });
  // Warnings are listed along with errors. A parse failure carries a null ruleId and would appear
  // as "null:" and its line, so a fixture that cannot be parsed does not pass for a clean one.
  return resultat.messages.map((m) => `${m.ruleId}:${m.line}`);
}

describe('layering rules', () => {
  // Each row gives the title, the fixture, the place it pretends to stand at and the expected
  // reports. An undefined place triggers the default parameter, so the fixture is linted at its
  // own path under the root.
  it.each([
    ['a controller importing a view', 'src/info/vueCtrl.ts', undefined, ['couches/sans-vue-ni-ionic:2']],
    ['a shell controller importing Ionic', 'src/shell/contentController.ts', undefined, ['couches/sans-vue-ni-ionic:2']],
    ['a controller importing the views\' Ionic wrappers', 'src/info/ionicCtrl.ts', undefined, ['couches/sans-vue-ni-ionic:2']],
    ['src/server/ importing Ionic lazily', 'src/server/ionicDiffere.ts', undefined, ['couches/sans-vue-ni-ionic:2']],
    [
      'window, document, localStorage and fetch outside the platform and the views',
      'src/valuables/navigateur.ts',
      undefined,
      ['no-restricted-globals:2', 'no-restricted-globals:3', 'no-restricted-globals:4', 'no-restricted-globals:5'],
    ],
    ['the browser from a shell module', 'src/valuables/navigateur.ts', 'src/shell/navigateur.ts', [
      'no-restricted-globals:2', 'no-restricted-globals:3', 'no-restricted-globals:4', 'no-restricted-globals:5',
    ]],
    // Any module of a screen's folder but a view is on the controller's side, whatever its name.
    ['a screen module not named as a controller importing Ionic', 'src/shell/contentController.ts', 'src/stations/mapController.ts', ['couches/sans-vue-ni-ionic:2']],
    ['a record module importing a view', 'src/info/vueCtrl.ts', 'src/valuables/sauvegarde.ts', ['couches/sans-vue-ni-ionic:2']],
    ['a sheet\'s module importing a view piece', 'src/info/ionicCtrl.ts', 'src/profile/ficheInfos.ts', ['couches/sans-vue-ni-ionic:2']],
    ['a format importing the app and reaching the browser', 'src/formats/archive.ts', undefined, ['couches/formats-purs:2', 'no-restricted-globals:4']],
    ['the platform importing a screen', 'src/platform/ecran.ts', undefined, ['couches/plateforme-sans-ecran:2']],
    ['a screen reaching the platform past the injected one', 'src/shell/overlays.ts', undefined, ['couches/plateforme-injectee:2']],
    ['a screen taking the browser\'s set and the picker', 'src/valuables/fichiers.ts', undefined, ['couches/plateforme-injectee:2', 'couches/plateforme-injectee:3']],
    ['the content server importing the app', 'content-server/src/etat.ts', undefined, ['couches/serveur-sans-app:2']],
    ['the wire types importing the app', 'src/server/filDependant.ts', 'src/server/fil.ts', ['couches/serveur-sans-app:2']],
  ])('refuses %s', async (_cas, fixture, chemin, attendus) => {
    // The whole list is compared, so an extra report fails as surely as a missing one, and a
    // breach moved to another line of its fixture must be renumbered here.
    expect(await rapports(fixture, chemin)).toEqual(attendus);
  });

  it.each([
    ['the platform', 'src/platform/navigateur.ts'],
    ['a view piece', 'src/ui/navigateur.ts'],
    ['start-up', 'src/main.ts'],
    ['an end-to-end test', 'e2e/navigateur.ts'],
  ])('lets %s reach the browser', async (_cas, chemin) => {
    // This is the fixture that earns four reports at its own path above. Getting none here shows
    // that the place decides, not the code.
    expect(await rapports('src/valuables/navigateur.ts', chemin)).toEqual([]);
  });

  it.each([
    ['a view reading the browser', 'src/info/Ecran.vue'],
    ['a view piece wrapping Ionic', 'src/ui/ionic.ts'],
    ['a view piece taking Ionic\'s set-up', 'src/ui/elementIonic.ts'],
    ['the route table loading a view', 'src/shell/routes.ts'],
    ['a format importing a format and a package', 'src/formats/eml.ts'],
    ['the wire types', 'src/server/fil.ts'],
    ['the content server importing the wire types', 'content-server/src/fil.ts'],
  ])('accepts %s', async (_cas, fixture) => {
    // No place is passed, so each fixture stands at its own path. These cases guard against rules
    // that refuse too much.
    expect(await rapports(fixture)).toEqual([]);
  });

  it('keeps the fixtures out of the project-wide run', async () => {
    // The path asked about is the fixture's real one, under test/lint/fixtures. The cases above
    // pass paths without that prefix, so ignoring the folder does not silence them.
    expect(await eslint.isPathIgnored(path.join(fixtures, 'src/info/vueCtrl.ts'))).toBe(true);
  });
});
