// The smoke test that every engine runs: first start, Home, the side menu, a feed, the alert up to
// its confirmation, the inventory. Written with the engines' few common verbs (e2e/moteurs.ts).
import { expect, test } from '@playwright/test';
import { readFileSync } from 'node:fs';
import type { Moteur } from './moteurs';
import { PROFIL_FAIT } from './aide';

/**
 * The texts of the visible elements matching a selector; `a >>> b` looks for `b` inside the shadow
 * root of each `a` (a toast's message, say).
 */
export const textes = (m: Moteur, selecteur: string) =>
  m.executer((s: string) => {
    // With no ` >>> ` in the selector, `dedans` is undefined and the matched elements themselves
    // are kept. 'ion-toast >>> .toast-message' splits into the host 'ion-toast' and the inner
    // '.toast-message'; a host without an open shadow root adds nothing.
    const [hote, dedans] = s.split(' >>> ');
    const trouves = [...document.querySelectorAll(hote)].flatMap((e) => (dedans ? [...(e.shadowRoot?.querySelectorAll(dedans) ?? [])] : [e]));
    return trouves
      .filter((e) => {
        // An element under `display: none` has an empty box, so a screen kept in the DOM but not
        // shown adds no text. `visibility: hidden` keeps its box, hence the second check.
        const r = e.getBoundingClientRect();
        return r.width > 0 && r.height > 0 && getComputedStyle(e).visibility !== 'hidden';
      })
      .map((e) => (e.textContent ?? '').replace(/\s+/g, ' ').trim());
  }, selecteur);

const DELAI = { timeout: 20_000 };

/** Clicks the visible element of the selector whose text is exactly `texte`. */
async function cliquerTexte(m: Moteur, selecteur: string, texte: string) {
  // The last poll leaves the position found here. It counts among every match of the selector,
  // hidden ones included, so the click must use the same selector: 'Cancel' among 'OK', 'Cancel',
  // 'Infos persos' gives 1. While nothing matches, -1 keeps the poll going.
  let index = -1;
  await expect.poll(async () => {
    index = await m.executer((s: string, t: string) =>
      [...document.querySelectorAll(s)].findIndex((e) => (e.textContent ?? '').replace(/\s+/g, ' ').trim() === t && e.getBoundingClientRect().width > 0), selecteur, texte);
    return index;
  }, DELAI).toBeGreaterThanOrEqual(0);
  await m.cliquer(selecteur, index);
}

/**
 * Needs a screen with the menu button, and returns right after the click: callers poll the title
 * to know that the screen has changed.
 */
async function parMenu(m: Moteur, entree: string) {
  await m.cliquer('.bouton-menu');
  // The menu slides in: a click lands once it has.
  await expect.poll(() => m.executer(() => document.querySelector('ion-menu')?.classList.contains('show-menu') ?? false), DELAI).toBe(true);
  await cliquerTexte(m, 'ion-menu ion-item', entree);
}

/**
 * Stays a list on purpose: while two screens show their titles during a transition it holds two
 * items, so a comparison with a single title waits for the change to end.
 */
const titre = (m: Moteur) => textes(m, '.titre-ecran');

/**
 * The phone's camera as the page sees it: a file input's chooser gives this picture. Set again
 * after each page load.
 */
async function appareilPhoto(m: Moteur) {
  // Base64 carries the file as a plain string into the page, which cannot read the disk; there
  // `atob` gives one character per byte.
  const photo = readFileSync('e2e/fixtures/photo.jpg').toString('base64');
  await m.executer((b64: string) => {
    const octets = Uint8Array.from(atob(b64), (c) => c.charCodeAt(0));
    const cliquer = HTMLInputElement.prototype.click;
    HTMLInputElement.prototype.click = function (this: HTMLInputElement) {
      // Inputs of other types keep their real click.
      if (this.type !== 'file') return cliquer.call(this);
      // The picture comes after `click()` has returned, as with a real chooser, so a listener
      // added just after the call still gets it.
      setTimeout(() => {
        // `files` takes only a FileList, which a script obtains through a DataTransfer. Assigning
        // it fires no event, so `change` is dispatched by hand.
        const choix = new DataTransfer();
        choix.items.add(new File([octets], 'photo.jpg', { type: 'image/jpeg' }));
        this.files = choix.files;
        this.dispatchEvent(new Event('change', { bubbles: true }));
      }, 50);
    };
  }, photo);
}

