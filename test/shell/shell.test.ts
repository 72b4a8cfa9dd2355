/*
 * Exercises the frame around the screens: language, menu highlight, back arrow, deferred start
 * work, routes, picture addresses and push registration. Shells are built over doubles, driven
 * through their controllers or a real router on memory history, and then read through `etat`. One
 * protocol runs through several tests: a tap sets the highlight and the arrow first and navigates
 * after, while a move through history has to restore both by itself.
 */
import { describe, expect, it, vi } from 'vitest';
import { createMemoryHistory, createRouter } from 'vue-router';
import { ContentController } from '../../src/shell/contentController';
import { ConseilsCtrl } from '../../src/info/conseilsCtrl';
import { ATTENTE_CONTENU_MAX_MS, createShell } from '../../src/shell/etat';
import { estFichier, imageAutorisee } from '../../src/shell/image';
import { sideMenuItems } from '../../src/shell/menu';
import { enregistrerPush } from '../../src/shell/push';
import { ADRESSE_REPLI, createRoutes, routesApp } from '../../src/shell/routes';
import { SideLeftController } from '../../src/shell/sideLeftController';
import { suivreHistorique } from '../../src/shell/suiviHistorique';
import { contexteDouble, flush, platformDouble, settingsTest, storeDouble } from '../doubles';

describe('language at start', () => {
  // Only the bare texts 0, 1 and 2 are accepted. Anything else, even `"1"` with its quotes, starts
  // in 0 and is overwritten in the store, so a bad value does not survive the start.
  it.each([
    [undefined, 0, '0'],
    ['0', 0, '0'],
    ['1', 1, '1'],
    ['2', 2, '2'],
    ['3', 0, '0'],
    ['"1"', 0, '0'],
    ['', 0, '0'],
    ['not json', 0, '0'],
  ])('stored %j starts in %i and leaves "Langue" as %j', (stocke, langue, apres) => {
    // Undefined stands for a missing key, a different case from the stored empty text further up
    // the table.
    const store = storeDouble(stocke === undefined ? {} : { Langue: stocke });
    const shell = createShell(store);
    expect(shell.etat.langue).toBe(langue);
    expect(store.get('Langue')).toBe(apres);
  });

  it('changeLangue switches every text at once and stores the index', () => {
    const store = storeDouble();
    const shell = createShell(store);
    expect(shell.t(sideMenuItems[0].name)).toBe('Accueil');
    shell.changeLangue(2);
    expect(shell.t(sideMenuItems[0].name)).toBe('Recepciòn');
    expect(store.get('Langue')).toBe('2');
    // A second shell over the same store plays the next start of the app and must find the choice
    // again.
    expect(createShell(store).etat.langue).toBe(2);
  });
});

describe('shell state and back-arrow protocol', () => {
  it('starts on Home with no back arrow', () => {
    const { etat } = createShell(storeDouble());
    // 10 is the number Home carries in the menu, not its position: Home is the first entry.
    expect(etat).toMatchObject({ selectedIndex: 10, back: false, goBack: null });
  });

  it('a side-menu tap highlights, clears the arrow, closes the menu and goes; the current screen is left alone', async () => {
    const { ctx, navigations } = contexteDouble();
    const menu = { closed: 0, toggled: 0, close: async () => void menu.closed++, toggle: async () => void menu.toggled++ };
    const cote = SideLeftController(ctx, menu);
    // An arrow is installed first, so that the tap has something to clear.
    ctx.shell.installerRetour(() => {}, true);
    const alerte = sideMenuItems.find((e) => e.alerte)!;
    await cote.choisir(alerte);
    expect(ctx.shell.etat).toMatchObject({ selectedIndex: 3, back: false });
    expect(navigations).toEqual(['/root/prochesAttentifs']);
    // The second tap is on the entry already shown: the menu closes again, hence 2 in `closed`,
    // but no second navigation is recorded.
    await cote.choisir(alerte);
    expect(navigations).toEqual(['/root/prochesAttentifs']);
    expect(menu.closed).toBe(2);
  });

  it('the back arrow runs the goBack a screen installed', () => {
    const { ctx, opened } = contexteDouble();
    let retours = 0;
    const menu = { close: async () => {}, toggle: async () => {} };
    const contenu = ContentController(ctx, menu);
    contenu.retour(); // nothing installed: nothing happens
    ctx.shell.installerRetour(() => retours++, true);
    expect(ctx.shell.etat.back).toBe(true);
    contenu.retour();
    expect(retours).toBe(1);
    // The promise is not awaited, so the dialling must be recorded synchronously for the next line
    // to see it.
    void contenu.appeler17();
    expect(opened).toEqual([{ how: 'dial', url: 'tel: 17' }]);
  });

  it('reload bumps the counter the content area is keyed on', () => {
    const shell = createShell(storeDouble());
    shell.recharger();
    expect(shell.etat.rechargement).toBe(1);
  });
});

