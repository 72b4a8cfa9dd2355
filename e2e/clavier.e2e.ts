/*
 * Works through the app's screens with key presses and checks where the focus lands after them.
 * The usual cycle is: press Tab until a predicate matches the focused element, check its ring or
 * state, press Enter, then poll until the focus has moved on. The reading helpers run inside the
 * page and send back plain data, so the predicates run in the test process on a snapshot. A step
 * starts from the focus left by the one before it, so their order is part of the test. The last
 * test also clicks a field, to compare its ring after a tap and after Tab.
 */
import { expect, test, type Page } from '@playwright/test';
import { alerte, avecProfil, entreeCourante, menu, prochainChoix, suivreChoixDeFichiers, titre, titreAlerte, unDe } from './aide';

// The keyboard alone: Tab, Shift+Tab, Enter, Space and Escape, never the mouse.

/** A short description of what has the focus, through Ionic's shadow roots. */
const focus = (page: Page) =>
  page.evaluate(() => {
    // document.activeElement stops at the outermost shadow host, so the loop goes down one open
    // shadow root at a time. For a focused ion-button it moves from the host to the native button
    // inside it.
    let el = document.activeElement;
    while (el?.shadowRoot?.activeElement) el = el.shadowRoot.activeElement;
    // Inside a shadow root the host is described, because the app's classes and slotted text are
    // on it. An element of the plain document is its own host, and its classes then appear twice
    // in classes, which includes() doesn't mind.
    const hote = el?.getRootNode() instanceof ShadowRoot ? (el.getRootNode() as ShadowRoot).host : el;
    return {
      classes: `${hote?.className ?? ''} ${el?.className ?? ''}`,
      champ: hote?.closest('[data-champ]')?.getAttribute('data-champ') ?? null,
      texte: (hote?.textContent ?? '').trim(),
      tag: hote?.tagName.toLowerCase() ?? '',
    };
  });

/** Tab (or Shift+Tab) until what has the focus matches, within a number of presses. */
async function tabJusqua(page: Page, trouve: (f: Awaited<ReturnType<typeof focus>>) => boolean, touche = 'Tab', max = 40) {
  // The key is pressed before the first look, so an element that already has the focus isn't
  // matched until the focus comes round to it again. With a max of 5, the error follows the fifth
  // press that misses.
  for (let i = 0; i < max; i++) {
    await page.keyboard.press(touche);
    if (trouve(await focus(page))) return;
  }
  // The focus is read again for the message, which therefore shows where the last press ended.
  throw new Error(`not reached with ${touche}: ${JSON.stringify(await focus(page))}`);
}

/** The focus ring drawn on the element that has the focus (or its Ionic host). */
const anneau = (page: Page) =>
  page.evaluate(() => {
    let el = document.activeElement;
    while (el?.shadowRoot?.activeElement) el = el.shadowRoot.activeElement;
    const hote = el?.getRootNode() instanceof ShadowRoot ? (el.getRootNode() as ShadowRoot).host : el;
    // Ionic puts ion-focused on a host focused from the keyboard, and the ring is then read on
    // that host. Without the class it is read on the innermost element, as for a plain link or
    // button.
    const cible = hote?.classList.contains('ion-focused') ? hote : el;
    const s = getComputedStyle(cible!);
    // The style goes with the width because a width alone doesn't prove that anything is drawn: an
    // outline of style none must not pass for '3px solid'.
    return `${s.outlineWidth} ${s.outlineStyle}`;
  });

