/*
 * Tests the loader that requests a list, shows it in `etat.liste` and caches it as JSON under its
 * key. The first request leaves as soon as the loader is created; later ones come from doRefresh
 * or, if the feed listens, from the network coming back. Requests stay open until the test answers
 * them, so network state, language and order of replies can be changed while they wait. The first
 * load and a refresh treat failure differently: the first may fall back on the stored list when
 * offline, while a refresh keeps what is on screen.
 */
import { describe, expect, it } from 'vitest';
import { ChargeurFlux, type ParametresFlux } from '../../src/server/chargeurFlux';
import { createShell } from '../../src/shell/etat';
import { flush, platformDouble } from '../doubles';

/**
 * Each triple is indexed by the current language: 0 French, 1 English, 2 Spanish.
 */
const textes = {
  chargement: ['Chargement impossible', 'Loading impossible', 'Carga imposible'],
  connect: ['Connectez-vous', 'Connect', 'Conectese'],
  attention: ['Attention', 'careful', 'cuidado'],
} as const;
const CLE = 'ListeTest';
const L1 = [{ description: ['un', 'one', 'uno'], extra: 7 }];
const L2 = [{ description: ['deux', 'two', 'dos'] }];

/**
 * `ok` wraps whatever the request resolves with, even something that is not a list; the bare text
 * makes the request reject.
 */
type Reponse = { ok: unknown } | 'pas de reponse';

/** A loader over the doubles whose requests wait until the test answers them, in any order. */
function monter(opts: { offline?: boolean; stocke?: string; params?: Partial<ParametresFlux>; pret?: Promise<void> } = {}) {
  const d = platformDouble(opts.pret ? { ready: { whenReady: () => opts.pret! } } : {});
  // Stored entry and network state are set before the loader exists, because creating it already
  // sends the first request.
  if (opts.stocke !== undefined) d.store.data.set(CLE, opts.stocke);
  d.network.state.offline = opts.offline ?? false;
  const shell = createShell(d.store);
  const enAttente: ((r: Reponse) => void)[] = [];
  const requete = () => new Promise<unknown>((res, rej) => {
    // One entry per open request, oldest first. The promise executor runs at once, so the queue
    // length tells how many requests are waiting.
    enAttente.push((r) => (r === 'pas de reponse' ? rej(new Error('no answer')) : res(r.ok)));
  });
  const chargeur = ChargeurFlux({ shell, platform: d.platform }, {
    requete, cle: CLE, textes, rafraichitSurReseau: false, ...opts.params,
  });
  const repondre = async (r: Reponse, rang = 0) => {
    // The answered request leaves the queue, so the ranks of later ones move down by one. The
    // flush then lets the loader finish its steps before the test looks.
    enAttente.splice(rang, 1)[0](r);
    await flush();
  };
  const ecritures = () => d.store.writes.filter((w) => w.key === CLE && w.value !== opts.stocke);
  return { ...d, shell, chargeur, repondre, enAttente, ecritures };
}