describe("the start's deferred work", () => {
  // Turns a promise into a flag, so a test can assert that it has not resolved yet without
  // blocking on it.
  const suivre = (p: Promise<void>) => {
    const vu = { arrive: false };
    void p.then(() => (vu.arrive = true));
    return vu;
  };

  it("waits for a feed screen's first load, answered or failed", async () => {
    for (const reponse of [{ status: 200, body: '[]' }, new Error('no answer')]) {
      const d = contexteDouble();
      let repondre: () => void = () => {};
      // The reply stays pending until the test calls `repondre`, which is filled in only when the
      // request is actually made.
      d.http.respond(() => new Promise((r, rej) => (repondre = () => (reponse instanceof Error ? rej(reponse) : r(reponse)))));
      // Called for its effect: it starts the load and makes the shell wait for it. It must come
      // before `contenuArrive`, which resolves at once when there is nothing to wait for.
      ConseilsCtrl(d.ctx);
      const vu = suivre(d.ctx.shell.contenuArrive());
      await flush();
      expect(vu.arrive).toBe(false);
      // A rejected load must release the wait as well, or a start without network would hold the
      // deferred work back until the time limit.
      repondre();
      await flush();
      expect(vu.arrive).toBe(true);
    }
  });

  it('comes at once on a screen without content to wait for, and after a few seconds at most otherwise', async () => {
    const shell = createShell(storeDouble());
    const vide = suivre(shell.contenuArrive());
    await flush();
    expect(vide.arrive).toBe(true);
    // Switched on only after the first half, so the `flush` above runs on real timers.
    vi.useFakeTimers();
    try {
      // This promise never settles, so only the time limit can end the wait.
      shell.attendreContenu(new Promise(() => {}));
      const vu = suivre(shell.contenuArrive());
      // Stops one millisecond short of the limit, then adds that millisecond, which pins the limit
      // exactly.
      await vi.advanceTimersByTimeAsync(ATTENTE_CONTENU_MAX_MS - 1);
      expect(vu.arrive).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      expect(vu.arrive).toBe(true);
    } finally {
      // In `finally`, so a failed expectation does not leave fake timers to the tests that follow.
      vi.useRealTimers();
    }
  });
});

