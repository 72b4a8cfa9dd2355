// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import { ecartsLangue } from '../../scripts/vite/ecartsLangue.ts';
import { choixLangue } from '../../scripts/vite/page/choixLangue.ts';

// Markup as the renderer writes it: fragment comments, escaped quotes, an inline icon, a void image.
const cadre = (titre: string, label: string, but: string, carte: string) =>
  `<div class="racine-app"><!--[--><header class="barre" data-v-1><button class="bouton-17" aria-label="${label}" data-v-1><span class="icone" aria-hidden="true"><svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 512 512"><path d="M1 2z"></path></svg></span>17 </button>` +
  `<h1 class="titre-ecran" tabindex="-1">${titre}</h1></header><main><img src="/img/icon.png" alt="" width="44"><!--[--><!--]--><p class="but">${but}</p>` +
  `<section class="carte"><p>${carte}</p></section><!--]--></main></div>`;
const FR = cadre('Accueil - V.1.1.13', 'Appeler le 17', 'L&#39;objectif', 'Avec la page &quot;Proches attentifs&quot;');
const EN = cadre('Home - V.1.1.13', 'Call 17', 'The objective', 'With &quot;Attentive neighbors');
const ES = cadre('Recepciòn - V.1.1.13', 'Llamar al 17', 'El objetivo', 'Con Vecinos atentos');

describe("the other languages' first frames", () => {
  it('are the texts and attribute values that differ, decoded, by node', () => {
    // Texts and elements are numbered separately from 0, in document order. The text "17 " is text
    // 0 and is the same in both frames, so the list starts at 1; the button is element 2, after
    // the root div and the header. The last pair counts the frame's 4 texts and 12 elements, with
    // the svg, path and img included.
    expect(ecartsLangue(FR, EN)).toEqual([
      [[1, 'Home - V.1.1.13'], [2, 'The objective'], [3, 'With "Attentive neighbors']],
      [[2, 'aria-label', 'Call 17']],
      [4, 12],
    ]);
  });

  it.each([
    ['an element more', FR.replace('<!--[--><!--]-->', '<!--[--><section class="carte"></section><!--]-->')],
    ['an attribute more', FR.replace('<p class="but">', '<p class="but" hidden>')],
    ['another element', FR.replace('<p class="but">L&#39;objectif</p>', '<div class="but">L&#39;objectif</div>')],
    ['a text where the other has none', FR.replace('<p class="but">L&#39;objectif', '<p class="but"><b>x</b>L&#39;objectif')],
  ])('are the whole frame where the other has %s', (_quoi, autre) => {
    expect(ecartsLangue(FR, autre)).toBeNull();
  });

  // The HTML parser puts a tbody around the row, so numbers taken from the markup would point at
  // other elements in the page. Even a plain change of text, Un to One, therefore gives null.
  it('are the whole frame where the markup holds a table, whose parsing adds elements', () => {
    const table = (t: string) => `<table><tr><td>${t}</td></tr></table>`;
    expect(ecartsLangue(table('Un'), table('One'))).toBeNull();
  });
});

describe('the page script that keeps the stored language', () => {
  const page = (cadreFr: string) => {
    document.body.innerHTML = `<div id="app"><div class="premiere-image" data-langue="0" inert>${cadreFr}</div></div>`;
    return document.querySelector<HTMLElement>('.premiere-image')!;
  };
  // The DOM writes escaped quotes in text back as plain ones, so the expected markup takes the
  // same round trip before it is compared.
  const parse = (html: string) => {
    const d = document.createElement('div');
    d.innerHTML = html;
    return d.innerHTML;
  };
  // French, language 0, has no entry: language n is at index n - 1, so a stored '2' takes the
  // Spanish changes at index 1.
  const autres = [ecartsLangue(FR, EN)!, ecartsLangue(FR, ES)!];
  beforeEach(() => {
    localStorage.clear();
    // The page's own markup says French.
    document.documentElement.lang = 'fr';
  });

  // '7' is past the three codes and falls back to French, as an empty storage does.
  it.each([
    ['1', EN, '1', 'en'],
    ['2', ES, '2', 'es'],
    [null, FR, '0', 'fr'],
    ['7', FR, '0', 'fr'],
  ])('with %s stored, makes the French frame the one of its language', (stockee, attendu, langue, code) => {
    // setItem would turn null into the string 'null', which is not the same case as a missing key.
    if (stockee !== null) localStorage.setItem('Langue', stockee);
    const image = page(FR);
    choixLangue(autres, 'Langue', ['fr', 'en', 'es']);
    expect(image.innerHTML).toBe(parse(attendu));
    expect(image.dataset.langue).toBe(langue);
    expect(document.documentElement.lang).toBe(code);
  });

  it('puts a whole frame in place where the build could not give the changes', () => {
    localStorage.setItem('Langue', '1');
    page(FR);
    choixLangue([`<div class="premiere-image" data-langue="1" inert>${EN}</div>`, autres[1]], 'Langue', ['fr', 'en', 'es']);
    // The string carries its own wrapper, so the element is looked up again: the one page()
    // returned may no longer be in the document.
    expect(document.querySelector<HTMLElement>('.premiere-image')!.dataset.langue).toBe('1');
    expect(document.querySelector('.titre-ecran')!.textContent).toBe('Home - V.1.1.13');
  });

  it('leaves a frame other than the measured one in French, for the app to draw Home itself', () => {
    localStorage.setItem('Langue', '1');
    // Without this paragraph the frame has 3 texts and 11 elements, against the 4 and 12 measured.
    // Its title is still text 1, so finding it in French below shows that the changes were not
    // applied in part.
    const image = page(FR.replace('<p class="but">L&#39;objectif</p>', ''));
    choixLangue(autres, 'Langue', ['fr', 'en', 'es']);
    expect(image.dataset.langue).toBe('0');
    expect(document.querySelector('.titre-ecran')!.textContent).toBe('Accueil - V.1.1.13');
  });
});
