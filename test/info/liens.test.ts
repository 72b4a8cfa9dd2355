/*
 * Tests the useful links screen and the clean-up of picture paths behind it. A list from the
 * server goes through the clean-up, is stored under CLE_LIENS in its cleaned form, and becomes
 * cards whose picture address starts with the server's. A stored list is taken as it stands. The
 * remaining tests settle which records make a card, which addresses open, and that the network
 * coming back triggers no request.
 */
import { describe, expect, it } from 'vitest';
import { CLE_LIENS, LiensCtrl } from '../../src/info/liensCtrl';
import { nettoyerChemins } from '../../src/server/enregistrements';
import { contexteDouble, flush } from '../doubles';

const json = (v: unknown) => ({ status: 200, body: JSON.stringify(v) });
/**
 * Passing undefined for titre selects the default titles, so a test can change url alone. A null
 * would be kept as the value.
 */
const lien = (path: unknown, titre: unknown = ['Préfecture', 'Prefecture', 'Prefectura'], url: unknown = ['https://a.fr/', 'https://a.fr/en', 'https://a.fr/es']) =>
  ({ url, titre, path });

describe('path clean-up', () => {
  // One "../" is removed, the first found, even in the middle of the path: '../../images/x.png'
  // keeps its second one. A bare '..' has no slash after it and stays.
  it.each([
    ['../images/liens/x.png', 'images/liens/x.png'],
    ['../../images/x.png', '../images/x.png'],
    ['images/../liens/x.png', 'images/liens/x.png'],
    ['images/liens/x.png', 'images/liens/x.png'],
    ['', ''],
    ['..', '..'],
  ])('%j becomes %j', (avant, apres) => {
    expect(nettoyerChemins([lien(avant)])).toEqual([lien(apres)]);
  });

  it('keeps every other field and record as it is', () => {
    // Entries that are not records and paths that are not text pass through untouched, so the
    // clean-up cannot fail on an odd list.
    expect(nettoyerChemins([{ path: '../a', id: 3, autre: ['x'] }, 'texte', { path: 5 }])).toEqual([
      { path: 'a', id: 3, autre: ['x'] }, 'texte', { path: 5 },
    ]);
  });
});

describe('Useful links screen', () => {
  function ecran(opts: { stocke?: Record<string, string>; offline?: boolean } = {}) {
    const d = contexteDouble(opts.stocke);
    d.network.state.offline = opts.offline ?? false;
    return d;
  }

  it('shows and stores the cleaned paths, on the first load and on a refresh, with the picture address', async () => {
    const d = ecran();
    d.http.respond(() => json([lien('../images/liens/prefecture.png')]));
    const ctrl = LiensCtrl(d.ctx);
    await flush();
    expect(ctrl.cartes.value.map((c) => [c.titre, c.url, c.image])).toEqual([
      ['Préfecture', 'https://a.fr/', 'https://serveur.test/images/liens/prefecture.png'],
    ]);
    expect(JSON.parse(d.store.data.get(CLE_LIENS)!)[0].path).toBe('images/liens/prefecture.png');
    d.http.respond(() => json([lien('../../x.png')]));
    await ctrl.doRefresh();
    // The "../" left by the clean-up is appended to the server's address without being resolved.
    expect(ctrl.cartes.value[0].image).toBe('https://serveur.test/../x.png');
    expect(JSON.parse(d.store.data.get(CLE_LIENS)!)[0].path).toBe('../x.png');
  });

  it('uses a stored list as stored (it was cleaned before it was stored)', async () => {
    const d = ecran({ offline: true, stocke: { [CLE_LIENS]: JSON.stringify([lien('../deja.png')]) } });
    d.http.respond(() => {
      throw new Error('offline');
    });
    const ctrl = LiensCtrl(d.ctx);
    await flush();
    // The clean-up is not repeatable: a second pass would turn '../deja.png' into 'deja.png'. The
    // unchanged path shows that reading from the store skips it.
    expect(ctrl.cartes.value[0].path).toBe('../deja.png');
    expect(d.toasts).toEqual(['Chargement des liens impossible']);
    expect(d.dialogs.shown).toEqual([]);
  });

  it('hides a link without url or title in the current language; one without a text path shows with no picture', async () => {
    const d = ecran();
    d.http.respond(() => json([
      lien('a.png', undefined, ['https://fr', '', 'https://es']),
      lien('b.png', ['B', null, 'B']),
      lien(7, ['C', 'C', 'C']),
      lien('d.png', ['D', 'D', 'D'], 'https://pas-un-tableau'),
      lien('e.png', ['E', 'E', 'E']),
      { url: ['https://f', 'https://f', 'https://f'], titre: ['F', 'F', 'F'] },
    ]));
    const ctrl = LiensCtrl(d.ctx);
    await flush();
    const cartes = () => ctrl.cartes.value.map((c) => [c.titre, c.image]);
    // Five of the six records show in French. 'D' is dropped because its url is a string instead
    // of an array, while 'C', with a number as path, and 'F', with none, stay without a picture.
    expect(cartes()).toEqual([
      ['Préfecture', 'https://serveur.test/a.png'], ['B', 'https://serveur.test/b.png'], ['C', null],
      ['E', 'https://serveur.test/e.png'], ['F', null],
    ]);
    d.ctx.shell.changeLangue(1);
    // In English the first link has an empty url and 'B' a null title, so both disappear.
    expect(cartes().map((c) => c[0])).toEqual(['C', 'E', 'F']);
  });

  it('openLink opens web pages in the app window, also offline, and refuses other schemes', async () => {
    const d = ecran({ offline: true });
    const ctrl = LiensCtrl(d.ctx);
    for (const a of ['https://www.service-public.fr/', 'http://exemple.fr/x', 'javascript:alert(1)', ' JAVASCRIPT:alert(1)', 'file:///etc/passwd', 'data:text/html,x', 'pas une adresse']) {
      ctrl.openLink(a);
    }
    // The loop does not wait for openLink, so the openings are given time to finish before the
    // list is compared, in the order of the calls.
    await flush();
    expect(d.opened).toEqual([
      { how: 'inApp', url: 'https://www.service-public.fr/' },
      { how: 'inApp', url: 'http://exemple.fr/x' },
    ]);
  });

  it('does not refresh on the network-online event', async () => {
    const d = ecran();
    LiensCtrl(d.ctx);
    await flush();
    d.network.goOnline();
    // Only the request made at creation. The advice screens send a second one in the same
    // situation.
    expect(d.http.requests.map((r) => r.json)).toEqual(['{"action":"Liens"}']);
  });
});
