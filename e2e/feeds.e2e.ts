/*
 * Checks the feed screens (news, advice, victim advice and useful links) with three sources of
 * data: the reference server, scripted replies to data.php, and no network at all. Helpers set the
 * language in storage, replace replies by action, or load the lazy parts before cutting the
 * connection. The tests then compare the cards, toasts and alerts on show, and some count the
 * requests. Where state in the page's memory matters, they move through the app's menu, because
 * page.goto would start the app afresh.
 */
import { expect, test, type BrowserContext, type Locator, type Page, type Route } from '@playwright/test';
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { alerte, boutonMenu, entreeMenu, noterOuvertures, ouvertures, PROFIL_FAIT, titre, titreAlerte, toast, unDe } from './aide';

// Advice draws the cards of every audience and hides the others': count what shows. A card has no
// role of its own: where a test needs one card's parts, the card is found by its kind.
const cartes = (page: Page, classe: string) => page.locator(`ion-card.${classe}:visible`);
/** The cards' titles (News) and texts (the advice), as shown. */
const titresCartes = (page: Page) => page.getByRole('main').getByRole('heading', { level: 2 });
/**
 * Searching by role leaves out hidden elements, so the paragraphs of other audiences' cards,
 * present in the DOM, don't enter the counts.
 */
const textesCartes = (page: Page) => page.getByRole('main').getByRole('paragraph');
/** Advice's audience buttons, the one shown pressed. */
const audiences = (page: Page) =>
  page.getByRole('button', { name: unDe('Professionnels', 'Particuliers', 'Agriculteurs', 'Professionals', 'Privates', 'Farmers', 'Profesionales', 'Particulares', 'Agricultores') });
/**
 * An assertion on this also proves that a single button is pressed, as Playwright refuses a
 * locator that matches two.
 */
const audienceChoisie = (page: Page) => page.getByRole('button', { pressed: true });
async function nommes(boutons: Locator, noms: string[]) {
  // The count comes first, so that an extra button fails too; the loop then checks the names in
  // order.
  await expect(boutons).toHaveCount(noms.length);
  for (const [i, n] of noms.entries()) await expect(boutons.nth(i)).toHaveAccessibleName(n);
}


async function enLangue(page: Page, adresse: string, langue: 0 | 1 | 2) {
  // Storage belongs to an origin, so a page of the app must be open before the language can be
  // written. The second goto is a full load, in which the app reads it.
  await page.goto('/root/liens');
  await page.evaluate((l) => localStorage.setItem('Langue', String(l)), langue);
  await page.goto(adresse);
}

async function menu(page: Page, entree: string) {
  // Moving through the menu doesn't reload the page: timers, listeners and files held in memory
  // live on, and it still works offline, when a page.goto would find no server.
  await boutonMenu(page).click();
  await entreeMenu(page, entree).click();
}

/** Scripted data.php replies by action; the other actions reach the reference server. */
async function repondre(page: Page, parAction: Record<string, (route: Route) => Promise<void> | void>) {
  await page.route('**/data.php', async (route) => {
    // The feeds share one address and differ by the action in the request body, so the choice is
    // made there. A scripted handler must finish the route itself, by fulfilling or aborting it.
    const action = (route.request().postDataJSON() as { action: string }).action;
    const f = parAction[action];
    if (f) await f(route);
    else await route.continue();
  });
}
/**
 * Builds a route handler around the value given at that moment. Tests whose reply changes call
 * json(...) again inside their own handler, so that the current value is sent.
 */
const json = (v: unknown) => (route: Route) => route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify(v) });

/**
 * The web build fetches its lazy parts (screens, dialogs, toasts) from the server, where a phone has
 * them on board: load them all before the network goes, so that only the data requests fail.
 */
async function horsLigne(page: Page, context: BrowserContext) {
  const dossier = join(process.env.E2E_OUT ?? 'dist', 'assets');
  // The names are listed on the Node side, since the page can't read the build's folder, and are
  // then passed into the page.
  const fichiers = readdirSync(dossier);
  await page.evaluate(async (fs) => {
    for (const f of fs.filter((n) => n.endsWith('.css'))) {
      const l = document.createElement('link');
      l.rel = 'stylesheet';
      l.href = `/assets/${f}`;
      document.head.append(l);
    }
    // The browser keeps a module once it has been imported, so a later lazy import of the same
    // address needs no network. Awaiting them all matters: the connection is cut right after this
    // step.
    await Promise.all(fs.filter((n) => n.endsWith('.js')).map((f) => import(/* @vite-ignore */ `/assets/${f}`)));
  }, fichiers);
  await context.setOffline(true);
}