test('first run with the keyboard only: the sheet filled in field by field and validated', async ({ page }) => {
  await page.goto('/');
  const fiche = page.getByRole('dialog', { name: 'Veuillez nous en dire plus sur vous' });
  await expect(fiche).toBeVisible();
  // The outer activeElement is enough here: a focus deep inside an Ionic component shows as its
  // host, which is still a descendant of the popover.
  await expect.poll(() => page.evaluate(() => !!document.activeElement?.closest('ion-popover'))).toBe(true);

  // Flags, then toggles: Space turns the SMS one off.
  await tabJusqua(page, (f) => f.classes.includes('drapeau') && f.classes.includes('choisi'));
  expect(await anneau(page)).toBe('3px solid');
  await tabJusqua(page, (f) => f.classes.includes('toggle-sms'));
  expect(await anneau(page)).toBe('3px solid');
  // Space acts on the toggle that the Tab presses just reached, so nothing may move the focus in
  // between. The result is checked twice, on the switch here and as sms: false in the stored
  // profile at the end.
  await page.keyboard.press('Space');
  await expect(fiche.getByRole('switch', { name: "Autoriser l'envoi de SMS automatique" })).not.toBeChecked();

  // Listed in the order in which Tab should meet the fields, since the search goes forward from
  // the field just filled.
  const valeurs: [string, string][] = [
    ['nom', 'Dupont'], ['prenom', 'Claire'], ['adresse', '2 rue Des Arbres'], ['codePostal', '06500'], ['ville', 'Tarbes'], ['telephone', '0612345678'],
  ];
  for (const [champ, valeur] of valeurs) {
    await tabJusqua(page, (f) => f.champ === champ);
    await page.keyboard.type(valeur);
  }
  // The field keeps the zero as typed, while the profile stored below holds the number 6500. The
  // telephone number is stored as a string and keeps its leading zero.
  await expect(fiche.getByRole('textbox', { name: 'Code Postal :' })).toHaveValue('06500');
  await tabJusqua(page, (f) => f.classes.includes('bouton-valider'));
  expect(await anneau(page)).toBe('3px solid');
  await page.keyboard.press('Enter');
  await expect(fiche).toBeHidden();
  // Read once, without polling, so the profile must be in storage by the time the sheet is hidden.
  // toMatchObject checks the listed keys and ignores others.
  expect(JSON.parse((await page.evaluate(() => localStorage.getItem('dataUtili')))!)).toMatchObject({
    nom: 'Dupont', codePostal: 6500, telephone: '0612345678', premierAffichage: false, valide: true, sms: false,
  });
});

test('an empty field with the keyboard only: the alert closes with Enter and the sheet keeps the focus', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByRole('dialog', { name: 'Veuillez nous en dire plus sur vous' })).toBeVisible();
  // As in the first run's test: the keys go to the sheet once it holds the focus.
  await expect.poll(() => page.evaluate(() => !!document.activeElement?.closest('ion-popover'))).toBe(true);
  await tabJusqua(page, (f) => f.classes.includes('bouton-valider'));
  await page.keyboard.press('Enter');
  await expect(alerte(page)).toContainText('Veuillez saisir votre nom');
  // f.tag is the host's tag, so this matches a native button of the alert and would pass over an
  // ion-button with the same text. Five presses are enough while the focus stays within the alert.
  await tabJusqua(page, (f) => f.texte === 'OK' && f.tag === 'button', 'Tab', 5);
  await page.keyboard.press('Enter');
  await expect(alerte(page)).toHaveCount(0);
  // Once the alert is out of the DOM the focus has to be back inside the sheet; on the body, the
  // next Tab would start from the page behind.
  await expect.poll(() => page.evaluate(() => !!document.activeElement?.closest('ion-popover'))).toBe(true);
});

/**
 * Label, then address. The label must be the entry's whole text, because the loop compares it with
 * ===: that is what tells 'Conseils' from 'Conseils aux victimes'. The test starts on the links
 * screen and neighbouring pairs differ, so each choice leads to another screen.
 */
const entrees = [
  ['Accueil', '/root/accueil'], ['Actualités', '/root/actualites'], ['Conseils', '/root/conseils'],
  ['Proches attentifs', '/root/prochesAttentifs'], ['Mes objets de valeur', '/root/objets'], ['Ma brigade', '/root/brigade'],
  ['Conseils aux victimes', '/root/conseilVictimes'], ['Liens utiles', '/root/liens'], ['A propos', '/root/apropos'],
  ['Paramètres', '/root/parametres'], ['Profil', '/root/mesInfos'],
] as const;