describe('first load', () => {
  // A list always wins, even an empty one over a stored one. When the request fails offline, a
  // toast appears and the stored list is shown, or the alert if none can be used. When it fails
  // online, the stored list is ignored and showResponse turns true. A reply that is not a list
  // follows the same two failure paths.
  it.each([
    { cas: 'a list', offline: false, stocke: undefined, reponse: { ok: L1 }, liste: L1, ecrit: JSON.stringify(L1), toasts: [], alertes: 0, showResponse: false },
    { cas: 'an empty list', offline: false, stocke: JSON.stringify(L2), reponse: { ok: [] }, liste: [], ecrit: '[]', toasts: [], alertes: 0, showResponse: false },
    { cas: 'offline with a stored list', offline: true, stocke: JSON.stringify(L2), reponse: 'pas de reponse', liste: L2, ecrit: null, toasts: ['Chargement impossible'], alertes: 0, showResponse: false },
    { cas: 'offline with nothing stored', offline: true, stocke: undefined, reponse: 'pas de reponse', liste: null, ecrit: null, toasts: ['Chargement impossible'], alertes: 1, showResponse: false },
    { cas: 'offline with an unreadable store entry', offline: true, stocke: '{pas du json', reponse: 'pas de reponse', liste: null, ecrit: null, toasts: ['Chargement impossible'], alertes: 1, showResponse: false },
    { cas: 'offline with a stored value that is not a list', offline: true, stocke: '{"a":1}', reponse: 'pas de reponse', liste: null, ecrit: null, toasts: ['Chargement impossible'], alertes: 1, showResponse: false },
    { cas: 'online failure', offline: false, stocke: JSON.stringify(L2), reponse: 'pas de reponse', liste: null, ecrit: null, toasts: [], alertes: 0, showResponse: true },
    { cas: 'a done reply that is not a list (online)', offline: false, stocke: JSON.stringify(L2), reponse: { ok: { pas: 'une liste' } }, liste: null, ecrit: null, toasts: [], alertes: 0, showResponse: true },
    { cas: 'a done reply that is not a list (offline)', offline: true, stocke: JSON.stringify(L2), reponse: { ok: 'texte' }, liste: L2, ecrit: null, toasts: ['Chargement impossible'], alertes: 0, showResponse: false },
  ] as const)('$cas', async (c) => {
    const m = monter({ offline: c.offline, stocke: c.stocke });
    await m.repondre(c.reponse as Reponse);
    expect(m.chargeur.etat.liste).toEqual(c.liste);
    expect(m.chargeur.etat.showResponse).toBe(c.showResponse);
    expect(m.ecritures().map((w) => w.value)).toEqual(c.ecrit === null ? [] : [c.ecrit]);
    expect(m.toasts).toEqual(c.toasts);
    // With 0 alerts this is the empty array, so the same line also checks that no dialog was
    // shown.
    expect(m.dialogs.shown).toEqual(
      Array(c.alertes).fill({ kind: 'alert', message: 'Connectez-vous', title: 'Attention' }),
    );
  });

  it('caches the whole list with every field, and starts at once', async () => {
    const m = monter();
    // Nothing has been awaited yet, so the request was sent during creation.
    expect(m.enAttente).toHaveLength(1);
    await m.repondre({ ok: L1 });
    expect(JSON.parse(m.store.data.get(CLE)!)).toEqual([{ description: ['un', 'one', 'uno'], extra: 7 }]);
  });

  it('handles a failure only once the device is ready, in the language current then', async () => {
    let pret!: () => void;
    const m = monter({ offline: true, pret: new Promise<void>((r) => (pret = r)) });
    // The request has failed, but its handling waits for the device, so no toast may appear yet.
    await m.repondre('pas de reponse');
    expect(m.toasts).toEqual([]);
    // Changed after the failure but before readiness; the Spanish texts below show that the
    // language is read when the messages are shown.
    m.shell.changeLangue(2);
    pret();
    await flush();
    expect(m.toasts).toEqual(['Carga imposible']);
    expect(m.dialogs.shown).toEqual([{ kind: 'alert', message: 'Conectese', title: 'cuidado' }]);
  });

  it('shows the toast before the alert', async () => {
    const journal: string[] = [];
    // Offline with nothing stored is the case that produces both messages.
    const m = monter({ offline: true });
    m.platform.toast.show = async () => void journal.push('toast');
    m.platform.dialogs.alert = async () => void journal.push('alert');
    await m.repondre('pas de reponse');
    expect(journal).toEqual(['toast', 'alert']);
  });
});

describe('doRefresh', () => {
  // Brings a loader to the state after a good first load, with L1 on screen and stored, then
  // empties the write log so that only the refresh is counted. The first reply succeeds even with
  // `offline` set, since the test decides the answers.
  async function charge(opts: Parameters<typeof monter>[0] = {}) {
    const m = monter(opts);
    await m.repondre({ ok: L1 });
    m.store.writes.length = 0;
    return m;
  }

  it('replaces the list and the store entry with a done reply', async () => {
    const m = await charge();
    // Kept and not awaited here: the refresh ends only after the reply, so awaiting it first would
    // hang.
    const fin = m.chargeur.doRefresh();
    await m.repondre({ ok: L2 });
    await fin;
    expect(m.chargeur.etat.liste).toEqual(L2);
    expect(m.store.writes).toEqual([{ key: CLE, value: JSON.stringify(L2) }]);
  });

  // Compared with the first load, a failed refresh shows no toast and does not turn to the stored
  // list; offline it gives the alert, online nothing at all.
  it.each([
    { cas: 'offline: the alert only, the list on screen stays, the store is not read', offline: true, reponse: 'pas de reponse', alertes: 1 },
    { cas: 'online failure: nothing', offline: false, reponse: 'pas de reponse', alertes: 0 },
    { cas: 'a reply that is not a list: as a failure', offline: false, reponse: { ok: 42 }, alertes: 0 },
  ] as const)('$cas', async (c) => {
    const m = await charge();
    m.store.data.set(CLE, JSON.stringify(L2)); // a different stored list must not come back
    m.network.state.offline = c.offline;
    const fin = m.chargeur.doRefresh();
    await m.repondre(c.reponse as Reponse);
    await fin;
    expect(m.chargeur.etat.liste).toEqual(L1);
    expect(m.store.writes).toEqual([]);
    expect(m.toasts).toEqual([]);
    expect(m.dialogs.shown).toHaveLength(c.alertes);
  });

  it('ends (stopping the spinner) without waiting for the alert to be closed', async () => {
    const m = await charge({ offline: true });
    // An alert that never closes, as if the user left it open.
    m.platform.dialogs.alert = () => new Promise(() => {});
    const fin = m.chargeur.doRefresh();
    await m.repondre('pas de reponse');
    // If doRefresh waited for the alert, the flush would win the race and give 'bloque', so the
    // test fails at once and not by a timeout.
    await expect(Promise.race([fin.then(() => 'fini'), flush().then(() => 'bloque')])).resolves.toBe('fini');
  });

  it('keeps showResponse after a successful refresh, which still replaces list and store', async () => {
    const m = monter();
    // This online failure turns showResponse on; the refresh below brings a list but does not turn
    // it off again.
    await m.repondre('pas de reponse');
    const fin = m.chargeur.doRefresh();
    await m.repondre({ ok: L2 });
    await fin;
    expect(m.chargeur.etat.showResponse).toBe(true);
    expect(m.chargeur.etat.liste).toEqual(L2);
    expect(m.store.data.get(CLE)).toBe(JSON.stringify(L2));
  });

  it('requests in flight are not serialised: the reply that arrives last wins', async () => {
    const m = await charge();
    void m.chargeur.doRefresh();
    void m.chargeur.doRefresh();
    // The newer request is answered first with L2, then the older one with the empty list. The
    // older reply arrives last, so its empty list ends up on screen and in the store.
    await m.repondre({ ok: L2 }, 1);
    await m.repondre({ ok: [] }, 0);
    expect(m.chargeur.etat.liste).toEqual([]);
    expect(m.store.data.get(CLE)).toBe('[]');
  });

  it('a request still in flight when the screen is left still stores its list', async () => {
    const m = monter();
    // Leaving the screen does not cancel the open request, and its reply is still cached for the
    // next visit.
    m.chargeur.arreter();
    await m.repondre({ ok: L2 });
    expect(m.store.data.get(CLE)).toBe(JSON.stringify(L2));
  });
});