/**
 * What the init script below adds to window, so that a test can look at the stored files. Keys are
 * paths such as /CACHE/images-contenu/a.png, and values are the data as the app wrote it.
 */
interface Telephone {
  fichiersNatifs: Map<string, string>;
}

/**
 * The phone's set, as under a native bridge, with the app's files in the page's memory as a phone's
 * Filesystem plugin keeps them (file: URIs, which the web view shows through Capacitor's address);
 * the other plugins run their web implementations.
 */
async function telephone(page: Page) {
  // Must be installed before the first navigation to be there when Capacitor starts. The files
  // live in this page's memory, so a reload empties them.
  await page.addInitScript(() => {
    const fichiers = new Map<string, string>();
    const dossiers = new Set<string>();
    // One key form for every method: the directory, then the path without its outer slashes. CACHE
    // with '/images-contenu/a.png/' gives '/CACHE/images-contenu/a.png'.
    const cle = (o: { directory?: string; path: string }) => `/${o.directory ?? ''}/${o.path.replace(/^\/+|\/+$/g, '')}`;
    const parent = (k: string) => k.slice(0, k.lastIndexOf('/'));
    // The key must exist, as its data is read without a check; both callers make sure of that. The
    // size is the length of the stored text, not of the decoded bytes.
    const entree = (k: string) => ({ type: 'file', size: fichiers.get(k)!.length, ctime: 0, mtime: 0, uri: `file://${k}` });
    const methodes: Record<string, (o: never) => unknown> = {
      getUri: (o: { directory?: string; path: string }) => ({ uri: `file://${cle(o)}` }),
      readdir: (o: { directory?: string; path: string }) => {
        const d = cle(o);
        if (!dossiers.has(d)) throw new Error('Folder does not exist.');
        // Lists direct children only: a file counts when its parent is exactly this folder. The
        // slice drops the folder and the slash after it, leaving the bare name.
        return { files: [...fichiers.keys()].filter((k) => parent(k) === d).map((k) => ({ name: k.slice(d.length + 1), ...entree(k) })) };
      },
      readFile: (o: { directory?: string; path: string }) => {
        const f = fichiers.get(cle(o));
        // Compared with undefined and not by truthiness, because an empty file is a file and has
        // to be returned.
        if (f === undefined) throw new Error('File does not exist.');
        return { data: f };
      },
      writeFile: (o: { directory?: string; path: string; data: string; recursive?: boolean }) => {
        const k = cle(o);
        // As on a phone, writing into an unknown folder fails unless recursive is set. After a
        // write the folder is known, so a later readdir of it succeeds.
        if (!dossiers.has(parent(k)) && !o.recursive) throw new Error('Parent folder does not exist.');
        dossiers.add(parent(k));
        fichiers.set(k, o.data);
        return { uri: `file://${k}` };
      },
      deleteFile: (o: { directory?: string; path: string }) => {
        // Map.delete says whether the key was there, so one call both removes the file and detects
        // a missing one.
        if (!fichiers.delete(cle(o))) throw new Error('File does not exist.');
      },
      stat: (o: { directory?: string; path: string }) => {
        const k = cle(o);
        if (!fichiers.has(k)) throw new Error('Entry does not exist.');
        return entree(k);
      },
    };
    const types: Record<string, string> = { png: 'image/png', jpg: 'image/jpeg' };
    Object.assign(window, {
      fichiersNatifs: fichiers,
      Capacitor: {
        // With this answer and the plugin header, Capacitor sends Filesystem calls through
        // nativePromise. Plugins without a header fall back to their web implementations.
        isNativePlatform: () => true,
        PluginHeaders: [{ name: 'Filesystem', methods: Object.keys(methodes).map((name) => ({ name, rtype: 'promise' })) }],
        // Being async, it turns an exception thrown by a method into a rejected promise, which is
        // how a failing native call reaches the app. The plugin's name can be ignored, since
        // Filesystem is the only one declared.
        nativePromise: async (_plugin: string, methode: string, o: never) => methodes[methode](o),
        // Decodes the stored base64 into a blob and returns a blob: address the page can show. The
        // type comes from the extension, and is empty for an unknown one. A missing file gives an
        // empty blob, which fails as an image instead of throwing.
        convertFileSrc: (url: string) => {
          const k = url.replace(/^file:\/\//, '');
          const octets = Uint8Array.from(atob(fichiers.get(k) ?? ''), (c) => c.charCodeAt(0));
          return URL.createObjectURL(new Blob([octets], { type: types[k.split('.').pop()!] ?? '' }));
        },
      },
    });
  });
}

/** A pull-to-refresh gesture from the top of the content area. */
async function tirer(page: Page) {
  // The pull comes just after the screen's first content.
  await expect(page.locator('ion-refresher')).toBeAttached();
  await page.mouse.move(195, 160);
  await page.mouse.down();
  // Eleven small moves from 170 to 420, because a gesture is recognised from successive moves and
  // not from a jump.
  for (let y = 170; y <= 420; y += 25) await page.mouse.move(195, y);
  // Checked while the button is still down, as the release starts the refresh. The text is French,
  // so callers must have the app in that language.
  await expect(page.locator('ion-refresher-content')).toContainText('Tirez pour rafraîchir ...');
  await page.mouse.up();
}

test.describe('against the reference server', () => {
  test('News: the seeded items newest first in each language, hiding an empty title or a null description', async ({ page }) => {
    await enLangue(page, '/root/actualites', 0);
    await expect(titre(page)).toHaveText('Actualités');
    // An array asks for exactly these titles in this order, so it also proves that the hidden item
    // leaves no empty card.
    await expect(titresCartes(page)).toHaveText([
      'Faux agents des eaux à Lourdes', 'Opération tranquillité vacances', 'Vols de matériel agricole', 'Vague de cambriolages à Tarbes-Nord',
    ]);
    await expect(cartes(page, 'actualite').first().getByRole('paragraph').last()).toHaveText('09/09/2025 à 10h30');
    await expect(cartes(page, 'actualite').last().getByRole('paragraph').first()).toContainText('boulevard Kennedy');

    await enLangue(page, '/root/actualites', 1);
    await expect(titre(page)).toHaveText('News');
    await expect(titresCartes(page)).toHaveText([
      'Fake water company agents in Lourdes', 'Theft of farm equipment', 'Burglary wave in north Tarbes',
    ]);

    await enLangue(page, '/root/actualites', 2);
    await expect(titre(page)).toHaveText('Actualidades');
    await expect(titresCartes(page)).toHaveText([
      'Falsos técnicos del agua en Lourdes', 'Operación vacaciones tranquilas', 'Ola de robos en Tarbes norte',
    ]);
    // Storage keeps all four items although Spanish shows three: the hiding happens when the cards
    // are drawn, and another language can still use the full list.
    expect(JSON.parse((await page.evaluate(() => localStorage.getItem('ListActualites')))!)).toHaveLength(4);
  });

  test('Advice: professionals on opening, each audience its own records, a text type read as a number', async ({ page }) => {
    await enLangue(page, '/root/conseils', 0);
    await expect(titre(page)).toHaveText('Conseils');
    const boutons = audiences(page);
    await nommes(boutons, ['Professionnels', 'Particuliers', 'Agriculteurs']);
    await expect(audienceChoisie(page)).toHaveAccessibleName('Professionnels');
    const textes = textesCartes(page);
    // Types 4, 5, 6, 7, "6" and 7.
    await expect(textes).toHaveCount(6);
    // Index 4 is the record whose type is the text "6"; its place among the others shows that it
    // was read as a number.
    await expect(textes.nth(4)).toHaveText('Ne publiez pas vos dates d\'absence sur les réseaux sociaux.');
    await boutons.nth(1).click();
    await expect(audienceChoisie(page)).toHaveAccessibleName('Particuliers');
    await expect(textes).toHaveCount(6); // 2, 3, 6, 7, "6", 7
    await expect(textes.first()).toHaveText('Ne laissez pas vos clés sous le paillasson ni dans la boîte aux lettres.');
    await boutons.nth(2).click();
    await expect(textes).toHaveCount(5); // 1, 3, 5, 7, 7
    await expect(textes.first()).toHaveText('Rangez tracteurs et outillage dans un bâtiment fermé et retirez les clés de contact.');

    await enLangue(page, '/root/conseils', 2);
    await nommes(audiences(page), ['Profesionales', 'Particulares', 'Agricultores']);
    await expect(textes).toHaveCount(5); // the last one has no Spanish text
    // The bar stays in place while the list scrolls.
    const avant = await audiences(page).first().boundingBox();
    // scrollToBottom is a method of the ion-content element. A duration of 0 jumps without
    // animation, so the position can be compared straight after.
    await page.locator('ion-content.flux').evaluate(async (el: HTMLElement & { scrollToBottom(d: number): Promise<void> }) => el.scrollToBottom(0));
    expect(await audiences(page).first().boundingBox()).toEqual(avant);
  });

  test('Advice: the audience bar stays in place under a pull-to-refresh, and its buttons are 44 px high at least', async ({ page }) => {
    await page.goto('/root/conseils');
    await expect(cartes(page, 'conseil').first()).toBeVisible();
    const barre = audiences(page).first();
    const avant = await barre.boundingBox();
    await page.mouse.move(195, 200);
    await page.mouse.down();
    for (let y = 210; y <= 460; y += 25) await page.mouse.move(195, y);
    await expect(page.locator('ion-refresher-content')).toContainText('Tirez pour rafraîchir ...');
    // Measured while the pull is held, when the content is displaced, and compared after the
    // release. That is why the gesture is spelled out here instead of calling tirer.
    const pendant = await barre.boundingBox();
    await page.mouse.up();
    expect(pendant).toEqual(avant);
    for (const b of await audiences(page).all()) expect((await b.boundingBox())!.height).toBeGreaterThanOrEqual(44);
  });

  test('Victim advice: a description filled in French only shows in French', async ({ page }) => {
    await enLangue(page, '/root/conseilVictimes', 0);
    await expect(titre(page)).toHaveText('Conseils aux victimes');
    await expect(cartes(page, 'conseil-victime')).toHaveCount(5);
    await expect(cartes(page, 'conseil-victime').last()).toContainText('association d\'aide aux victimes');
    await enLangue(page, '/root/conseilVictimes', 2);
    await expect(titre(page)).toHaveText('Asesoramiento a las Víctimas');
    await expect(cartes(page, 'conseil-victime')).toHaveCount(4);
  });

  test('Useful links: pictures from the cleaned paths, titles that open the page in the app window', async ({ page }) => {
    // Put in place before the navigation, so that the opening is noted when the link is clicked.
    await noterOuvertures(page);
    await enLangue(page, '/root/liens', 0);
    await expect(titre(page)).toHaveText('Liens utiles');
    const liens = cartes(page, 'lien');
    await expect(liens.getByRole('link')).toHaveText([
      'Préfecture des Hautes-Pyrénées', 'Porter plainte après un cambriolage', 'Aide aux victimes (116 006)',
      'Arnaques en ligne : s\'informer', 'Participation citoyenne',
    ]);
    const image = liens.first().locator('img');
    await expect(image).toHaveAttribute('src', new URL('/images/liens/prefecture.png', page.url()).href);
    // complete is also true for an image that failed to load, so the natural width is needed to
    // show that the picture was decoded.
    await expect.poll(() => image.evaluate((el: HTMLImageElement) => el.complete && el.naturalWidth > 0)).toBe(true);
    const boite = await image.boundingBox();
    expect([Math.round(boite!.width), Math.round(boite!.height)]).toEqual([100, 100]);
    // The stored path is relative, without a leading slash, while the image's src above is the
    // full address built from it.
    expect(JSON.parse((await page.evaluate(() => localStorage.getItem('ListeLiens')))!)[0].path).toBe('images/liens/prefecture.png');

    await page.getByRole('link', { name: 'Porter plainte après un cambriolage' }).click();
    // Address, target and features of the opening. noopener and noreferrer keep the opened page
    // from reaching this tab and from learning where it came from.
    expect(await ouvertures(page)).toEqual([
      ['https://www.service-public.fr/', '_blank', 'location=yes,noopener,noreferrer'],
    ]);
    await expect(page).toHaveURL(/\/root\/liens$/);

    await enLangue(page, '/root/liens', 2);
    await expect(titre(page)).toHaveText('Enlaces Utiles');
    await expect(liens).toHaveCount(4); // the last link has no Spanish address
  });
});

test.describe('scripted replies', () => {
  test('server texts are drawn as text, and a non-web link is not opened', async ({ page }) => {
    // If this were parsed as HTML, the image would fail to load and its handler would set
    // window.pirate to 1. The link further down would set it to 2, so one check for undefined
    // covers both.
    const piege = '<img src=x onerror="window.pirate=1">';
    await noterOuvertures(page);
    await repondre(page, {
      Actualites: json([{ titre: [piege, piege, piege], description: ['<b>gras</b>', 'x', 'x'], date: '<i>1</i>' }]),
      Liens: json([{ titre: ['Piège', 'Trap', 'Trampa'], url: ['javascript:window.pirate=2', 'x', 'x'], path: 'x.png' }]),
    });
    await page.goto('/root/actualites');
    await expect(titresCartes(page)).toHaveText(piege);
    await expect(textesCartes(page).first()).toHaveText('<b>gras</b>');
    await expect(cartes(page, 'actualite').locator('img, b, i')).toHaveCount(0);
    await menu(page, 'Liens utiles');
    // Not a web address: its title is no link, only text.
    await expect(page.getByRole('main').getByRole('link')).toHaveCount(0);
    await page.getByText('Piège', { exact: true }).click();
    await expect(page).toHaveURL(/\/root\/liens$/);
    expect(await page.evaluate(() => (window as unknown as { pirate?: number }).pirate)).toBeUndefined();
    expect(await ouvertures(page)).toEqual([]);
  });

  test('a page opened from a link gets no hold on the app\'s tab', async ({ page, context }) => {
    // The outside page tries what a hostile one would: rewrite the tab that opened it.
    await context.route('https://piege.example/**', (route) => route.fulfill({
      contentType: 'text/html',
      body: '<script>document.title = window.opener ? "opener" : "sans opener"; if (window.opener) window.opener.location = "https://piege.example/faux";</script>',
    }));
    // This reply is scripted for the app's page, whereas the outside address is routed on the
    // context, because a new tab is a page of its own.
    await repondre(page, { Liens: json([{ titre: ['Piège', 'Trap', 'Trampa'], url: ['https://piege.example/', 'x', 'x'], path: 'x.png' }]) });
    await page.goto('/root/liens');
    const [onglet] = await Promise.all([context.waitForEvent('page'), page.getByRole('link', { name: 'Piège' }).click()]);
    await expect(onglet).toHaveTitle('sans opener');
    expect(await onglet.evaluate(() => document.referrer)).toBe('');
    // The address must stay unchanged, which would also hold if looked at too early. The pause
    // gives the new tab's script time to act.
    await page.waitForTimeout(300);
    await expect(page).toHaveURL(/\/root\/liens$/);
  });

  test('an error status: News shows the server-problem text, Advice stays empty, no toast or alert', async ({ page }) => {
    // The body is a well-formed list, so the test shows that the status decides: content sent with
    // a 500 isn't drawn.
    const enPanne = (route: Route) => route.fulfill({ status: 500, contentType: 'application/json', body: '[{"titre":["a","a","a"]}]' });
    await repondre(page, { Actualites: enPanne, Conseils: enPanne });
    await page.goto('/root/actualites');
    await expect(page.getByText('Problème de connexion avec le serveur ...')).toBeVisible();
    await expect(cartes(page, 'actualite')).toHaveCount(0);
    await menu(page, 'Conseils');
    await expect(audienceChoisie(page)).toHaveAccessibleName('Professionnels');
    // Absence checks pass at once, so the failed reply gets half a second to produce a card, a
    // toast or an alert before they run.
    await page.waitForTimeout(500);
    await expect(cartes(page, 'conseil')).toHaveCount(0);
    await expect(toast(page)).toHaveCount(0);
    await expect(alerte(page)).toHaveCount(0);
  });

  test('a slow first load shows the indicator, an empty list a notice; the keyboard refreshes without a pull', async ({ page }) => {
    let liberer: () => void = () => {};
    // The executor runs at once, so liberer is the real resolver before the first request comes.
    // The reply is held until the loading text has been seen; once resolved, the promise no longer
    // delays the later refresh.
    const retenue = new Promise<void>((r) => (liberer = r));
    let reponse: unknown = [];
    await repondre(page, {
      Actualites: async (route) => {
        await retenue;
        await json(reponse)(route);
      },
    });
    await page.goto('/root/actualites');
    await expect(page.getByRole('status')).toHaveText('Chargement en cours…');
    liberer();
    await expect(page.getByText('Aucune actualité pour le moment.')).toBeVisible();
    reponse = [{ titre: ['Nouvelle', 'New', 'Nueva'], description: ['Texte', 'Text', 'Texto'], date: '01/01/2026' }];
    const bouton = page.getByRole('button', { name: 'Rafraîchir' });
    await bouton.focus();
    await expect(bouton).toHaveText('Rafraîchir');
    expect((await bouton.boundingBox())!.height).toBeGreaterThanOrEqual(44);
    await page.keyboard.press('Enter');
    await expect(titresCartes(page)).toHaveText('Nouvelle');
    await expect(page.getByText('Aucune actualité pour le moment.')).toHaveCount(0);
  });

  test("a start on a feed's address: the page's early request is the only one, and one that fails is sent again by the app", async ({ page }) => {
    const demandes: string[] = [];
    let echouer = false;
    await repondre(page, {
      Conseils: async (route) => {
        demandes.push('Conseils');
        // The request is recorded before this test, so a length of 1 means the first since the
        // array was emptied. That one fails and the next is answered.
        if (echouer && demandes.length === 1) return route.abort();
        await json([{ type: 4, description: ['Une', 'One', 'Una'] }])(route);
      },
    });
    await page.goto('/root/conseils');
    await expect(textesCartes(page)).toHaveText(['Une']);
    // The menu's idle loading and the other screens' prefetch have come too: nothing else asked.
    await page.waitForTimeout(1000);
    expect(demandes).toEqual(['Conseils']);

    // Empties the very array the handler writes to, so that the count starts again for the reload.
    demandes.length = 0;
    echouer = true;
    await page.reload();
    await expect(textesCartes(page)).toHaveText(['Une']);
    expect(demandes).toEqual(['Conseils', 'Conseils']);
    await expect(toast(page)).toHaveCount(0);
    await expect(alerte(page)).toHaveCount(0);
    await expect(page.getByText('Problème de connexion avec le serveur ...')).toHaveCount(0);
  });

  test('Advice draws, for each audience, exactly the cards meant for it', async ({ page }) => {
    // The expected lists read a type as a sum: 1 for farmers, 2 for private persons, 4 for
    // professionals. So 5 = 4 + 1 shows to professionals and farmers, and 7 to all three. '5' and
    // '6 ' count as numbers; 0, 8, 12, null, 'x' and 7.5 show to nobody, although 12 contains a 4.
    const types = [1, 2, 3, 4, 5, 6, 7, 0, 8, 12, '5', '6 ', null, 'x', 7.5];
    await repondre(page, { Conseils: json(types.map((type) => ({ type, description: [`t${type}`, `t${type}`, `t${type}`] }))) });
    await page.goto('/root/conseils');
    const textes = textesCartes(page);
    const boutons = audiences(page);
    await expect(textes).toHaveText(['t4', 't5', 't6', 't7', 't5', 't6 ']);
    await boutons.nth(1).click();
    await expect(textes).toHaveText(['t2', 't3', 't6', 't7', 't6 ']);
    await boutons.nth(2).click();
    await expect(textes).toHaveText(['t1', 't3', 't5', 't7', 't5']);
    await boutons.nth(0).click();
    await expect(textes).toHaveText(['t4', 't5', 't6', 't7', 't5', 't6 ']);
  });

  test('a feed screen that is left no longer listens: the network coming back then refreshes neither Advice nor Victim advice', async ({ page, context }) => {
    const demandes: Record<string, number> = { Conseils: 0, ConseilsVictimes: 0 };
    const compter = (action: string) => (route: Route) => {
      demandes[action]++;
      // Type 7 belongs to every audience, so the card shows whichever one Advice has selected.
      return json([{ type: 7, description: ['x', 'x', 'x'] }])(route);
    };
    await repondre(page, { Conseils: compter('Conseils'), ConseilsVictimes: compter('ConseilsVictimes') });
    await page.goto('/root/conseils');
    await expect(cartes(page, 'conseil')).toHaveCount(1);
    await menu(page, 'Conseils aux victimes');
    await expect(cartes(page, 'conseil-victime')).toHaveCount(1);
    await menu(page, 'Liens utiles');
    await expect(cartes(page, 'lien').first()).toBeVisible();
    // Going offline and back makes the browser fire its offline and online events, which is what a
    // listening screen would react to.
    await context.setOffline(true);
    await context.setOffline(false);
    await page.waitForTimeout(700);
    expect(demandes).toEqual({ Conseils: 1, ConseilsVictimes: 1 });
    // While open, Victim advice does listen.
    await menu(page, 'Conseils aux victimes');
    await expect(cartes(page, 'conseil-victime')).toHaveCount(1);
    await context.setOffline(true);
    await context.setOffline(false);
    // Three requests: the first visit, this second visit, and the refresh when the network came
    // back. Advice isn't open and stays at 1.
    await expect.poll(() => demandes.ConseilsVictimes).toBe(3);
  });

  test('"erreur": the alert, no server-problem text; a later pull shows the list', async ({ page }) => {
    let reponse = (route: Route) => route.fulfill({ status: 200, contentType: 'text/plain', body: 'erreur' });
    // The wrapper looks reponse up at each request, so the assignment further down changes the
    // reply without a new route.
    await repondre(page, { Actualites: (route) => reponse(route) });
    await page.goto('/root/actualites');
    // The status is 200 here, so the word in the body is what the app must recognise as a failure.
    await expect(alerte(page)).toHaveAccessibleDescription('erreur connexion bdd');
    await expect(titreAlerte(page)).toHaveText('Sentinelo');
    await expect(page.getByText('Problème de connexion avec le serveur ...')).toHaveCount(0);
    await alerte(page).getByRole('button').click();
    await expect(alerte(page)).toHaveCount(0);
    reponse = json([{ titre: ['Nouvelle', 'New', 'Nueva'], description: ['Texte', 'Text', 'Texto'], date: '01/01/2026' }]);
    await tirer(page);
    await expect(titresCartes(page)).toHaveText('Nouvelle');
  });
});

test.describe('offline', () => {
  test('News with nothing stored: the toast, then the alert once the profile has had its first display', async ({ page, context }) => {
    await page.goto('/root/liens');
    await page.evaluate((p) => localStorage.setItem('dataUtili', p), JSON.stringify(PROFIL_FAIT));
    // The lazy parts are loaded first, so the menu, the screen, the toast and the alert can still
    // open; what fails is the request for the data.
    await horsLigne(page, context);
    await menu(page, 'Actualités');
    await expect(toast(page)).toHaveText('Chargement des actualités impossible');
    await expect(titreAlerte(page)).toHaveText('Attention');
    await expect(alerte(page)).toHaveAccessibleDescription('Vous devez être connectés à internet pour charger les actualités');
    await expect(cartes(page, 'actualite')).toHaveCount(0);
  });

  test('News with nothing stored and no profile: the toast only', async ({ page, context }) => {
    await page.goto('/root/liens');
    await horsLigne(page, context);
    await menu(page, 'Actualités');
    await expect(toast(page)).toHaveText('Chargement des actualités impossible');
    // The alert of the test above would come after the toast, so its absence is judged after a
    // pause.
    await page.waitForTimeout(500);
    await expect(alerte(page)).toHaveCount(0);
  });

  test('Advice with a stored list: the toast and the stored cards, in Spanish, no alert', async ({ page, context }) => {
    await page.goto('/root/liens');
    await page.evaluate(() => {
      localStorage.setItem('Langue', '2');
      localStorage.setItem('ListeConseils', JSON.stringify([
        { type: 4, description: ['Guardado fr', 'Stored', 'Guardado'] },
        { type: 1, description: ['Agri', 'Agri', 'Agri'] },
      ]));
    });
    // Makes the app start again with the stored language and list. It has to come before the
    // network goes, as an offline reload would get no page.
    await page.reload();
    await horsLigne(page, context);
    await menu(page, 'Consejos');
    await expect(toast(page)).toHaveText('cargamento de los consejos impossible');
    // The second stored record is of type 1, meant for farmers, and Advice opens on professionals,
    // so one card is expected.
    await expect(cartes(page, 'conseil')).toHaveText(['Guardado']);
    await page.waitForTimeout(500);
    await expect(alerte(page)).toHaveCount(0);
  });

  test('Useful links with nothing stored: the toast and the alert with the links texts', async ({ page, context }) => {
    await page.goto('/root/conseilVictimes');
    await horsLigne(page, context);
    await menu(page, 'Liens utiles');
    await expect(toast(page)).toHaveText('Chargement des liens impossible');
    await expect(alerte(page)).toHaveAccessibleDescription('Vous devez être connectés à internet pour charger les liens');
  });

  test("on a phone, the useful links' pictures seen online show offline from the copies kept in the app's files", async ({ page, context }) => {
    await telephone(page);
    const images = page.locator('.lien .image-lien img');
    // The first five characters of an address tell its source: 'http:' for the server, 'blob:' for
    // a copy from the phone's files. The second value is true once the picture has been decoded.
    const affichees = () => images.evaluateAll((imgs: HTMLImageElement[]) => imgs.map((i) => [i.src.slice(0, 5), i.complete && i.naturalWidth > 0]));
    await page.goto('/root/liens');
    await expect(cartes(page, 'lien')).toHaveCount(5);
    await expect.poll(affichees).toEqual(Array(5).fill(['http:', true]));
    // Kept in the background: five pictures and the index.
    await expect.poll(() => page.evaluate(() => [...(window as unknown as Telephone).fichiersNatifs.keys()].filter((k) => k.startsWith('/CACHE/images-contenu/')).length)).toBe(6);

    await horsLigne(page, context);
    // Leaving and coming back draws the links again without a reload, which would empty the files
    // held in the page's memory.
    await menu(page, 'Conseils aux victimes');
    await menu(page, 'Liens utiles');
    await expect(cartes(page, 'lien')).toHaveCount(5);
    await expect.poll(affichees).toEqual(Array(5).fill(['blob:', true]));
  });

  test('a pull while offline: the alert, no toast, the cards stay', async ({ page, context }) => {
    await page.goto('/root/conseilVictimes');
    await expect(cartes(page, 'conseil-victime')).toHaveCount(5);
    await horsLigne(page, context);
    await tirer(page);
    await expect(alerte(page)).toHaveAccessibleDescription('Vous devez être connectés à internet pour charger les conseils');
    // A pull is the user's own request and answers with the alert alone, unlike the opening of a
    // screen offline, which shows the toast. The list already on screen is kept.
    await expect(toast(page)).toHaveCount(0);
    await expect(cartes(page, 'conseil-victime')).toHaveCount(5);
  });

  test('the network coming back refreshes Advice once; after a News refresh it no longer does', async ({ page, context }) => {
    let demandes = 0;
    let liste = [{ type: 7, description: ['Premier', 'First', 'Primero'] }];
    await repondre(page, {
      Conseils: (route) => {
        demandes++;
        return json(liste)(route);
      },
    });
    await page.goto('/root/conseils');
    await expect(cartes(page, 'conseil')).toHaveText(['Premier']);
    await horsLigne(page, context);
    // Changed while the network is down, so the new text can come only from a request made after
    // it returns.
    liste = [{ type: 7, description: ['Second', 'Second', 'Segundo'] }];
    await context.setOffline(false);
    await expect(cartes(page, 'conseil')).toHaveText(['Second']);
    await page.waitForTimeout(500);
    // One request for the opening and one for the return of the network: a second listener would
    // make it 3.
    expect(demandes).toBe(2);

    // A News refresh that gets an answer stops the relay for the rest of the run.
    await menu(page, 'Actualités');
    await expect(cartes(page, 'actualite').first()).toBeVisible();
    await tirer(page);
    // The refresh must have ended before the test leaves News, since it is the answer that stops
    // the relay.
    await expect(page.locator('ion-refresher.refresher-active')).toHaveCount(0);
    await menu(page, 'Conseils');
    await expect(cartes(page, 'conseil')).toHaveText(['Second']);
    await context.setOffline(true);
    await context.setOffline(false);
    await page.waitForTimeout(500);
    // The third request is the reopening of Advice. Going offline and back afterwards adds none,
    // where earlier in this test it added one.
    expect(demandes).toBe(3);
  });
});
