/*
 * Checks how photo files are named after their objects and how they are packed into a ZIP, which
 * is read back with fflate to compare names, order and bytes.
 */
import { unzipSync } from 'fflate';
import { describe, expect, it } from 'vitest';
import { nomsPhotosVol } from '../../src/formats/dossierVol';
import { zipFichiers } from '../../src/formats/zipPhotos';

describe('the theft file photos', () => {
  // In the first row a lone photo takes the bare name, the second `Montre` gets (2) and numbers
  // its two photos, and `montre` gets (3) because case is ignored. The last row shows that an
  // object without photos still uses up its name.
  it.each([
    [[['Montre', 1], ['Montre', 2], ['montre', 1]], ['Montre.jpg', 'Montre (2) 1.jpg', 'Montre (2) 2.jpg', 'montre (3).jpg']],
    [[['Vélo électrique', 1], ['', 2], ['🏺', 1], ['a/../../b', 1]], ['Velo electrique.jpg', 'Objet 1.jpg', 'Objet 2.jpg', 'Objet (2).jpg', 'a b.jpg']],
    [[['Sans photo', 0], ['Sans photo', 1]], ['Sans photo (2).jpg']],
  ] as const)('are named after their objects, without accents, paths or clashes: %j', (objets, attendus) => {
    const noms = nomsPhotosVol(objets.map(([titre, n]) => ({ titre, photos: Array(n).fill(0) })), 'Objet');
    expect(noms.flat()).toEqual(attendus);
  });

  it('go into the ZIP byte for byte, stored rather than compressed, in their order; a name given twice is refused', () => {
    const a = new Uint8Array(5000).fill(7);
    const b = Uint8Array.from([0xff, 0xd8, 1, 2, 3]);
    const zip = zipFichiers([{ nom: 'A 1.jpg', octets: a }, { nom: 'B.jpg', octets: b }], new Date(2026, 11, 30));
    expect(zip.length).toBeGreaterThan(a.length); // a run of one byte would shrink to nothing if compressed
    const lu = unzipSync(zip);
    expect(Object.keys(lu)).toEqual(['A 1.jpg', 'B.jpg']);
    expect(lu['A 1.jpg']).toEqual(a);
    expect(lu['B.jpg']).toEqual(b);
    // Both names are equal while the contents differ, so the refusal rests on the name.
    expect(() => zipFichiers([{ nom: 'B.jpg', octets: a }, { nom: 'B.jpg', octets: b }], new Date())).toThrow();
  });
});