describe('hooks and the network-online refresh', () => {
  it('a refused reply changes neither list nor store; the transform applies before showing and storing', async () => {
    const refusees: unknown[] = [];
    const m = monter({
      params: {
        // The comma expression notes the refused reply and then yields true.
        refuse: (r) => (r === 'non' ? (refusees.push(r), true) : false),
        transforme: (l) => l.map(() => 'x'),
      },
    });
    await m.repondre({ ok: 'non' });
    expect(refusees).toEqual(['non']);
    // The refused text is not a list, yet showResponse stays false: a refusal is decided before
    // the list check and does not count as a failure.
    expect(m.chargeur.etat).toEqual({ liste: null, showResponse: false });
    expect(m.ecritures()).toEqual([]);
    void m.chargeur.doRefresh();
    await m.repondre({ ok: [1, 2] });
    expect(m.chargeur.etat.liste).toEqual(['x', 'x']);
    expect(m.store.data.get(CLE)).toBe('["x","x"]');
  });

  // The counter stays at 0 after the first load and the failed refresh, and reaches 1 with the
  // first refresh that is answered.
  it('after every refresh that got an answer, not after a failed one nor the first load', async () => {
    let apres = 0;
    const m = monter({ params: { apresRafraichissement: () => void apres++ } });
    await m.repondre({ ok: L1 });
    void m.chargeur.doRefresh();
    await m.repondre('pas de reponse');
    expect(apres).toBe(0);
    void m.chargeur.doRefresh();
    await m.repondre({ ok: L2 });
    expect(apres).toBe(1);
  });

  it('a listening feed refreshes once per relayed event while open, and not after it is left', async () => {
    const m = monter({ params: { rafraichitSurReseau: true } });
    await m.repondre({ ok: L1 });
    m.network.goOnline();
    expect(m.enAttente).toHaveLength(1);
    // Answering empties the queue, so the 0 expected at the end can only mean that no new request
    // was sent.
    await m.repondre({ ok: L2 });
    expect(m.chargeur.etat.liste).toEqual(L2);
    m.chargeur.arreter();
    m.network.goOnline();
    expect(m.enAttente).toHaveLength(0);
  });

  it('a feed that does not listen ignores the event', async () => {
    // The helper switches listening off unless a test asks for it.
    const m = monter();
    await m.repondre({ ok: L1 });
    m.network.goOnline();
    expect(m.enAttente).toHaveLength(0);
  });
});

describe('a store write that fails (quota)', () => {
  it('still shows the list, keeps the stored one, and runs the rest of the steps', async () => {
    let apres = 0;
    const m = monter({ stocke: JSON.stringify(L2), params: { apresRafraichissement: () => void apres++ } });
    // Replaced before the first reply arrives, so every write of the loader fails. The seeded
    // entry went straight into `data` and is still there.
    m.store.set = () => {
      throw new DOMException('quota', 'QuotaExceededError');
    };
    await m.repondre({ ok: L1 });
    // The failed write must not reject the promise, or callers awaiting the load would see an
    // error although the list is shown.
    await expect(m.chargeur.chargementInitial).resolves.toBeUndefined();
    expect(m.chargeur.etat.liste).toEqual(L1);
    const refresh = m.chargeur.doRefresh();
    await m.repondre({ ok: [] });
    await expect(refresh).resolves.toBeUndefined();
    expect(m.chargeur.etat.liste).toEqual([]);
    // The step after a refresh runs even though the write just before it threw.
    expect(apres).toBe(1);
    // Screen and store now differ: the empty list is shown while L2 stays cached.
    expect(m.store.data.get(CLE)).toBe(JSON.stringify(L2));
    // The failed write stays silent for the user, with neither toast nor dialog.
    expect([m.toasts, m.dialogs.shown]).toEqual([[], []]);
  });
});
