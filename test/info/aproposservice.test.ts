/*
 * Checks the holder that carries one partner's fields between screens: its empty start, each
 * setter with its getter, the copy given by partenaire(), and the separation of two holders. The
 * holder comes straight from createAproposService or through createHolders, and each test makes
 * its own, so no state passes from one to the next.
 */
import { describe, expect, it } from 'vitest';
import { createAproposService, type AproposService, type Partenaire } from '../../src/info/aproposservice';
import { createHolders } from '../../src/shell/holders';

const vide: Partenaire = { name: '', img: '', width: 0, height: 0, content: '', lien: '' };

describe('aproposservice', () => {
  it('starts a run empty, sizes at 0', () => {
    expect(createAproposService().partenaire()).toEqual(vide);
    expect(createHolders().aproposservice.getWidth()).toBe(0);
  });

  // Each pair must read back its own field and leave the five others alone.
  const paires: [keyof Partenaire, (s: AproposService, v: never) => void, (s: AproposService) => unknown, string | number][] = [
    ['name', (s, v) => s.setName(v), (s) => s.getName(), 'Relais Victimes'],
    ['img', (s, v) => s.setImg(v), (s) => s.getImg(), 'victimes.svg'],
    ['content', (s, v) => s.setContent(v), (s) => s.getContent(), '<p>Un.<br>Deux.</p>'],
    ['lien', (s, v) => s.setLien(v), (s) => s.getLien(), 'http://relais.example/'],
    ['width', (s, v) => s.setWidth(v), (s) => s.getWidth(), 60],
    ['height', (s, v) => s.setHeight(v), (s) => s.getHeight(), 70],
  ];
  it.each(paires)('set/get of %s touches that field only', (champ, set, get, valeur) => {
    const s = createAproposService();
    // The table mixes texts and numbers, so its setters take never and the value is cast to fit.
    set(s, valeur as never);
    expect(get(s)).toBe(valeur);
    // Comparing the whole record catches a setter that writes elsewhere too: after setWidth(60),
    // width alone may differ from vide.
    expect(s.partenaire()).toEqual({ ...vide, [champ]: valeur });
  });

  it('keeps the last partner set, and partenaire() is a snapshot the caller cannot alter', () => {
    const s = createAproposService();
    s.setName('Premier');
    s.setName('Second');
    const p = s.partenaire();
    p.name = 'modifié';
    expect(s.getName()).toBe('Second');
  });

  it('holders of two runs share nothing', () => {
    const a = createHolders().aproposservice;
    const b = createHolders().aproposservice;
    a.setLien('http://a.example/');
    expect(b.getLien()).toBe('');
  });
});
