/*
 * Checks two build helpers by their results: the route table read for the build is compared with
 * the one the app exports, and an inlined script is run in a separate context to see what its
 * function received.
 */
import { existsSync } from 'node:fs';
import { runInNewContext } from 'node:vm';
import { describe, expect, it } from 'vitest';
import { ADRESSE_REPLI, routesApp } from '../../src/shell/routes.ts';
import { scriptEnLigne } from '../../scripts/vite/enLigne.ts';
import { lireRoutes } from '../../scripts/vite/routes.ts';

describe("the build's plugins", () => {
  it("read the app's route table itself, each screen as its file", async () => {
    const { routes, repli } = await lireRoutes();
    expect(repli).toBe(ADRESSE_REPLI);
    expect(routes.map((r) => r.path)).toEqual(routesApp.map((r) => r.path));
    expect(routes.find((r) => r.path === '/root/accueil')?.fichier).toBe('src/profile/Accueil.vue');
    for (const r of routes) expect(existsSync(r.fichier), r.fichier).toBe(true);
  }, 20_000);

  it('inline a function minified, called with its arguments, none of which can close the script', () => {
    // The function travels as source text, so it can use its parameters and globals but nothing
    // from the scope around it.
    function noter(texte: string, table: Readonly<Record<string, number[]>>, rien: null): void {
      const longueur = texte.length;
      (globalThis as unknown as { vu: unknown }).vu = [texte, longueur, table, rien];
    }
    const script = scriptEnLigne(noter, '</script><!--', { '/a': [1, 2] }, null);
    expect(script).not.toMatch(/<\/|<!--|longueur/);
    const bac: { vu?: unknown } = {};
    runInNewContext(script, bac);
    // The text has 9 + 4 = 13 characters. Objects made in the other context have other prototypes,
    // which toEqual does not compare.
    expect(bac.vu).toEqual(['</script><!--', 13, { '/a': [1, 2] }, null]);
  });
});
