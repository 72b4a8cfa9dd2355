/*
 * Tests the personal-information sheet from the screens that open it, together with the language
 * flags, the menu and the settings toggles that share its record. What is typed first lives in the
 * page and shows in Profile's lines; it reaches dataUtili in localStorage on validation, while a
 * settings toggle writes there directly. The tests therefore compare the two sides, often
 * expecting storage to be still empty. A page.goto or reload starts the app from storage alone,
 * whereas going through the menu keeps the running page.
 */
import { expect, test, type Page } from '@playwright/test';
import { alerte, bouton, bouton17, boutonMenu, entreeCourante, entreeMenu, entreesMenu, titre, unDe } from './aide';

/** The personal-information sheet, Home's or Profile's, by its title. */
const TITRES_FICHE = unDe(
  'Veuillez nous en dire plus sur vous', 'Please tell us more about you', 'Por favor díganos más sobre usted',
  'Tell us more about you', 'Dije nos mas a proposito de vosotros',
);
/**
 * Role lookups skip elements hidden from assistive technology. With includeHidden, a sheet that is
 * in the page but closed is found too, which is how a test can prove there is none at all.
 */
const fiche = (page: Page, includeHidden = false) => page.getByRole('dialog', { name: TITRES_FICHE, includeHidden });
/**
 * The keys are also the property names in the stored record. Labels are matched whole, in any of
 * the three languages.
 */
const CHAMPS: Record<string, RegExp> = {
  nom: /^(Nom|Last Name|Apellido) :$/,
  prenom: /^(Prénom|First Name|Nombre) :$/,
  adresse: /^(Adresse|Address|Dirección) :$/,
  // Profile's sheet names these two its own way.
  codePostal: /^(Code Postal :|Postcode :|Código postal :|Code postal|Postcode|Codigo)$/,
  ville: /^(Ville :|Town :|Ciudad :|Ville|Town|Ciudad)$/,
  telephone: /^(Numéro de téléphone|Phone number|Numero de telefono)$/,
};
/**
 * Looks inside the sheet alone, so a textbox elsewhere on the page cannot be taken for one of its
 * fields.
 */
const champ = (page: Page, nom: string) => fiche(page).getByRole('textbox', { name: CHAMPS[nom] });
const gps = (page: Page) => page.getByRole('switch', { name: unDe('Utiliser le GPS', 'Use the GPS', 'Utilisar el GPS') });
const sms = (page: Page) =>
  page.getByRole('switch', { name: unDe("Autoriser l'envoi de SMS automatique", 'Allow sending automatic SMS', 'Permitir el envío de SMS automático') });
const valider = (page: Page) => bouton(page, 'Valider', 'Validate', 'Validar');
const modifier = (page: Page) => bouton(page, 'Modifier mes Infos', 'Edit my Infos', 'Editar mi Información');
/** A line of Profile, by its label: "Nom : Martin". */
const ligne = (page: Page, label: string) => page.getByRole('paragraph').filter({ hasText: new RegExp(`^${label} :`) });
/**
 * Gives null as long as no record has been stored: the text 'null' parses to that value.
 */
const stocke = (page: Page) => page.evaluate(() => JSON.parse(localStorage.getItem('dataUtili') ?? 'null'));
const boutonAlerte = (page: Page, texte: string) => alerte(page).getByRole('button', { name: texte });

async function allerParLeMenu(page: Page, entree: string) {
  await boutonMenu(page).click();
  await entreeMenu(page, entree).click();
}

/**
 * Putting the sheet off asks for a confirmation, and the sheet hides only after it. Home's cards
 * are tapped after that.
 */
async function remplirPlusTard(page: Page) {
  await bouton(page, 'Remplir plus tard', 'Fill later', 'Llenar más tarde', 'Remplir adelante').click();
  await boutonAlerte(page, 'OK').click();
  await expect(fiche(page)).toBeHidden();
}

test('first start: Home shows its title, then the sheet with empty fields and both toggles on', async ({ page }) => {
  await page.goto('/');
  await expect(titre(page)).toHaveText('Accueil - V.1.1.13');
  await expect(fiche(page)).toBeVisible();
  await expect(fiche(page).getByRole('heading')).toHaveText('Veuillez nous en dire plus sur vous');
  for (const nom of ['nom', 'prenom', 'adresse', 'codePostal', 'ville', 'telephone']) await expect(champ(page, nom)).toHaveValue('');
  await expect(champ(page, 'ville')).toHaveAttribute('placeholder', 'Ex : Tarbes');
  for (const toggle of [gps, sms]) await expect(toggle(page)).toBeChecked();
  // The toggles shown as on are defaults held by the page; opening the sheet writes no record.
  expect(await stocke(page)).toBeNull();
});