test('every menu entry with the keyboard only: the focus goes to the new title, the entry is marked current', async ({ page }) => {
  await avecProfil(page);
  await page.goto('/root/liens');
  // Waits until the network has been quiet for a moment, so that parts loaded late don't change
  // the page in the middle of the Tab presses.
  await page.waitForLoadState('networkidle');
  // Escape closes the menu and gives the focus back to its button.
  await tabJusqua(page, (f) => f.classes.includes('bouton-menu'));
  expect(await anneau(page)).toBe('3px solid');
  await page.keyboard.press('Enter');
  await expect.poll(() => page.evaluate(() => !!document.activeElement?.closest('ion-menu'))).toBe(true);
  await page.keyboard.press('Escape');
  await expect(menu(page)).toBeHidden();
  // The loop below begins with Enter, not with Tab, so it needs the menu button to have the focus
  // again before it starts.
  await expect.poll(async () => (await focus(page)).classes).toContain('bouton-menu');

  for (const [nom, adresse] of entrees) {
    // Lands on the menu button: the Escape check leaves the focus there for the first round, and
    // the Shift+Tab that ends a round does so for the next.
    await page.keyboard.press('Enter');
    await expect(menu(page)).toBeVisible();
    await tabJusqua(page, (f) => f.classes.includes('lien-menu') && f.texte === nom);
    expect(await anneau(page)).toBe('3px solid');
    await page.keyboard.press('Enter');
    // Anchored at the end, so that /root/objets, for one, isn't satisfied by a longer address that
    // begins the same way.
    await expect(page).toHaveURL(new RegExp(`${adresse}$`));
    await expect(menu(page)).toBeHidden();
    await expect.poll(async () => (await focus(page)).tag).toBe('h1');
    await expect(titre(page)).not.toBeEmpty();
    await expect(entreeCourante(page)).toHaveText(nom);
    // Back to the menu button for the next entry.
    await tabJusqua(page, (f) => f.classes.includes('bouton-menu'), 'Shift+Tab', 5);
  }
});

test('a Home card and the back arrow with the keyboard: the focus goes to the new screen\'s title', async ({ page }) => {
  await avecProfil(page);
  await page.goto('/root/accueil');
  await page.waitForLoadState('networkidle');
  await tabJusqua(page, (f) => f.classes.includes('bouton-carte') && f.texte.includes('Mes objets de valeur'));
  await page.keyboard.press('Enter');
  await expect(page).toHaveURL(/\/root\/objets$/);
  await expect.poll(async () => (await focus(page)).tag).toBe('h1');

  await page.goto('/root/apropos');
  await tabJusqua(page, (f) => f.classes.includes('partenaire'));
  await page.keyboard.press('Enter');
  await expect(page).toHaveURL(/descriptionapp\?partenaire=1$/);
  await expect.poll(async () => (await focus(page)).tag).toBe('h1');
  await tabJusqua(page, (f) => f.classes.includes('bouton-retour'), 'Shift+Tab', 3);
  await page.keyboard.press('Enter');
  await expect(titre(page)).toHaveText('A propos');
  await expect.poll(async () => (await focus(page)).tag).toBe('h1');
});

/** Tab until the focus lies within what selecteur matches (an Ionic input's host, say). */
async function tabDans(page: Page, selecteur: string, max = 40) {
  // Unlike tabJusqua, this looks for an ancestor by selector, starting from the outer
  // activeElement. It suits a class set on the ion-input around the native field, which focus()
  // wouldn't report.
  for (let i = 0; i < max; i++) {
    await page.keyboard.press('Tab');
    // The selector is passed as an argument because the function is serialised and run in the
    // page, where the test's variables don't exist.
    if (await page.evaluate((s) => !!document.activeElement?.closest(s), selecteur)) return;
  }
  throw new Error(`${selecteur} not reached`);
}

const PHOTO = 'e2e/fixtures/photo.jpg';
const PHOTO_2 = 'e2e/fixtures/objet.jpg';

