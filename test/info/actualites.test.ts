/*
 * Runs ActualitesCtrl over the doubles to check which news items become cards, how an "erreur"
 * answer, a bad status or a lost network is reported, and when the network relay is stopped.
 * Creating the controller starts the first load, so ecran() scripts the store, network and server
 * beforehand and the test awaits flush() before looking. Later loads go through doRefresh(),
 * mostly after http.respond() has set another reply. The list kept in the store under
 * CLE_ACTUALITES is what carries over from one visit to the next.
 */
import { describe, expect, it } from 'vitest';
import { ActualitesCtrl, CLE_ACTUALITES } from '../../src/info/actualitesCtrl';
import { contexteDouble, flush } from '../doubles';

/**
 * Parameters are unknown so that wrongly typed values can be passed. Leaving date out gives the
 * default, so an item with no date has to be written as a plain object, like G below.
 */
const item = (titre: unknown, description: unknown, date: unknown = '14/03/2025') => ({ titre, description, date });
const LISTE = [item(['Vols', 'Thefts', 'Robos'], ['Texte', 'Text', 'Texto'])];
const json = (v: unknown) => ({ status: 200, body: JSON.stringify(v) });

/**
 * Without options: an empty store, a network that is up and a server that answers LISTE.
 */
function ecran(opts: { stocke?: Record<string, string>; offline?: boolean; reponse?: () => { status: number; body: string } } = {}) {
  const d = contexteDouble(opts.stocke);
  d.network.state.offline = opts.offline ?? false;
  d.http.respond(opts.reponse ?? (() => json(LISTE)));
  const ctrl = ActualitesCtrl(d.ctx);
  return { ...d, ctrl };
}
/**
 * Used as a reply, it makes the request reject with no status at all, unlike a 503. It does not
 * touch the offline flag, which is set separately.
 */
const horsLigne = () => {
  throw new Error('offline');
};

describe('News display rule', () => {
  it('shows title, description and date as received, in the list order, hiding items that lack either text; a date that is not a text leaves the footer empty', async () => {
    // The string title must be refused for its type: indexing it would give the letter 'p', which
    // would pass for a French title.
    const liste = [
      item(['A fr', '', 'A es'], ['a fr', 'a en', 'a es'], '09/09/2025 à 10h30'),
      item(['B fr', 'B en', 'B es'], ['b fr', 'b en', null]),
      item(['C fr', 'C en', 'C es'], ['c fr', 'c en', 'c es'], '  01/01/2025 '),
      item('pas un tableau', ['d', 'd', 'd']),
      item(['E', 'E', 'E'], ['e', 'e', 'e'], 20250101),
      'pas un objet',
      item(['<img src=x onerror=alert(1)>', 'F', 'F'], ['f', 'f', 'f']),
      { titre: ['G', 'G', 'G'], description: ['g', 'g', 'g'] },
    ];
    const { ctrl, ctx } = ecran({ reponse: () => json(liste) });
    await flush();
    // Computed at each call, so it can be read again after a language change. rang is the position
    // in the received list, not among the cards: E keeps 4 although the item at 3 is hidden.
    const vues = () => ctrl.cartes.value.map((c) => [c.rang, c.titre, c.description, c.date]);
    expect(vues()).toEqual([
      [0, 'A fr', 'a fr', '09/09/2025 à 10h30'],
      [1, 'B fr', 'b fr', '14/03/2025'],
      [2, 'C fr', 'c fr', '  01/01/2025 '],
      [4, 'E', 'e', ''],
      [6, '<img src=x onerror=alert(1)>', 'f', '14/03/2025'],
      [7, 'G', 'g', ''],
    ]);
    // In English item 0 goes, its title being empty, while item 1 stays because it lacks only its
    // Spanish description.
    ctx.shell.changeLangue(1);
    expect(vues().map((v) => v[0])).toEqual([1, 2, 4, 6, 7]);
    // In Spanish it is the other way round: item 0 is back and item 1 goes.
    ctx.shell.changeLangue(2);
    expect(vues().map((v) => v[0])).toEqual([0, 2, 4, 6, 7]);
  });
});

describe('News "erreur"', () => {
  it('to the first load: the alert without a title, no list, no store write, no server-problem text', async () => {
    const { ctrl, dialogs, store } = ecran({ reponse: () => ({ status: 200, body: 'erreur' }) });
    await flush();
    expect(dialogs.shown).toEqual([{ kind: 'alert', message: 'erreur connexion bdd', title: undefined }]);
    // liste stays null and does not become an empty list. showResponse stays false too, whereas a
    // status 500 on the first load raises it.
    expect(ctrl.flux).toEqual({ liste: null, showResponse: false });
    expect(store.data.has(CLE_ACTUALITES)).toBe(false);
  });

  it('to a refresh: the alert, cards and stored list kept, and the relay stopped', async () => {
    const { ctrl, dialogs, store, http, network } = ecran();
    await flush();
    http.respond(() => ({ status: 200, body: 'erreur' }));
    await ctrl.doRefresh();
    expect(dialogs.shown.map((s) => s.message)).toEqual(['erreur connexion bdd']);
    expect(ctrl.cartes.value).toHaveLength(1);
    expect(store.data.get(CLE_ACTUALITES)).toBe(JSON.stringify(LISTE));
    // "erreur" brings no list, yet it is an answer from the server, so this refresh counts.
    expect(network.state.stopped).toBe(1);
  });

  it('a later pull that gets a list shows the cards', async () => {
    const { ctrl, http } = ecran({ reponse: () => ({ status: 200, body: 'erreur' }) });
    await flush();
    http.respond(() => json(LISTE));
    await ctrl.doRefresh();
    expect(ctrl.cartes.value.map((c) => c.titre)).toEqual(['Vols']);
  });
});