// A state that lasts a few frames would escape checks made from outside, so the page watches
// itself and the test reads its notes afterwards.
test('while the first-run sheet is drawn, closed, it is neither seen nor in the way of Home, then opens whole', async ({ page }) => {
  // Each frame until it opens: is the closed sheet seen, and does a tap on Home's first card reach it?
  await page.addInitScript(() => {
    const w = window as unknown as { vues: { champs: number; vue: boolean; touche: boolean }[] };
    w.vues = [];
    // Runs once per frame and schedules itself again until the sheet is in the page without its
    // hidden class. Before the sheet exists it keeps waiting, and it takes a sample only when both
    // the sheet and the first card are there.
    const regarder = () => {
      const p = document.querySelector('ion-popover.fiche-infos');
      if (p && !p.classList.contains('overlay-hidden')) return;
      const bouton = document.querySelector('.bouton-carte');
      if (p && bouton) {
        const s = getComputedStyle(p);
        const r = bouton.getBoundingClientRect();
        // This is the topmost element at the card's centre, the one a tap would reach. It is null
        // when the point lies outside the viewport, hence the test on cible below.
        const cible = document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2);
        w.vues.push({ champs: p.querySelectorAll('[data-champ]').length, vue: s.display !== 'none' && s.visibility !== 'hidden', touche: !!cible && p.contains(cible) });
      }
      requestAnimationFrame(regarder);
    };
    // Init scripts run before the page's own, so watching begins ahead of the app's first drawing.
    requestAnimationFrame(regarder);
  });
  await page.goto('/root/accueil');
  await expect(fiche(page)).toBeVisible();
  await expect(fiche(page).getByRole('textbox')).toHaveCount(6);
  const vues = await page.evaluate(() => (window as unknown as { vues: { champs: number; vue: boolean; touche: boolean }[] }).vues);
  // Without a sample, the next check would pass on an empty list and prove nothing.
  expect(vues.length).toBeGreaterThan(0);
  // Keeps the offending frames instead of counting them, so a failure prints each with its number
  // of fields.
  expect(vues.filter((v) => v.vue || v.touche)).toEqual([]);
});

// Goes from a refused validation to an accepted one on the same sheet. With just the last name
// filled, the first name is the first gap: it gets the message and the border, while the address,
// empty too, gets neither.
test('only the first empty field gets the red border; a whole validation stores the record and Home shows no sheet again', async ({ page }) => {
  await page.goto('/root/accueil');
  await champ(page, 'nom').fill('Dupont');
  await valider(page).click();
  await expect(alerte(page)).toContainText('Veuillez saisir votre prenom');
  await boutonAlerte(page, 'OK').click();
  // The border is drawn on the ion-item around the input, so its computed style is read there and
  // not on the input itself.
  const bordure = (nom: string) =>
    champ(page, nom).evaluate((el) => {
      const s = getComputedStyle(el.closest('ion-item')!);
      return `${s.borderTopWidth} ${s.borderTopStyle} ${s.borderTopColor}`;
    });
  expect(await bordure('prenom')).toBe('5px solid rgb(255, 0, 0)');
  expect(await bordure('adresse')).not.toContain('5px');

  await sms(page).click();
  await champ(page, 'prenom').fill('Claire');
  await champ(page, 'adresse').fill('2 rue Des Arbres');
  await champ(page, 'codePostal').fill('65000');
  await champ(page, 'ville').fill('Tarbes');
  await champ(page, 'telephone').fill('0612345678');
  await valider(page).click();
  await expect(fiche(page)).toBeHidden();
  // The raw text is compared, so the order of properties and their types count as well: the
  // postcode is the number 65000, the phone number a string that keeps its leading 0, and sms is
  // false from the tap above.
  expect(await page.evaluate(() => localStorage.getItem('dataUtili'))).toBe(
    '{"nom":"Dupont","prenom":"Claire","adresse":"2 rue Des Arbres","codePostal":65000,"ville":"Tarbes",' +
      '"telephone":"0612345678","valide":true,"premierAffichage":false,"gps":true,"sms":false}',
  );

  // Leaves Home and comes back within the same page, giving the sheet an occasion to open again.
  await allerParLeMenu(page, 'Paramètres');
  await expect(titre(page)).toHaveText('Paramètres');
  await allerParLeMenu(page, 'Accueil');
  await expect(titre(page)).toHaveText('Accueil - V.1.1.13');
  await expect(page.getByRole('main').getByRole('button', { name: 'Proches attentifs' })).toBeVisible();
  // A sheet that opens late would slip past an immediate check for its absence.
  await page.waitForTimeout(500);
  await expect(fiche(page, true)).toHaveCount(0);
});