describe('route table', () => {
  it('has the sixteen routes with their names and addresses', () => {
    // Fifteen entries are listed below; the sixteenth route is the parent `root`, checked
    // separately through `createRoutes`. A path does not always match its name:
    // `root.conseilsVictimes` lives at `/root/conseilVictimes`.
    const table = Object.fromEntries(routesApp.map((r) => [r.name, r.path]));
    expect(table).toEqual({
      'root.accueil': '/root/accueil',
      'root.actualites': '/root/actualites',
      'root.conseils': '/root/conseils',
      'root.objets': '/root/objets',
      'root.objets.enregistrerObjetvaleur': '/root/objets/enregistrerobjetvaleur',
      'root.objets.modifierobjet': '/root/objets/modifierobjet',
      'root.objets.selection': '/root/objets/selection',
      'root.prochesAttentifs': '/root/prochesAttentifs',
      'root.conseilsVictimes': '/root/conseilVictimes',
      'root.parametres': '/root/parametres',
      'root.mesInfos': '/root/mesInfos',
      'root.liens': '/root/liens',
      'root.apropos': '/root/apropos',
      'root.brigade': '/root/brigade',
      'root.apropos.descriptionapp': '/root/apropos/descriptionapp',
    });
    const routes = createRoutes(async () => ({}));
    expect(routes[0].name).toBe('root');
    expect(routes.at(-1)).toMatchObject({ redirect: ADRESSE_REPLI });
    expect(ADRESSE_REPLI).toBe('/root/accueil');
  });

  // Covers the bare parent, with and without a trailing slash, and unknown addresses both outside
  // and under `/root`.
  it.each(['/root', '/root/', '/nulle/part', '/root/inconnu'])('%s leads to Home', async (adresse) => {
    const router = createRouter({ history: createMemoryHistory(), routes: createRoutes(async () => ({ render: () => null })) });
    await router.push(adresse);
    expect(router.currentRoute.value.path).toBe(ADRESSE_REPLI);
  });

  it('every side-menu entry leads to a route, in the fixed order of numbers', () => {
    const adresses = new Set(routesApp.map((r) => r.path));
    for (const e of sideMenuItems) expect(adresses.has(e.path)).toBe(true);
    // The numbers identify entries and do not give their rank: 10 comes first and 7 last.
    // `selectedIndex` holds these numbers, so renumbering an entry also changes which one is
    // highlighted.
    expect(sideMenuItems.map((e) => e.num)).toEqual([10, 0, 1, 3, 2, 4, 6, 5, 8, 9, 7]);
    // Exactly one entry is flagged `alerte`; the menu tap test picks its entry by that flag and
    // expects number 3.
    expect(sideMenuItems.filter((e) => e.alerte).map((e) => e.num)).toEqual([3]);
  });
});

describe('picture addresses', () => {
  // An address passes by its scheme, whatever the letter case and leading spaces. A relative
  // address has no scheme and is refused, like the empty text and null.
  it.each([
    ['https://serveur.test/images/a.png', true],
    ['http://x/a.png', true],
    ['  file:///data/Sentinelo/1.jpg', true],
    ['FTP://x/y', true],
    ['mailto:a@b', true],
    ['tel:17', true],
    ['blob:https://x/1', false],
    ['data:image/png;base64,AAAA', false],
    ['javascript:alert(1)', false],
    ['img/a.png', false],
    ['', false],
    [null, false],
  ])('%j shows: %s', (adresse, montre) => {
    expect(imageAutorisee(adresse)).toBe(montre);
  });

  it('only file: addresses go through the file layer', () => {
    // The leading space is ignored here as in `imageAutorisee`, so both functions agree on the
    // same address.
    expect(estFichier(' file:///a.jpg')).toBe(true);
    expect(estFichier('https://a/b.jpg')).toBe(false);
  });
});

describe('push registration', () => {
  it('initialises once with both identifiers, turns on in-app alerts and logs an opened notification', async () => {
    const d = platformDouble();
    // The double has no push service unless told so, which the skipped case in the next test
    // relies on.
    d.scripts.pushAvailable = true;
    await enregistrerPush(d.platform, settingsTest);
    expect(d.push.inits).toHaveLength(1);
    expect(d.push.inits[0]).toMatchObject({ appId: settingsTest.pushAppId, senderId: settingsTest.pushSenderId });
    // These two checks bear on the settings themselves: a 36-character identifier and a 12-digit
    // sender number.
    expect(settingsTest.pushAppId).toMatch(/^[0-9a-f-]{36}$/);
    expect(settingsTest.pushSenderId).toMatch(/^\d{12}$/);
    expect(d.push.inApp).toBe(1);
    // Calls the handler given at initialisation, as the service would when a notification is
    // opened. The log line is a fixed prefix followed by the notification as JSON.
    d.push.inits[0].onOpened({ titre: 'Alerte', id: 4 });
    expect(d.logs).toEqual(['didReceiveRemoteNotificationCallBack: {"titre":"Alerte","id":4}']);
  });

  it('is skipped where no push service exists, and a failing service is not looked at', async () => {
    const d = platformDouble();
    await enregistrerPush(d.platform, settingsTest);
    expect(d.push.inits).toHaveLength(0);
    const e = platformDouble({ push: { available: true, init: () => Promise.reject(new Error('x')), enableInAppAlerts: async () => {} } });
    // A rejected `init` is swallowed: registration still resolves, so it cannot break the start,
    // and nothing is logged.
    await expect(enregistrerPush(e.platform, settingsTest)).resolves.toBeUndefined();
    expect(e.logs).toEqual([]);
  });
});