/** The camera opened by the screen: at once within the tap, or through its button when the browser asks for one. */
async function photographier(m: Moteur) {
  // Waits for either outcome before choosing: read too early, both counts are 0 and the button
  // would be missed.
  await expect.poll(async () => (await textes(m, '.photo-fait img')).length + (await textes(m, '.camera-ouvrir')).length, DELAI).toBeGreaterThan(0);
  if ((await textes(m, '.camera-ouvrir')).length > 0) await m.cliquer('.camera-ouvrir');
}

/**
 * The steps share one browser and its storage, so their order matters: each starts from the page
 * and the data the previous one left.
 */
export const etapes: [string, (m: Moteur) => Promise<void>][] = [
  ['first start: Home in French, and the sheet asking for the profile', async (m) => {
    await m.aller('/');
    await expect.poll(() => titre(m), DELAI).toEqual(['Accueil - V.1.1.13']);
    await expect.poll(() => m.executer(() => [location.pathname, localStorage.getItem('Langue')]), DELAI).toEqual(['/root/accueil', '0']);
    await expect.poll(() => textes(m, '.fiche-infos .fiche-titre'), DELAI).toEqual(['Veuillez nous en dire plus sur vous']);
    expect(await textes(m, '.fiche-infos .bouton-plus-tard')).toEqual(['Remplir plus tard']);
    await m.cliquer('.fiche-infos .bouton-plus-tard');
    // Filling in later is confirmed first.
    await cliquerTexte(m, 'ion-alert button', 'OK');
    await expect.poll(() => textes(m, '.fiche-infos .fiche-titre'), DELAI).toEqual([]);
  }],
  ['Home, and the side menu reaching a screen', async (m) => {
    // Stored before the load, so that the app starts with a profile already filled in.
    await m.executer((p: string) => localStorage.setItem('dataUtili', p), JSON.stringify(PROFIL_FAIT));
    await m.aller('/root/accueil');
    await expect.poll(() => textes(m, '.carte .bouton-carte'), DELAI).toEqual(['Proches attentifs', 'Mes objets de valeur']);
    await m.cliquer('.bouton-menu');
    await expect.poll(() => textes(m, 'ion-menu ion-item'), DELAI).toEqual(expect.arrayContaining(['Accueil', 'Actualités', 'Conseils', 'Proches attentifs', 'Mes objets de valeur', 'Paramètres']));
    await cliquerTexte(m, 'ion-menu ion-item', 'A propos');
    await expect.poll(() => titre(m), DELAI).toEqual(['A propos']);
    await expect.poll(() => m.executer(() => location.pathname), DELAI).toBe('/root/apropos');
  }],
  ['a feed: the news from the server', async (m) => {
    await parMenu(m, 'Actualités');
    await expect.poll(() => titre(m), DELAI).toEqual(['Actualités']);
    await expect.poll(() => textes(m, 'ion-card.actualite .entete'), DELAI).toEqual([
      'Faux agents des eaux à Lourdes', 'Opération tranquillité vacances', 'Vols de matériel agricole', 'Vague de cambriolages à Tarbes-Nord',
    ]);
  }],
  ['the alert: a photo, then the confirmation before anything is sent', async (m) => {
    await m.aller('/root/accueil');
    // After the load, which would drop the replaced `click`, and before the menu, since the next
    // screen may open the camera at once.
    await appareilPhoto(m);
    await parMenu(m, 'Proches attentifs');
    await expect.poll(() => titre(m), DELAI).toEqual(['Proches Attentifs']);
    await photographier(m);
    await expect.poll(async () => (await textes(m, '.photo-fait img')).length, DELAI).toBe(1);
    await m.cliquer('.bouton-envoyer');
    await expect.poll(() => textes(m, 'ion-alert .alert-title'), DELAI).toEqual(['Attention']);
    expect(await textes(m, 'ion-alert button')).toEqual(['OK', 'Cancel', 'Infos persos']);
    await cliquerTexte(m, 'ion-alert button', 'Cancel');
    await expect.poll(() => textes(m, 'ion-alert .alert-title'), DELAI).toEqual([]);
    // Cancelled: nothing sent, the picture still there to send.
    expect(await textes(m, '.image-ok')).toEqual([]);
    // A missing button gives undefined, which fails here too.
    expect(await m.executer(() => document.querySelector('.bouton-envoyer')?.hasAttribute('disabled'))).toBe(false);
  }],
  ['the inventory: an object with a photo, saved and listed', async (m) => {
    // No page load since the alert step: the picture chooser set there still answers.
    await parMenu(m, 'Mes objets de valeur');
    await expect.poll(() => textes(m, '.liste-vide'), DELAI).toEqual(["Vous n'avez aucun objet de valeur pour le moment"]);
    await m.cliquer('.bouton-enregistrer-objet');
    await expect.poll(() => titre(m), DELAI).toEqual(['Enregistrer objets']);
    await m.cliquer('.bouton-prendre-photo');
    await expect.poll(async () => (await textes(m, '.miniature')).length, DELAI).toBe(1);
    await m.taper('ion-input.champ-titre input', 'Vélo');
    await m.taper('ion-input.champ-valeur input', '350');
    await m.cliquer('.bouton-enregistrer');
    await expect.poll(() => textes(m, 'ion-toast >>> .toast-message'), DELAI).toEqual(['Votre objet a été enregistré']);
    // The two fields left empty are listed as 'Non renseigné'.
    await expect.poll(() => textes(m, 'ion-item-sliding.objet .lignes-objet p'), DELAI).toEqual([
      "Titre de l'objet : Vélo", 'Valeur estimée : 350 €', 'Description : Non renseigné', 'Numéro de série : Non renseigné',
    ]);
  }],
];