test('the Spanish flag turns the sheet, the top bar and the side menu to Spanish at once, and survives a reload', async ({ page }) => {
  await page.goto('/root/accueil');
  await fiche(page).getByRole('button', { name: 'Español' }).click();
  await expect(fiche(page).getByRole('heading')).toHaveText('Por favor díganos más sobre usted');
  await expect(valider(page)).toHaveAccessibleName('Validar');
  await expect(champ(page, 'nom')).toHaveAccessibleName('Apellido :');
  await expect(titre(page)).toHaveText('Recepciòn - V.1.1.13');
  // The menu's entries are read without opening it; its text must change along with the sheet's.
  await expect(entreesMenu(page).first()).toHaveText('Recepciòn');
  // Later dialogs speak Spanish too.
  await valider(page).click();
  await expect(alerte(page)).toContainText('Por favor ingrese su nombre');
  await boutonAlerte(page, 'OK').click();
  // The language is stored as the text '2' for Spanish as soon as the flag is tapped, although the
  // sheet was not validated.
  expect(await page.evaluate(() => localStorage.getItem('Langue'))).toBe('2');

  await page.reload();
  await expect(titre(page)).toHaveText('Recepciòn - V.1.1.13');
  await expect(fiche(page).getByRole('heading')).toHaveText('Por favor díganos más sobre usted');
});

// One test is made per card. The card is found by its name, and the number serves the test's title
// alone, where 0 reads as card 1.
for (const [carte, adresse, entree] of [
  [0, '/root/prochesAttentifs', 'Proches attentifs'],
  [1, '/root/objets', 'Mes objets de valeur'],
] as const) {
  test(`Home card ${carte + 1} opens ${adresse} and highlights its side-menu entry`, async ({ page }) => {
    await page.goto('/root/accueil');
    await remplirPlusTard(page);
    await page.getByRole('main').getByRole('button', { name: entree }).click();
    await expect(page).toHaveURL(new RegExp(`${adresse}$`));
    await expect(entreeCourante(page)).toHaveText(entree);
  });
}

test('Profile lines follow the sheet as the user types; Settings toggles are stored at once', async ({ page }) => {
  await page.goto('/root/mesInfos');
  await expect(ligne(page, 'Nom')).toHaveText('Nom : Non renseigné');
  await modifier(page).click();
  await expect(fiche(page).getByRole('heading')).toHaveText('Veuillez nous en dire plus sur vous');
  await expect(gps(page)).toHaveCount(0);
  await champ(page, 'nom').fill('Martin');
  await expect(ligne(page, 'Nom')).toHaveText('Nom : Martin');
  await champ(page, 'ville').fill('Tarbes');
  // The line joins street, postcode and town with commas and leaves gaps for missing parts; with
  // just the town given it reads ", , Tarbes".
  await expect(ligne(page, 'Adresse')).toHaveText('Adresse : , , Tarbes');
  // Dismissed without its buttons, the sheet stores nothing and opens again with the copy as edited.
  await page.keyboard.press('Escape');
  await expect(fiche(page)).toBeHidden();
  await modifier(page).click();
  await expect(champ(page, 'nom')).toHaveValue('Martin');
  // "Martin" survived the closing of the sheet in the page's memory alone.
  expect(await stocke(page)).toBeNull();

  // This is a full page load, so the unsaved "Martin" is gone, and the record written by the
  // toggle has an empty name.
  await page.goto('/root/parametres');
  await expect(gps(page)).toBeChecked();
  await gps(page).click();
  // The first toggle writes a whole record, with defaults for the rest. The first display is still
  // marked as due, since the sheet has not been completed.
  await expect.poll(() => stocke(page)).toMatchObject({ nom: '', gps: false, sms: true, premierAffichage: true });
  await page.reload();
  await expect(gps(page)).not.toBeChecked();
  await expect(sms(page)).toBeChecked();
});

