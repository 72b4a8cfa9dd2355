/*
 * Checks languesManquantes against a table of content items, each paired with the language
 * positions it should report. Texts sit in arrays ordered French, English, Spanish, and one empty
 * or null text in a field is enough to report its language.
 */
import { describe, expect, it } from 'vitest';
import { languesManquantes, type Element, type Genre } from '../../content-server/console/contenus';

describe('the languages in which the app will not show a content item', () => {
  // The last column holds array positions: ['Fermez', '', null] gives [1, 2].
  const cas: [string, Genre, Element, number[]][] = [
    ['a news item with no English title', 'actualites', { titre: ['Réunion', '', 'Reunión'], description: ['x', 'x', 'x'] }, [1]],
    ['a news item with an English title but no English text', 'actualites', { titre: ['a', 'a', 'a'], description: ['x', null, 'x'] }, [1]],
    ['an advice in French only', 'conseils', { description: ['Fermez', '', null] }, [1, 2]],
    ['a victim advice in every language', 'conseilsVictimes', { description: ['a', 'b', 'c'] }, []],
    ['a link with a Spanish title and no Spanish address', 'liens', { titre: ['a', 'b', 'c'], url: ['https://a', 'https://b', ''] }, [2]],
    // Shown nowhere: there is no other language to compare with, and saving refuses it anyway.
    ['an item empty everywhere', 'conseils', { description: ['', '', ''] }, []],
  ];
  it.each(cas)('%s', (_nom, genre, element, manquantes) => {
    expect(languesManquantes(genre, element)).toEqual(manquantes);
  });
});