describe('News relay stop', () => {
  it('every refresh that got an answer stops it; the first load and failed refreshes do not', async () => {
    const { ctrl, http, network } = ecran();
    await flush();
    expect(network.state.stopped).toBe(0);
    // Two kinds of failure in turn, no answer and then a 503, and neither stops the relay. The
    // empty list that follows does, so an answer need not contain any news.
    http.respond(horsLigne);
    await ctrl.doRefresh();
    http.respond(() => ({ status: 503, body: '' }));
    await ctrl.doRefresh();
    expect(network.state.stopped).toBe(0);
    http.respond(() => json([]));
    await ctrl.doRefresh();
    expect(network.state.stopped).toBe(1);
  });

  it('the News screen itself never refreshes on the network-online event', async () => {
    const { http, network } = ecran();
    await flush();
    network.goOnline();
    // The single request is the one made by the first load.
    expect(http.requests).toHaveLength(1);
  });
});

describe('News offline', () => {
  const connect = {
    kind: 'alert',
    message: 'Vous devez être connectés à internet pour charger les actualités',
    title: 'Attention',
  };
  // The alert needs a readable profile whose premierAffichage is false. A missing or unreadable
  // profile gives the same result as one where it is true.
  it.each([
    { cas: 'no profile stored', profil: undefined, alerte: false },
    { cas: 'profile still at its first display', profil: '{"nom":"","premierAffichage":true}', alerte: false },
    { cas: 'profile first display done', profil: '{"nom":"Dupont","premierAffichage":false}', alerte: true },
    { cas: 'unreadable profile (the default record)', profil: '{oops', alerte: false },
  ])('first load, nothing stored, $cas: the toast, and the alert only after the first display', async (c) => {
    // An undefined profil leaves the dataUtili key out of the store, a different case from a key
    // holding unreadable text.
    const { dialogs, toasts } = ecran({
      offline: true, reponse: horsLigne, stocke: c.profil === undefined ? {} : { dataUtili: c.profil },
    });
    await flush();
    expect(toasts).toEqual(['Chargement des actualités impossible']);
    expect(dialogs.shown).toEqual(c.alerte ? [connect] : []);
  });

  it('with a stored list: the cards of that list and the toast', async () => {
    const { ctrl, toasts, dialogs } = ecran({ offline: true, reponse: horsLigne, stocke: { [CLE_ACTUALITES]: JSON.stringify(LISTE) } });
    await flush();
    expect(ctrl.cartes.value.map((c) => c.titre)).toEqual(['Vols']);
    expect(toasts).toHaveLength(1);
    expect(dialogs.shown).toEqual([]);
  });

  it('a refresh offline shows the alert whatever the profile, and keeps the cards', async () => {
    const { ctrl, http, network, dialogs, toasts } = ecran();
    await flush();
    // Two separate settings: the flag is what isOffline() reports, and horsLigne makes the request
    // itself fail.
    network.state.offline = true;
    http.respond(horsLigne);
    await ctrl.doRefresh();
    expect(dialogs.shown).toEqual([connect]);
    // The toast belongs to the first load; a refresh reports the failure through the alert alone.
    expect(toasts).toEqual([]);
    expect(ctrl.cartes.value).toHaveLength(1);
  });

  it('after the server-problem text, a successful pull stores the list that the next offline visit shows', async () => {
    const { ctrl, http, ctx, store } = ecran({ reponse: () => ({ status: 500, body: '' }) });
    await flush();
    expect(ctrl.flux.showResponse).toBe(true);
    http.respond(() => json(LISTE));
    await ctrl.doRefresh();
    // A successful refresh does not lower the flag raised by the failed first load.
    expect(ctrl.flux.showResponse).toBe(true);
    // A second controller on the same shell and store plays the next visit. The spreads copy
    // platform and network, so isOffline is replaced for this controller alone.
    const suivant = ActualitesCtrl({ ...ctx, platform: { ...ctx.platform, network: { ...ctx.platform.network, isOffline: () => true } } });
    http.respond(horsLigne);
    await flush();
    // The failed load leaves the stored list as the earlier pull wrote it.
    expect(store.data.get(CLE_ACTUALITES)).toBe(JSON.stringify(LISTE));
    expect(suivant.cartes.value.map((c) => c.titre)).toEqual(['Vols']);
  });
});