// The field holds text and the record a number, and the two may differ: "01000" stays as typed,
// while Profile shows 1000.
test('the postcode field keeps what is typed; the record holds the number', async ({ page }) => {
  await page.goto('/root/mesInfos');
  await modifier(page).click();
  const cp = champ(page, 'codePostal');
  // The click waits for the sheet to stand still, so no keystroke lands while it is still opening.
  await cp.click();
  await cp.pressSequentially('01000');
  await expect(cp).toHaveValue('01000');
  await expect(ligne(page, 'Adresse')).toHaveText('Adresse : , 1000, ');
  // Both begin as the number 65 and stop being one at the last key. The postcode then counts as
  // missing, and with street and town empty too the whole line reads as not given.
  for (const tape of ['65e', '65-']) {
    await cp.fill('');
    await cp.pressSequentially(tape);
    await expect(cp).toHaveValue(tape);
    await expect(ligne(page, 'Adresse')).toHaveText('Adresse : Non renseigné');
  }
});

test('while the sheet is open the top bar stays in reach: "17" dials, and a flag turns the title at once', async ({ page }) => {
  await page.addInitScript(() => {
    const w = window as unknown as { composes: string[] };
    w.composes = [];
    // Replaces the click a script makes on a link, so the address is noted and no dialler is
    // called. A mouse click does not pass through this method.
    HTMLAnchorElement.prototype.click = function () {
      w.composes.push(this.getAttribute('href') ?? '');
    };
  });
  await page.goto('/root/accueil');
  await expect(fiche(page)).toBeVisible();
  await fiche(page).getByRole('button', { name: 'English' }).click();
  await expect(titre(page)).toHaveText('Home - V.1.1.13');
  // The flag in use is told apart by its pressed state, which assistive technology reads as well.
  await expect(fiche(page).getByRole('button', { name: 'English', pressed: true })).toBeVisible();
  await bouton17(page).click();
  // The whole list is compared, so a second call from the same tap would fail the test.
  expect(await page.evaluate(() => (window as unknown as { composes: string[] }).composes)).toEqual(['tel: 17']);
  await expect(fiche(page)).toBeVisible();
});

test('a tap beside the sheet dismisses it like any popover: nothing stored, and Home opens it again', async ({ page }) => {
  await page.goto('/root/accueil');
  await champ(page, 'nom').fill('Dupont');
  // The backdrop, beside the sheet: it has no role of its own.
  await fiche(page).locator('ion-backdrop').click({ position: { x: 3, y: 400 } });
  await expect(fiche(page)).toBeHidden();
  expect(await stocke(page)).toBeNull();
  // Closing this way does not count as an answer, so a fresh start finds the first display still
  // due.
  await page.reload();
  await expect(fiche(page)).toBeVisible();
});

test('the sheet\'s fields: autofill and capitals that fit, exposed as required', async ({ page }) => {
  await page.goto('/root/accueil');
  // Each row is compared with the live input in the order given here, followed by the required
  // flag. An empty inputmode means that none is set, which leaves the keyboard to the field's
  // type.
  const attendu: [string, string, string, string, string][] = [
    // field, autocomplete, autocapitalize, type, inputmode
    ['nom', 'family-name', 'words', 'text', ''],
    ['prenom', 'given-name', 'words', 'text', ''],
    ['adresse', 'street-address', 'words', 'text', ''],
    ['codePostal', 'postal-code', 'off', 'text', 'numeric'],
    ['ville', 'address-level2', 'words', 'text', ''],
    ['telephone', 'tel', 'off', 'tel', 'tel'],
  ];
  for (const [nom, autocomplete, autocapitalize, type, inputmode] of attendu) {
    const input = champ(page, nom);
    // The autocapitalize value is read as an attribute, as written in the page, while the others
    // are read as properties of the element.
    expect(await input.evaluate((el: HTMLInputElement) => [el.autocomplete, el.getAttribute('autocapitalize'), el.type, el.inputMode, el.required]))
      .toEqual([autocomplete, autocapitalize, type, inputmode, true]);
  }
});
