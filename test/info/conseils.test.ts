/*
 * Tests the two advice screens on doubles of the network, the store and the dialogs. A controller
 * asks for its list as it is created, turns the records into cards in the current language, and
 * asks again when the network comes back, until it is left. On the Advice screen a record's type
 * also says which audiences it is for, and the buttons choose among cards already loaded. The
 * screen tests therefore set the answer before creating the controller, and await flush() before
 * reading what the answer produced.
 */
import { describe, expect, it } from 'vitest';
import { ConseilsCtrl, visiblePour } from '../../src/info/conseilsCtrl';
import { ConseilsVictimesCtrl } from '../../src/info/conseilsVictimesCtrl';
import { lireType } from '../../src/server/enregistrements';
import { contexteDouble, flush } from '../doubles';

// What the screen shows: the cards whose audiences hold the selected one (the rest are hidden by a class).
const montrees = (ctrl: ReturnType<typeof ConseilsCtrl>) => ctrl.cartes.value.filter((c) => c.audiences.includes(ctrl.etat.categorie));
const json = (v: unknown) => ({ status: 200, body: JSON.stringify(v) });
/**
 * The French text holds the type in JSON form by default, so conseil(5) reads type 5 while
 * conseil('5') reads type "5", and the two can be told apart on screen.
 */
const conseil = (type: unknown, fr = `type ${JSON.stringify(type)}`) => ({ type, description: [fr, `en ${fr}`, `es ${fr}`] });

// A type is a sum of audience values: 5 is 4 + 1, so professionals and farmers see it and private
// persons do not. Outside 1 to 7 nobody does, even where a bit would match, as with 12, which
// contains 4.
describe('audience visibility', () => {
  // [type as sent, professionals (4), private persons (2), farmers (1)]
  const table: [unknown, boolean, boolean, boolean][] = [
    [1, false, false, true],
    [2, false, true, false],
    [3, false, true, true],
    [4, true, false, false],
    [5, true, false, true],
    [6, true, true, false],
    [7, true, true, true],
    [0, false, false, false],
    [8, false, false, false],
    [12, false, false, false],
    [15, false, false, false],
    [-1, false, false, false],
    [5.5, false, false, false],
    ['5', true, false, true],
    ['6', true, true, false],
    [' 3 ', false, true, true],
    ['', false, false, false],
    ['cinq', false, false, false],
    ['5a', false, false, false],
    [null, false, false, false],
    [undefined, false, false, false],
    [[5], false, false, false],
  ];
  it.each(table)('type %j: professionals %s, private %s, farmers %s', (type, pro, part, agri) => {
    // lireType accepts a number written as text, even with blanks around it, so ' 3 ' counts as 3.
    // It is stricter than a plain conversion: the array [5], which Number() would turn into 5, is
    // shown to nobody.
    const t = lireType(type);
    expect([visiblePour(t, 4), visiblePour(t, 2), visiblePour(t, 1)]).toEqual([pro, part, agri]);
  });
});