/** The smoke test in one engine, a test a step, in order, in one browser. */
export function fumee(nom: string, lancer: (base: string) => Promise<Moteur>) {
  test.describe(`${nom} smoke test`, () => {
    // Serial mode skips the remaining steps once one fails, as they would start from a state that
    // was never reached.
    test.describe.configure({ mode: 'serial', retries: 0 });
    let moteur: Moteur | undefined;
    test.beforeAll(async () => {
      const info = test.info();
      info.setTimeout(60_000);
      moteur = await lancer(String(info.project.use.baseURL));
    });
    test.afterAll(async () => {
      await moteur?.fermer();
    });
    for (const [titreEtape, etape] of etapes) {
      test(titreEtape, async () => {
        const info = test.info();
        info.setTimeout(60_000);
        try {
          await etape(moteur!);
        } catch (e) {
          // A capture that fails is ignored, so it cannot hide the step's own error, thrown again
          // below.
          await moteur?.capture(info.outputPath('echec.png')).catch(() => undefined);
          // What the page held at the failure, for the report.
          const etat = await moteur?.executer(() => JSON.stringify({
            adresse: location.pathname,
            champs: [...document.querySelectorAll('ion-input')].map((e) => [e.className, e.value, e.querySelector('input')?.value]),
            bouton: document.querySelector('.bouton-enregistrer')?.outerHTML.slice(0, 300),
            actif: document.activeElement?.outerHTML.slice(0, 200),
            toasts: [...document.querySelectorAll('ion-toast')].map((t) => t.outerHTML.slice(0, 200)),
          })).catch((x) => String(x));
          if (etat) await info.attach('etat.json', { body: String(etat), contentType: 'application/json' });
          console.log('page state at failure:', etat);
          throw e;
        }
      });
    }
  });
}
