/*
 * Exercises the useful links screen from the server's list to the displayed cards, along with the
 * path clean-up applied before a list is stored. Each screen test builds a context over the
 * doubles, scripts the HTTP reply, then creates the controller, which starts loading at once;
 * `flush` lets that load finish before the cards, the store, the toasts or the picture requests
 * are checked. The reply and the network state must therefore be set before the controller is
 * created.
 */
import { describe, expect, it } from 'vitest';
import { CLE_LIENS, LiensCtrl } from '../../src/info/liensCtrl';
import { nettoyerChemins } from '../../src/server/enregistrements';
import { contexteDouble, flush } from '../doubles';

const json = (v: unknown) => ({ status: 200, body: JSON.stringify(v) });
/**
 * The three entries of `titre` and `url` are indexed by language, French being 0. The parameters
 * are `unknown` so that tests can pass malformed records.
 */
const lien = (path: unknown, titre: unknown = ['Préfecture', 'Prefecture', 'Prefectura'], url: unknown = ['https://a.fr/', 'https://a.fr/en', 'https://a.fr/es']) =>
  ({ url, titre, path });

describe('path clean-up', () => {
  // A single `../` is removed, the first one, wherever it stands: `../../images/x.png` keeps one.
  // A bare `..` has no slash and stays.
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
    // An entry that is not an object, or whose path is not text, passes through unchanged.
    expect(nettoyerChemins([{ path: '../a', id: 3, autre: ['x'] }, 'texte', { path: 5 }])).toEqual([
      { path: 'a', id: 3, autre: ['x'] }, 'texte', { path: 5 },
    ]);
  });
});

describe('Useful links screen', () => {
  function ecran(opts: { stocke?: Record<string, string>; offline?: boolean } = {}) {
    const d = contexteDouble(opts.stocke);
    // The network is switched off after the context is built but before the test creates its
    // controller, so the first load already sees it.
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
    // One `../` is left after the clean-up and is joined to the server address as it is, without
    // being resolved.
    expect(ctrl.cartes.value[0].image).toBe('https://serveur.test/../x.png');
    expect(JSON.parse(d.store.data.get(CLE_LIENS)!)[0].path).toBe('../x.png');
  });

  it('uses a stored list as stored (it was cleaned before it was stored)', async () => {
    // The path still starts with `../` on purpose: a second clean-up would turn it into `deja.png`
    // and the check below would fail.
    const d = ecran({ offline: true, stocke: { [CLE_LIENS]: JSON.stringify([lien('../deja.png')]) } });
    d.http.respond(() => {
      throw new Error('offline');
    });
    const ctrl = LiensCtrl(d.ctx);
    await flush();
    expect(ctrl.cartes.value[0].path).toBe('../deja.png');
    // The failed load is reported by a toast and not by a dialog, and the stored list stays on
    // screen.
    expect(d.toasts).toEqual(['Chargement des liens impossible']);
    expect(d.dialogs.shown).toEqual([]);
  });

  it('hides a link without url or title in the current language; one without a text path shows with no picture', async () => {
    const d = ecran();
    // In language 0, `D` is dropped because its url is a string and not an array, while `C`, with
    // a number as path, and `F`, with none, keep their card and get a null image.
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
    expect(cartes()).toEqual([
      ['Préfecture', 'https://serveur.test/a.png'], ['B', 'https://serveur.test/b.png'], ['C', null],
      ['E', 'https://serveur.test/e.png'], ['F', null],
    ]);
    // In language 1 the first link has an empty url and `B` a null title, so both go. The cards
    // follow the language without another load.
    d.ctx.shell.changeLangue(1);
    expect(cartes().map((c) => c[0])).toEqual(['C', 'E', 'F']);
  });

  it('openLink opens web pages in the app window, also offline, hands mailto: and tel: to the phone, and refuses other schemes', async () => {
    const d = ecran({ offline: true });
    const ctrl = LiensCtrl(d.ctx);
    for (const a of [
      'https://www.service-public.fr/', 'http://exemple.fr/x', 'mailto:contact@exemple.fr', 'tel:116006', 'TEL:+33 5 62 00 00 00',
      'javascript:alert(1)', ' JAVASCRIPT:alert(1)', 'file:///etc/passwd', 'data:text/html,x', 'sms:17', 'pas une adresse',
    ]) {
      // The refused addresses include one with a leading space and capitals, so the scheme check
      // cannot be passed by spelling. The accepted upper-case `TEL:` reaches the dialler in lower
      // case.
      ctrl.openLink(a);
    }
    await flush();
    expect(d.opened).toEqual([
      { how: 'inApp', url: 'https://www.service-public.fr/' },
      { how: 'inApp', url: 'http://exemple.fr/x' },
      { how: 'external', url: 'mailto:contact@exemple.fr' },
      { how: 'dial', url: 'tel:116006' },
      { how: 'dial', url: 'tel:+33 5 62 00 00 00' },
    ]);
    d.http.respond(() => json([lien('a.png', ['M', 'M', 'M'], ['mailto:a@b.fr', 'x', 'x']), lien('b.png', ['S', 'S', 'S'], ['sms:1', 'x', 'x'])]));
    await ctrl.doRefresh();
    // `ouvrable` follows the same rule as `openLink`: the `mailto:` card can be opened, while the
    // `sms:` card is still shown but cannot.
    expect(ctrl.cartes.value.map((c) => [c.titre, c.ouvrable])).toEqual([['M', true], ['S', false]]);
  });

  it('does not refresh on the network-online event', async () => {
    const d = ecran();
    LiensCtrl(d.ctx);
    await flush();
    d.network.goOnline();
    // The single request is the one made when the controller was created; the return of the
    // network adds none.
    expect(d.http.requests.map((r) => r.json)).toEqual(['{"action":"Liens"}']);
  });
});