/** The camera from the keyboard: Enter opens the file chooser, or the camera button takes an Enter of its own. */
async function photoAuClavier(page: Page, fichier = PHOTO) {
  // Asked for before the key press, so that a chooser opened by that same Enter isn't missed.
  const choix = prochainChoix(page);
  await page.keyboard.press('Enter');
  // Two outcomes compete: a chooser opened at once wins with an object, and the camera button
  // showing first wins with null. In the second case choix is still pending and is awaited after
  // the second Enter.
  const chooser = await Promise.race([choix, page.getByRole('button', { name: unDe('Prendre une photo', 'Take a picture', 'Tomar una foto') }).waitFor().then(() => null)]);
  if (chooser) return chooser.setFiles(fichier);
  // The second Enter must not leave before the camera button has the focus, or it would press the
  // element focused earlier.
  await expect.poll(async () => (await focus(page)).classes).toContain('camera-ouvrir');
  await page.keyboard.press('Enter');
  await (await choix).setFiles(fichier);
}

/** Tab to the dialog's button labelled texte, and press it. */
async function boutonDialogue(page: Page, texte: string) {
  await expect(alerte(page)).toBeVisible();
  await tabJusqua(page, (f) => f.texte === texte && f.tag === 'button', 'Tab', 8);
  await page.keyboard.press('Enter');
}

test('an alert with the keyboard only, in English: the Home card, the photo, send, OK, and the success dialog', async ({ page, context }) => {
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation({ latitude: 43.2328, longitude: 0.0781 });
  suivreChoixDeFichiers(page);
  await avecProfil(page);
  // Init scripts run before the page's own scripts at every load, so the app finds its language on
  // its first read.
  await page.addInitScript(() => localStorage.setItem('Langue', '1'));
  await page.goto('/root/accueil');
  await page.waitForLoadState('networkidle');
  await tabJusqua(page, (f) => f.classes.includes('bouton-carte') && f.texte.includes('Attentive'));
  await photoAuClavier(page);
  await expect(titre(page)).toHaveText('Attentive Neighbors');
  await expect(page.locator('.photo-fait img')).toBeVisible();

  await tabJusqua(page, (f) => f.classes.includes('bouton-envoyer'));
  expect(await anneau(page)).toBe('3px solid');
  await page.keyboard.press('Enter');
  await expect(titreAlerte(page)).toHaveText('Careful');
  await boutonDialogue(page, 'OK');
  // Both dialogs have an OK button, so the title is checked between the two presses: without it
  // the second search could still find the first dialog.
  await expect(titreAlerte(page)).toHaveText('Success');
  await boutonDialogue(page, 'OK');
  await expect(alerte(page)).toHaveCount(0);
  await expect(page.locator('.image-ok')).toBeVisible();
  // This button took the Enter above, so its disabled state now is an effect of the sending.
  await expect(page.getByRole('button', { name: unDe('Envoyer à la vardelle', 'Send to the police', 'Enviar a la vardelle') })).toBeDisabled();
});

test('the camera button from the keyboard: it has the focus and its name in the language; Escape cancels it', async ({ page }) => {
  await avecProfil(page);
  // The language and the absence of a user gesture are both set before the app's scripts run. The
  // property defined on navigator itself hides the browser's own userActivation getter.
  await page.addInitScript(() => {
    localStorage.setItem('Langue', '2');
    // Opened by its address: no tap to spend.
    Object.defineProperty(navigator, 'userActivation', { value: { isActive: false, hasBeenActive: false } });
  });
  await page.goto('/root/prochesAttentifs');
  const voile = page.getByRole('dialog', { name: 'Tomar una foto' });
  await expect(voile).toBeVisible();
  await expect(voile.getByRole('button', { name: 'Cerrar la cámara' })).toBeVisible();
  await expect.poll(async () => (await focus(page)).classes).toContain('camera-ouvrir');
  await page.keyboard.press('Escape');
  await expect(voile).toHaveCount(0);
  await expect(page.getByRole('button', { name: unDe('Envoyer à la vardelle', 'Send to the police', 'Enviar a la vardelle') })).toBeDisabled();
});

