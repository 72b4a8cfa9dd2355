/*
 * Puts the feed screens through common checks, which is possible because their controllers share
 * one shape: flux for the loading state, vide for the empty notice, textesEcran for the wording
 * and doRefresh to load again. The table rows supply the controller and what is particular to it.
 * The groups cover the indicator and the notice, the network-online event on the advice screens,
 * and the match between a screen's first request and the page's early one.
 */
import { describe, expect, it } from 'vitest';
import { ActualitesCtrl } from '../../src/info/actualitesCtrl';
import { ConseilsCtrl } from '../../src/info/conseilsCtrl';
import { ConseilsVictimesCtrl } from '../../src/info/conseilsVictimesCtrl';
import { LiensCtrl } from '../../src/info/liensCtrl';
import { adresseDonnees, demandesEcransFlux } from '../../src/server/protocole';
import { contexteDouble, flush } from '../doubles';

const json = (v: unknown) => ({ status: 200, body: JSON.stringify(v) });
const texte = ['a', 'b', 'c'];

describe('feed screens: first-load indicator and empty notice', () => {
  it.each([
    ['News', ActualitesCtrl, 'Aucune actualité pour le moment.', { titre: texte, description: texte }],
    ['Advice', ConseilsCtrl, 'Aucun conseil pour ce public.', { type: 4, description: texte }],
    ['Victim advice', ConseilsVictimesCtrl, 'Aucun conseil pour le moment.', { description: texte }],
    ['Useful links', LiensCtrl, 'Aucun lien pour le moment.', { titre: texte, url: ['https://a', 'https://a', 'https://a'], path: 'x' }],
  ] as const)('%s: the indicator until the first answer, then the notice for a list without cards', async (_n, Ctrl, vide, carte) => {
    const d = contexteDouble();
    let repondre: (r: { status: number; body: string }) => void = () => {};
    d.http.respond(() => new Promise((r) => (repondre = r)));
    const ctrl = Ctrl(d.ctx);
    // Nothing has been awaited yet, so this is the state before any answer. The notice stays off,
    // as a list still on its way is not known to be empty.
    expect([ctrl.flux.premierChargement, ctrl.vide.value]).toEqual([true, false]);
    // A record that no screen can turn into a card, having neither title nor description. Its type
    // 4 matches the audience Advice opens on, so there it is the missing text that empties the
    // list.
    repondre(json([{ titre: null, description: null, type: 4 }]));
    await flush();
    expect([ctrl.flux.premierChargement, ctrl.vide.value]).toEqual([false, true]);
    expect(d.ctx.shell.t(ctrl.textesEcran.vide)).toBe(vide);
    d.http.respond(() => json([carte]));
    await ctrl.doRefresh();
    expect(ctrl.vide.value).toBe(false);
    // English: the card's text there is the second one, still present.
    d.ctx.shell.changeLangue(1);
    expect(ctrl.vide.value).toBe(false);
    expect(d.ctx.shell.t(ctrl.textesEcran.rafraichir)).toBe('Refresh');
  });

  it('no notice while the list is absent (an online failure of the first load)', async () => {
    const d = contexteDouble();
    d.http.respond(() => ({ status: 500, body: '' }));
    const ctrl = ConseilsVictimesCtrl(d.ctx);
    await flush();
    // The failure ends the loading indicator, but no list was received, so announcing an empty one
    // would be wrong.
    expect([ctrl.flux.premierChargement, ctrl.vide.value]).toEqual([false, false]);
  });

  it('Advice: the notice follows the selected audience', async () => {
    const d = contexteDouble();
    d.http.respond(() => json([{ type: 1, description: texte }]));
    const ctrl = ConseilsCtrl(d.ctx);
    await flush();
    // The list has one card, meant for audience 1, while the screen opens on audience 4. The
    // notice depends on the cards that show, and button 3 makes this one show.
    expect(ctrl.vide.value).toBe(true);
    ctrl.changeCate(3);
    expect(ctrl.vide.value).toBe(false);
  });
});

describe('feed screens that refresh on the network-online event', () => {
  it.each([
    ['Advice', ConseilsCtrl, '{"action":"Conseils"}'],
    ['Victim advice', ConseilsVictimesCtrl, '{"action":"ConseilsVictimes"}'],
  ] as const)('%s stops listening once left', async (_n, Ctrl, corps) => {
    const d = contexteDouble();
    const ctrl = Ctrl(d.ctx);
    await flush();
    d.network.goOnline();
    expect(d.http.requests.map((r) => r.json)).toEqual([corps, corps]);
    ctrl.quitter();
    d.network.goOnline();
    expect(d.http.requests).toHaveLength(2);
  });
});

describe("feed screens: the page's early request", () => {
  it.each([
    ['/root/actualites', ActualitesCtrl],
    ['/root/conseils', ConseilsCtrl],
    ['/root/conseilVictimes', ConseilsVictimesCtrl],
    ['/root/liens', LiensCtrl],
  ] as const)('%s opens with the very request the page sends early for it', (adresse, Ctrl) => {
    const d = contexteDouble();
    Ctrl(d.ctx);
    // Read without awaiting, because creation itself sends the request. The body is compared as
    // JSON text, so the order of its keys counts as well as their values.
    expect(d.http.requests[0]).toEqual({ url: adresseDonnees(d.ctx.settings.serveur), json: JSON.stringify(demandesEcransFlux[adresse]) });
  });
});