// Each start waits up to a few seconds for a first screen that these tests never draw: room for it under load.
describe('the back key', { timeout: 20_000 }, () => {
  // The tracking is attached before the first `push`, so that it also sees the arrival on Home,
  // the entry later tests go back to.
  async function routeur() {
    const { ctx } = contexteDouble();
    const router = createRouter({ history: createMemoryHistory(), routes: createRoutes(async () => ({ render: () => null })) });
    suivreHistorique(router, ctx.shell);
    await router.push('/root/accueil');
    return { router, shell: ctx.shell };
  }
  // Resolves after the next completed navigation. It must be called before `back` or `go`, which
  // return nothing to await. The hook removes itself on its first run, and the zero timeout lets
  // work queued by that navigation finish before the state is read.
  const pret = (router: ReturnType<typeof createRouter>) => new Promise<void>((r) => {
    const fin = router.afterEach(() => {
      fin();
      setTimeout(r, 0);
    });
  });

  it('after it, the highlighted entry and the back arrow follow the screen shown', async () => {
    const { router, shell } = await routeur();
    shell.changeClass(8);
    await router.push('/root/apropos');
    // Installed while `/root/apropos` is still shown, yet it belongs to the screen about to open:
    // on the way back, `/root/apropos` is expected without an arrow.
    shell.installerRetour(() => {}, true);
    await router.push('/root/apropos/descriptionapp');
    let arrivee = pret(router);
    router.back();
    await arrivee;
    expect([router.currentRoute.value.path, shell.etat.selectedIndex, shell.etat.back]).toEqual(['/root/apropos', 8, false]);
    arrivee = pret(router);
    router.back();
    await arrivee;
    expect([router.currentRoute.value.path, shell.etat.selectedIndex, shell.etat.back]).toEqual(['/root/accueil', 10, false]);
    arrivee = pret(router);
    // Jumps over `/root/apropos` straight to the third entry, whose highlight 8 and arrow must
    // both come back, although the state just before was 10 with no arrow.
    router.go(2);
    await arrivee;
    expect([router.currentRoute.value.path, shell.etat.selectedIndex, shell.etat.back]).toEqual(['/root/apropos/descriptionapp', 8, true]);
  });

  // A first address opened directly is reached without a tap too.
  const numeros: Record<string, number> = {
    'root.accueil': 10, 'root.actualites': 0, 'root.conseils': 1, 'root.objets': 2, 'root.objets.enregistrerObjetvaleur': 2,
    'root.objets.modifierobjet': 2, 'root.objets.selection': 2, 'root.prochesAttentifs': 3, 'root.conseilsVictimes': 6,
    'root.parametres': 9, 'root.mesInfos': 7, 'root.liens': 5, 'root.apropos': 8, 'root.brigade': 4, 'root.apropos.descriptionapp': 8,
  };
  // With no tap to set the highlight, it has to come from the route. Sub-screens light their
  // parent's entry, such as 2 for `root.objets.selection`, and even the description screen starts
  // without an arrow.
  it.each(routesApp.map((r) => [r.path, r.name]))('%s opened first highlights its entry, without a back arrow', async (path, name) => {
    const { ctx } = contexteDouble();
    const router = createRouter({ history: createMemoryHistory(), routes: createRoutes(async () => ({ render: () => null })) });
    suivreHistorique(router, ctx.shell);
    await router.push(path);
    expect([ctx.shell.etat.selectedIndex, ctx.shell.etat.back]).toEqual([numeros[name], false]);
  });

  it('a tap-led navigation keeps what the tap set', async () => {
    const { router, shell } = await routeur();
    // Same order as a real tap, state first and navigation after. The tracking must not replace
    // these values when the new screen arrives.
    shell.changeClass(2);
    shell.installerRetour(() => {}, true);
    await router.push('/root/objets/enregistrerobjetvaleur');
    expect([shell.etat.selectedIndex, shell.etat.back]).toEqual([2, true]);
    // Written directly, so the arrow from the previous step stays on. Expecting `[5, true]` shows
    // that a forward navigation does not reset it.
    shell.etat.selectedIndex = 5;
    await router.push('/root/liens');
    expect([shell.etat.selectedIndex, shell.etat.back]).toEqual([5, true]);
  });
});
