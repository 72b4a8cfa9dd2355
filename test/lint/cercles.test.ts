// No import circle in the app; the check itself shown finding the two kinds it once had.
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { cercles } from '../../scripts/lint/cercles';

const ici = (chemin: string) => fileURLToPath(new URL(chemin, import.meta.url));

describe('import circles', () => {
  it('finds none in src/', () => {
    expect(cercles(ici('../../src'))).toEqual([]);
  });

  it('finds a circle of three modules and one of a type-only and a lazy import', () => {
    expect(cercles(ici('fixtures/cercle'))).toEqual([
      ['archive.ts', 'travaux.ts', 'travauxDirects.ts'],
      ['index.ts', 'native/index.ts'],
    ]);
  });
});