describe('the links\' pictures kept for offline reading', () => {
  it('are handed to the picture store with every list received online, whatever the language; a stored list is not', async () => {
    const d = contexteDouble({ [CLE_LIENS]: JSON.stringify([lien('vieux.png')]) });
    // `B` has no title in two languages and its picture is still kept, the null path gives no
    // address, and the repeated path is handed over twice. The stored `vieux.png` is absent from
    // the calls below.
    d.http.respond(() => json([lien('../images/a.png'), lien('../images/b.png', ['B', null, null]), lien(null), lien('../images/a.png')]));
    const ctrl = LiensCtrl(d.ctx);
    await flush();
    d.http.respond(() => json([lien('../images/c.png')]));
    await ctrl.doRefresh();
    expect(d.images.keeps).toEqual([
      { feed: 'liens', urls: ['https://serveur.test/images/a.png', 'https://serveur.test/images/b.png', 'https://serveur.test/images/a.png'], origin: 'https://serveur.test' },
      { feed: 'liens', urls: ['https://serveur.test/images/c.png'], origin: 'https://serveur.test' },
    ]);

    const horsLigne = contexteDouble({ [CLE_LIENS]: JSON.stringify([lien('images/a.png')]) });
    horsLigne.network.state.offline = true;
    horsLigne.http.respond(() => {
      throw new Error('offline');
    });
    LiensCtrl(horsLigne.ctx);
    await flush();
    expect(horsLigne.images.keeps).toEqual([]);
  });

  it('show from their kept copy where there is one, from the server otherwise, and nothing while looked up', async () => {
    const d = contexteDouble({ [CLE_LIENS]: JSON.stringify([lien('images/a.png'), lien('images/b.png'), lien(null)]) });
    d.network.state.offline = true;
    d.http.respond(() => {
      throw new Error('offline');
    });
    d.images.gardees.set('https://serveur.test/images/a.png', 'file:///cache/images-contenu/a.png');
    let liberer = () => {};
    const retenue = new Promise<void>((r) => (liberer = r));
    const resoudre = d.images.port.resolve;
    // Replaced before the controller is created, so its first lookups wait on `retenue`. This
    // holds the cards in their in-between state until `liberer` is called.
    d.ctx.platform.pictures = { ...d.images.port, resolve: async (o) => (await retenue, resoudre(o)) };
    const ctrl = LiensCtrl(d.ctx);
    await flush();
    // Undefined means the lookup is still running; null means the link has no picture, which is
    // known without waiting.
    expect(ctrl.cartes.value.map((c) => c.source)).toEqual([undefined, undefined, null]);
    liberer();
    await flush();
    // `a.png` has an entry in `gardees` and shows its local copy, while `b.png` has none and falls
    // back to its server address.
    expect(ctrl.cartes.value.map((c) => [c.image, c.source])).toEqual([
      ['https://serveur.test/images/a.png', 'file:///cache/images-contenu/a.png'],
      ['https://serveur.test/images/b.png', 'https://serveur.test/images/b.png'],
      [null, null],
    ]);
  });
});
