/*
 * Tests the partner detail screen, which takes its partner from the holder filled by About or from
 * a number in the route. Creating DescriptionAppCtrl settles the title, logo, size, description
 * and back arrow, or puts About in its place when no partner is found. The holder or the route
 * must therefore be ready before the controller is created. The last group follows the link that
 * leaves the screen and the addresses it refuses.
 */
import { describe, expect, it } from 'vitest';
import { AproposCtrl, DOSSIER_LOGOS, PARTENAIRES as items } from '../../src/info/aproposCtrl';
import { DescriptionAppCtrl } from '../../src/info/descriptionAppCtrl';
import { contexteDouble } from '../doubles';

/** The detail screen opened on a partner chosen on About (or on a holder filled by hand). */
function detail(position: number | null, remplir?: (s: ReturnType<typeof contexteDouble>['ctx']['holders']['aproposservice']) => void) {
  const d = contexteDouble();
  const s = d.ctx.holders.aproposservice;
  if (position !== null) AproposCtrl(d.ctx).redirect(position);
  remplir?.(s);
  // Drops the navigations recorded so far, so that the lists compared in the tests hold only what
  // the detail screen does.
  d.navigations.length = 0;
  const ctrl = DescriptionAppCtrl(d.ctx);
  return { ...d, ctrl };
}

describe('partner detail', () => {
  it.each([
    [0, 270, 104],
    [4, 120, 140],
    [5, 140, 140],
  ])('partner %i: title is its name in every language, logo at twice its size, its description as HTML', (pos, w, h) => {
    const { ctrl } = detail(pos);
    const p = items[pos];
    expect(ctrl.etat.titre).toEqual([p.name, p.name, p.name]);
    expect(ctrl.etat.logo).toBe(DOSSIER_LOGOS + p.img);
    expect([ctrl.etat.largeur, ctrl.etat.hauteur]).toEqual([w, h]);
    expect(ctrl.etat.descriptionHtml).toBe(p.content);
    // The two description fields exclude each other: a listed partner's content goes to the HTML
    // one and leaves the text one empty, and the next test shows the reverse.
    expect(ctrl.etat.descriptionTexte).toBe('');
  });

  it('a description that is not one of ours is never drawn as HTML', () => {
    const piege = '<img src=x onerror="alert(1)">';
    const { ctrl } = detail(null, (s) => {
      s.setName('Autre');
      s.setContent(piege);
    });
    expect(ctrl.etat.descriptionHtml).toBe('');
    expect(ctrl.etat.descriptionTexte).toBe(piege);
  });

  it('an empty holder and no partner in the address (a bare reload): About in its place, no back arrow', () => {
    const { ctx, navigations } = detail(null);
    // The double writes "remplacer" before a replacement, while an ordinary move is recorded by
    // its route name alone, as 'root.apropos' is in the back arrow test.
    expect(navigations).toEqual(['remplacer /root/apropos']);
    expect([ctx.shell.etat.back, ctx.shell.etat.goBack]).toEqual([false, null]);
  });

  // The address counts partners from 1 and the list from 0, so '6' names items[5].
  it.each([
    ['1', 0],
    ['6', 5],
  ])('the address naming partner %s (a reload, a shared link) shows it, even over another one held', (numero, pos) => {
    const d = contexteDouble();
    // Fills the holder with a different partner first, index 3 when the address names index 0 and
    // index 0 otherwise. Without this the test could not tell which source won.
    AproposCtrl(d.ctx).redirect(pos === 0 ? 3 : 0);
    d.ctx.nav.allerRoute('root.apropos.descriptionapp', { partenaire: numero });
    const ctrl = DescriptionAppCtrl(d.ctx);
    expect(ctrl.etat.titre).toEqual([items[pos].name, items[pos].name, items[pos].name]);
    expect(ctrl.etat.logo).toBe(DOSSIER_LOGOS + items[pos].img);
    expect(d.ctx.holders.aproposservice.partenaire()).toEqual(items[pos]);
    expect(d.ctx.shell.etat.back).toBe(true);
  });

  // '0' and '7' lie just outside the valid range of 1 to 6. The holder is empty here, so an
  // ignored number leaves no partner to show.
  it.each(['0', '7', '2.5', 'x', ''])('a partner number %j that names none is ignored', (numero) => {
    const d = contexteDouble();
    d.ctx.nav.allerRoute('root.apropos.descriptionapp', { partenaire: numero });
    DescriptionAppCtrl(d.ctx);
    expect(d.navigations.at(-1)).toBe('remplacer /root/apropos');
  });

  it('shows the back arrow at creation; the arrow leads to About and hides itself', () => {
    const { ctrl, ctx, navigations } = detail(3);
    expect(ctx.shell.etat.back).toBe(true);
    expect(ctx.shell.etat.goBack).toBe(ctrl.goBack);
    ctx.shell.etat.goBack?.();
    expect(ctx.shell.etat.back).toBe(false);
    expect(navigations).toEqual(['root.apropos']);
  });
});

describe('openLink', () => {
  it("opens the partner's own address in the app's window and stays on the screen", async () => {
    const { ctrl, opened, navigations } = detail(1);
    await ctrl.openLink(ctrl.etat.lien);
    expect(opened).toEqual([{ how: 'inApp', url: items[1].lien }]);
    expect(navigations).toEqual([]);
  });

  // Only absolute http and https addresses are opened, and in the form the URL standard gives
  // them: blanks trimmed, scheme and host in lower case, and a slash for an empty path.
  it.each([
    ['https://www.exemple.example/page', 'https://www.exemple.example/page'],
    ['  HTTP://Site.example', 'http://site.example/'],
    ['javascript:alert(1)', null],
    ['JavaScript:alert(1)', null],
    ['tel:17', null],
    ['mailto:a@b.example', null],
    ['file:///data/x', null],
    ['data:text/html,<b>x</b>', null],
    ['//site.example/', null],
    ['www.site.example', null],
    ['', null],
  ])('%j: opened as %j', async (adresse, attendu) => {
    const { ctrl, opened } = detail(0);
    await ctrl.openLink(adresse);
    expect(opened).toEqual(attendu === null ? [] : [{ how: 'inApp', url: attendu }]);
  });

  it('an opener that fails leaves the screen as it is', async () => {
    const d = detail(0);
    d.ctx.platform.opener.openInApp = () => Promise.reject(new Error('no browser'));
    // Made on the same context after the opener is replaced, with the partner still in the holder.
    // openLink must absorb the rejection, so its promise resolves and the back arrow stays.
    const ctrl = DescriptionAppCtrl(d.ctx);
    await expect(ctrl.openLink(items[0].lien)).resolves.toBeUndefined();
    expect(d.ctx.shell.etat.back).toBe(true);
  });
});
