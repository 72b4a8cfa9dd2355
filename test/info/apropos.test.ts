/*
 * Checks the table of partners and the path from their list to the detail screen. Each partner is
 * compared with a fixed size and with its logo file read from disk. redirect() places the chosen
 * partner in the aproposservice holder and then opens the route, and a DescriptionAppCtrl created
 * afterwards on the same context shows what the holder contains.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { AproposCtrl, DOSSIER_LOGOS, PARTENAIRES as items } from '../../src/info/aproposCtrl';
import { DescriptionAppCtrl } from '../../src/info/descriptionAppCtrl';
import { contexteDouble } from '../doubles';

/**
 * Width then height, in the order of the partners' table, so moving a partner there means moving
 * its row here.
 */
const tailles: [number, number][] = [[135, 52], [150, 30], [135, 52], [150, 30], [60, 70], [70, 70]];

function aPropos() {
  const d = contexteDouble();
  const ctrl = AproposCtrl(d.ctx);
  return { ...d, ctrl };
}

describe('the partners', () => {
  it.each(items.map((p, i) => [i + 1, p] as const))('partner %i: listed size, logo file of that size, web address, rich-text description', (pos, p) => {
    expect([p.width, p.height]).toEqual(tailles[pos - 1]);
    const svg = readFileSync(new URL(`../../public/img/sentinelo/${p.img}`, import.meta.url), 'utf8');
    expect(svg).toMatch(new RegExp(`^<svg[^>]* width="${p.width}" height="${p.height}" viewBox="0 0 ${p.width} ${p.height}"`));
    expect(p.lien).toMatch(/^http:\/\/[a-z0-9.-]+\.example\/$/);
    // One paragraph; only <br> inside it.
    expect(p.content).toMatch(/^<p>[^<>]+(<br>[^<>]+)*<\/p>$/);
    // split() also returns what its group captured, a space or an empty string, and the trim test
    // drops those before counting. A dot inside a number such as 3.5 does not end a sentence.
    const phrases = p.content.replace(/<[^>]+>/g, ' ').split(/[.!?](\s|$)/).filter((s) => s.trim()).length;
    expect(phrases).toBeGreaterThanOrEqual(2);
    expect(phrases).toBeLessThanOrEqual(5);
  });

  it('has six distinct partners, some descriptions with line breaks', () => {
    expect(new Set(items.map((p) => p.name)).size).toBe(6);
    expect(new Set(items.map((p) => p.img)).size).toBe(6);
    expect(items.filter((p) => p.content.includes('<br>')).length).toBeGreaterThan(0);
  });
});

describe('AproposCtrl.redirect', () => {
  it('fills the holder with the chosen partner before opening the detail screen', () => {
    const { ctx, ctrl, navigations } = aPropos();
    let auDepart: unknown = null;
    const aller = ctx.nav.allerRoute;
    let requete: unknown = null;
    // Wrapped to read the holder at the moment of navigation; a check made after redirect() could
    // not show which came first.
    ctx.nav.allerRoute = (nom, r) => {
      auDepart = ctx.holders.aproposservice.partenaire();
      requete = r;
      aller(nom, r);
    };
    ctrl.redirect(4);
    expect(auDepart).toEqual(items[4]);
    // The route parameter counts from 1, so position 4 gives '5'.
    expect(requete).toEqual({ partenaire: '5' });
    expect(navigations).toEqual(['root.apropos.descriptionapp']);
  });

  it('a second partner chosen after coming back replaces the first on the detail screen', () => {
    const { ctx, ctrl } = aPropos();
    ctrl.redirect(0);
    const detail1 = DescriptionAppCtrl(ctx);
    detail1.goBack();
    const ctrl2 = AproposCtrl(ctx);
    ctrl2.redirect(1);
    const detail2 = DescriptionAppCtrl(ctx);
    expect(detail2.etat.titre).toEqual([items[1].name, items[1].name, items[1].name]);
    expect(detail2.etat.logo).toBe(DOSSIER_LOGOS + 'agriculture.svg');
    // Twice the listed size of the second partner, 150 by 30.
    expect([detail2.etat.largeur, detail2.etat.hauteur]).toEqual([300, 60]);
  });

  // Six partners fill positions 0 to 5, so 6 is the first one past the end.
  it.each([-1, 6, 1.5, Number.NaN])('position %s: nothing is filled, nothing opens', (pos) => {
    const { ctx, ctrl, navigations } = aPropos();
    ctrl.redirect(pos);
    expect(ctx.holders.aproposservice.getName()).toBe('');
    expect(navigations).toEqual([]);
  });
});