test('the inventory with the keyboard only, in Spanish: an object added with two photos, opened, a photo and then the object removed without a gesture', async ({ page }) => {
  suivreChoixDeFichiers(page);
  await avecProfil(page);
  await page.addInitScript(() => localStorage.setItem('Langue', '2'));
  await page.goto('/root/objets');
  await page.waitForLoadState('networkidle');
  await tabJusqua(page, (f) => f.classes.includes('bouton-enregistrer-objet'));
  await page.keyboard.press('Enter');
  await expect(titre(page)).toHaveText('Grabar objetos');
  await expect.poll(async () => (await focus(page)).tag).toBe('h1');
  await tabJusqua(page, (f) => f.classes.includes('bouton-prendre-photo'));
  await photoAuClavier(page);
  await expect(page.getByRole('main').getByRole('img', { name: "image de l'objet" })).toHaveCount(1);
  // No Tab comes before this call, and photoAuClavier starts with Enter: after the first picture
  // the focus must be on the button that takes photos.
  await photoAuClavier(page, PHOTO_2);
  await expect(page.getByRole('main').getByRole('img', { name: "image de l'objet" })).toHaveCount(2);
  await tabDans(page, 'ion-input.champ-titre');
  await page.keyboard.type('Vase');
  await tabJusqua(page, (f) => f.classes.includes('bouton-enregistrer'));
  await page.keyboard.press('Enter');
  await expect(page).toHaveURL(/\/root\/objets$/);
  await expect.poll(async () => (await focus(page)).tag).toBe('h1');

  // The row opens the object.
  await tabJusqua(page, (f) => f.tag === 'ion-item' && f.texte.includes('Vase'));
  await page.keyboard.press('Enter');
  await expect(titre(page)).toHaveText('Vase');
  await expect.poll(async () => (await focus(page)).tag).toBe('h1');

  // The long press's alternative: the second photo's button, shown once focused, its slide brought into view.
  await tabJusqua(page, (f) => f.texte === 'Quitar la foto 2 / 2');
  const bouton = page.getByRole('button', { name: 'Quitar la foto 2 / 2' });
  const boite = (await bouton.boundingBox())!;
  expect(Math.min(boite.width, boite.height)).toBeGreaterThanOrEqual(44);
  // Polled because the slide may still be moving. The button counts as in view when both its left
  // and right edges are inside the window, so one running from -20 to 24 fails.
  await expect.poll(() => bouton.evaluate((b) => { const r = b.getBoundingClientRect(); return r.left >= 0 && r.right <= innerWidth; })).toBe(true);
  await page.keyboard.press('Enter');
  await expect(alerte(page)).toHaveAccessibleDescription('¿Estas seduro borrar este image?');
  await boutonDialogue(page, 'OK');
  await expect(page.getByRole('list', { name: 'Fotos del objeto' }).getByRole('listitem')).toHaveCount(1);
  // The button that had the focus goes away with its photo, so the focus must be moved to the
  // title instead of being lost.
  await expect.poll(async () => (await focus(page)).tag).toBe('h1');
  // A function, so that storage is read afresh at each call. A missing key reads as an empty list,
  // so the last check accepts either a removed key or a stored [].
  const stocke = () => page.evaluate(() => JSON.parse(localStorage.getItem('ListObjVal') ?? '[]'));
  expect((await stocke())[0].PicturesList).toHaveLength(1);

  // Back to the list, where the swipe's alternative deletes the object.
  await tabJusqua(page, (f) => f.classes.includes('bouton-retour'), 'Shift+Tab', 3);
  await page.keyboard.press('Enter');
  await expect(titre(page)).toHaveText('Mis objecto de valor');
  await tabJusqua(page, (f) => f.texte === 'Quitar el objeto 1 : Vase');
  const sup = (await page.getByRole('button', { name: 'Quitar el objeto 1 : Vase' }).boundingBox())!;
  expect(Math.min(sup.width, sup.height)).toBeGreaterThanOrEqual(44);
  await page.keyboard.press('Enter');
  await expect(alerte(page)).toHaveAccessibleDescription('Estas seguro borrar este obeto?');
  await boutonDialogue(page, 'OK');
  await expect(page.getByText('Usted no tiene ningún objeto de valor, por ahora')).toBeVisible();
  await expect.poll(async () => (await focus(page)).tag).toBe('h1');
  expect(await stocke()).toEqual([]);
});