describe('Advice screen', () => {
  function ecran(liste: unknown) {
    const d = contexteDouble();
    d.http.respond(() => json(liste));
    return { ...d, ctrl: ConseilsCtrl(d.ctx) };
  }
  const liste = [1, 2, 3, 4, 5, 6, 7, '5', 0, 8].map((t) => conseil(t));
  // Cuts the five characters of "type " and parses the rest, which gives back the type as it was
  // sent. This works in French only, since the other two texts start with a language prefix.
  const types = (ctrl: ReturnType<typeof ConseilsCtrl>) => montrees(ctrl).map((c) => JSON.parse(c.description.slice(5)));

  it('opens on professionals; the buttons switch and highlight, filtering at once without a request', async () => {
    const { ctrl, http } = ecran(liste);
    await flush();
    expect(ctrl.etat.categorie).toBe(4);
    // Buttons are numbered apart from audiences: button 1 selects audience 4, button 2 audience 2
    // and button 3 audience 1.
    expect([1, 2, 3].map(ctrl.isCate)).toEqual([true, false, false]);
    expect(types(ctrl)).toEqual([4, 5, 6, 7, '5']);
    ctrl.changeCate(2);
    expect([1, 2, 3].map(ctrl.isCate)).toEqual([false, true, false]);
    expect(types(ctrl)).toEqual([2, 3, 6, 7]);
    ctrl.changeCate(3);
    expect(ctrl.etat.categorie).toBe(1);
    expect(types(ctrl)).toEqual([1, 3, 5, 7, '5']);
    ctrl.changeCate(9); // any other number means farmers
    expect(ctrl.etat.categorie).toBe(1);
    expect([1, 2, 3, 9].map(ctrl.isCate)).toEqual([false, false, true, false]);
    // The request made at creation is still the only one after three switches.
    expect(http.requests).toHaveLength(1);
    // What the view draws once: every record with a text, marked with the audiences it shows under.
    expect(ctrl.cartes.value.map((c) => c.audiences)).toEqual([[1], [2], [2, 1], [4], [4, 1], [4, 2], [4, 2, 1], [4, 1], [], []]);
  });

  it('hides a record whose description is empty in the current language, even when its type matches', async () => {
    const { ctrl, ctx } = ecran([{ type: 7, description: ['Texte', '', null] }, { type: 7, description: 'texte seul' }]);
    await flush();
    // The second record makes no card: its description is a bare string where an array of one text
    // per language is expected.
    expect(montrees(ctrl).map((c) => c.description)).toEqual(['Texte']);
    ctx.shell.changeLangue(1);
    expect(montrees(ctrl)).toEqual([]);
  });

  it('a list that arrives during a switch is filtered for the audience selected then', async () => {
    const d = contexteDouble();
    let repondre!: (r: { status: number; body: string }) => void;
    // The answer is held back until the test calls repondre. That function exists once the request
    // has been made, which must happen while the controller is created, as nothing is awaited
    // before the call.
    d.http.respond(() => new Promise((r) => (repondre = r)));
    const ctrl = ConseilsCtrl(d.ctx);
    ctrl.changeCate(3);
    repondre(json(liste));
    await flush();
    expect(types(ctrl)).toEqual([1, 3, 5, 7, '5']);
  });

  it('with no list (offline, nothing stored) the buttons still switch; the list area stays empty', async () => {
    const d = contexteDouble();
    d.network.state.offline = true;
    d.http.respond(() => {
      throw new Error('offline');
    });
    const ctrl = ConseilsCtrl(d.ctx);
    await flush();
    // An offline failure with nothing stored speaks twice: a toast for the failed load and a
    // dialog asking for a connection.
    expect(d.toasts).toEqual(['Chargement des conseils impossible']);
    expect(d.dialogs.shown.map((s) => [s.message, s.title])).toEqual([['Vous devez être connectés à internet pour charger les conseils', 'Attention']]);
    ctrl.changeCate(2);
    expect(ctrl.isCate(2)).toBe(true);
    expect(montrees(ctrl)).toEqual([]);
  });

  it('the network coming back refreshes the open screen once, keeping the audience; opened and left several times, still once', async () => {
    const d = contexteDouble();
    d.http.respond(() => json(liste));
    for (let i = 0; i < 3; i++) ConseilsCtrl(d.ctx).quitter();
    const ctrl = ConseilsCtrl(d.ctx);
    await flush();
    ctrl.changeCate(2);
    d.http.respond(() => json([conseil(2, 'nouveau')]));
    d.network.goOnline();
    await flush();
    // Three visits, the load of the open screen and a single refresh make 5. A listener surviving
    // quitter() would add one more for its visit.
    expect(d.http.requests).toHaveLength(5);
    expect(montrees(ctrl).map((c) => c.description)).toEqual(['nouveau']);
    expect(ctrl.etat.categorie).toBe(2);
  });

  it('stops refreshing on the event once the relay is stopped (a News refresh)', async () => {
    const d = contexteDouble();
    ConseilsCtrl(d.ctx);
    await flush();
    d.network.stopRelay();
    d.network.goOnline();
    expect(d.http.requests).toHaveLength(1);
  });
});

describe('Victim advice screen', () => {
  it('shows descriptions present in the current language, in the list order', async () => {
    const d = contexteDouble();
    d.http.respond(() => json([
      { description: ['Seulement en français', null, null] },
      { description: ['Un', 'One', 'Uno'] },
      { description: null },
      { titre: 'sans description' },
    ]));
    const ctrl = ConseilsVictimesCtrl(d.ctx);
    await flush();
    expect(d.http.requests[0].json).toBe('{"action":"ConseilsVictimes"}');
    // The records with a null or absent description are skipped, so four records give two cards.
    expect(ctrl.cartes.value.map((c) => c.description)).toEqual(['Seulement en français', 'Un']);
    d.ctx.shell.changeLangue(1);
    expect(ctrl.cartes.value.map((c) => c.description)).toEqual(['One']);
    d.ctx.shell.changeLangue(2);
    expect(ctrl.cartes.value.map((c) => c.description)).toEqual(['Uno']);
    // The store keeps the list as a whole: the text that exists in French alone is still there
    // while the screen shows Spanish.
    expect(d.store.data.get('ListeConseilsVictimes')).toContain('Seulement en français');
  });

  it('offline: its own texts, with two blanks in Spanish; refreshes on the event while open only', async () => {
    // The stored value '2' starts the app in Spanish, the third text of each record, which is why
    // 'c' appears after the refresh.
    const d = contexteDouble({ Langue: '2' });
    d.network.state.offline = true;
    d.http.respond(() => {
      throw new Error('offline');
    });
    const ctrl = ConseilsVictimesCtrl(d.ctx);
    await flush();
    expect(d.toasts).toEqual(['cargamento de los  consejos impossible']);
    expect(d.dialogs.shown.map((s) => [s.message, s.title])).toEqual([['Necesita una connection para cargar los  consejos', 'cuidado']]);
    d.http.respond(() => json([{ description: ['a', 'b', 'c'] }]));
    d.network.goOnline();
    await flush();
    expect(ctrl.cartes.value.map((c) => c.description)).toEqual(['c']);
    ctrl.quitter();
    d.network.goOnline();
    // One failed first load and one refresh. The second goOnline() comes after quitter() and adds
    // nothing.
    expect(d.http.requests).toHaveLength(2);
  });
});
