// What a newcomer sees on the first build and test run: no warning from the configuration or the route table.
import { readFileSync } from 'node:fs';
import { loadConfigFromFile, createLogger } from 'vite';
import { createMemoryHistory, createRouter } from 'vue-router';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createRoutes } from '../../src/shell/routes';

// Puts `console.warn` back even when an assertion failed, so a silenced console does not carry
// over to the next test.
afterEach(() => vi.restoreAllMocks());

describe('warnings', () => {
  it.each(['vite.config.ts', 'vitest.config.ts'])('%s loads without a warning', async (fichier) => {
    const avertissements: string[] = [];
    // Both warning methods must be replaced: a message sent through `warnOnce` would otherwise be
    // printed without being counted.
    const logger = { ...createLogger('warn'), warn: (m: string) => void avertissements.push(m), warnOnce: (m: string) => void avertissements.push(m) };
    const r = await loadConfigFromFile({ command: 'build', mode: 'production' }, fichier, process.cwd(), 'warn', logger);
    // Proves that the named file was really loaded; a null result would otherwise pass with no
    // warnings.
    expect(r?.path).toMatch(new RegExp(`${fichier.replace('.', '\\.')}$`));
    expect(avertissements).toEqual([]);
  }, 30_000);

  it('every install script of the locked packages is allowed or denied, so that the install names none', () => {
    const paquet = JSON.parse(readFileSync('package.json', 'utf8')) as { allowScripts: Record<string, boolean> };
    const verrou = JSON.parse(readFileSync('package-lock.json', 'utf8')) as { packages: Record<string, { hasInstallScript?: boolean }> };
    // The root entry has an empty path and is skipped. For a nested package,
    // `node_modules/a/node_modules/b` gives `b`, and a scoped name keeps its scope.
    const avecScript = Object.entries(verrou.packages)
      .filter(([chemin, p]) => chemin !== '' && p.hasInstallScript)
      .map(([chemin]) => chemin.slice(chemin.lastIndexOf('node_modules/') + 'node_modules/'.length));
    // Without this, a lock file with no flagged package would make the next check pass on an empty
    // list.
    expect(avecScript.length).toBeGreaterThan(0);
    // Only the presence of the name counts, so an entry set to false is a decision too.
    expect(avecScript.filter((nom) => !(nom in paquet.allowScripts))).toEqual([]);
  });

  it('the route table makes a router without a warning', () => {
    // The spy must be in place before the router is created, as warnings about the table are
    // raised while it is being built.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    createRouter({ history: createMemoryHistory(), routes: createRoutes(async () => ({ render: () => null })) });
    expect(warn).not.toHaveBeenCalled();
  });
});