/**
 * The focused text field's ring and what it must leave clear: each box that draws a part of the
 * ring (the field, its Ionic hosts, its row's inner box) with how deep the ring reaches inside it,
 * and the boxes of the typed text and of the label.
 */
const anneauDuChamp = (page: Page) =>
  page.evaluate(() => {
    const champ = document.activeElement as HTMLInputElement;
    const boite = (e: Element) => {
      const r = e.getBoundingClientRect();
      return { haut: r.top, bas: r.bottom, gauche: r.left, droite: r.right };
    };
    const item = champ.closest('ion-item');
    const porteurs: Element[] = [];
    // Climbs from the field up to and including its ion-item, then stops at the item's parent.
    // Without an ion-item the comparison is with undefined, and the climb goes on to the root.
    for (let e: Element | null = champ; e && e !== item?.parentElement; e = e.parentElement) porteurs.push(e);
    // This box lies in the item's shadow root, where parentElement never leads, so it is added by
    // hand.
    const natif = item?.shadowRoot?.querySelector('[part~="native"]');
    if (natif) porteurs.push(natif);
    const anneaux = porteurs.flatMap((e) => {
      const s = getComputedStyle(e);
      const trait = s.outlineStyle !== 'none' ? parseFloat(s.outlineWidth) : 0;
      // A ring reaches inwards by a negative outline offset or by an inset shadow, and the deeper
      // one counts. An offset of -3px gives 3, and so does '0px 0px 0px 3px inset', whose last
      // length is the spread. An offset of 2px without a shadow gives max(-2, 0) = 0.
      const dedans = Math.max(trait > 0 ? -parseFloat(s.outlineOffset) : 0, /inset/.test(s.boxShadow) ? Math.max(...[...s.boxShadow.matchAll(/(\d+(?:\.\d+)?)px inset/g)].map((m) => +m[1])) : 0);
      return trait > 0 || dedans > 0 ? [{ trait, dedans, ...boite(e) }] : [];
    });
    // The typed text's box: the field's content box, which is as tall as its line.
    const texte = boite(champ);
    const label = champ.closest('ion-input')?.querySelector('.label-text-wrapper');
    return { anneaux, texte, label: label ? boite(label) : null, valeur: champ.value };
  });

test("a text field's focus ring shows and covers neither its label nor its typed text, on a tap as on Tab", async ({ page }) => {
  await avecProfil(page);
  await page.goto('/root/objets/enregistrerobjetvaleur');
  const verifier = async (comment: string) => {
    const { anneaux, texte, label, valeur } = await anneauDuChamp(page);
    expect(valeur, comment).not.toBe('');
    // At least one box must have a real outline of 3 px or more; a box with just an inset shadow
    // has a trait of 0 and doesn't count as the visible ring.
    expect(anneaux.some((a) => a.trait >= 3), `${comment}: a ring shows`).toBe(true);
    for (const a of anneaux) {
      for (const [nom, b] of [['text', texte], ['label', label]] as const) {
        if (!b) continue;
        // The box must lie wholly within the ring's inner edge. With both tops at 100 and a ring 3
        // deep, 100 < 103 means covered; at depth 0, 100 < 100 is false, so touching edges are
        // allowed.
        const couvert = b.haut < a.haut + a.dedans || b.bas > a.bas - a.dedans || b.gauche < a.gauche + a.dedans || b.droite > a.droite - a.dedans;
        expect(couvert, `${comment}: the ring ${JSON.stringify(a)} covers the ${nom} ${JSON.stringify(b)}`).toBe(false);
      }
    }
  };
  const titreObjet = page.getByRole('textbox', { name: "Titre de l'objet :" });
  await titreObjet.click();
  await page.keyboard.type('Vase gjpq');
  await verifier('tapped');
  await page.keyboard.press('Tab');
  await page.keyboard.type('150');
  await expect(page.getByRole('textbox', { name: 'Valeur estimée :' })).toBeFocused();
  await verifier('reached with Tab');
});
