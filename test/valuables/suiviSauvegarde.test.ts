/*
 * Checks how the age of the last backup is worded and when a new backup is offered. The functions
 * texteDerniereSauvegarde and offreDue are first tried on tables of cases, then the controllers
 * are driven whole. Where a test makes several visits, they share one d while each sets the clock
 * and builds a new controller, so what one visit notes reaches the next through the store.
 * Fingerprints of the objects tell whether something is left to back up, and the date of the last
 * offer holds the next one back for a week.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ObjetsValeurCtrl } from '../../src/valuables/objetsValeurCtrl';
import { preparerSauvegarde } from '../../src/valuables/sauvegarde';
import { CLE_SUIVI_SAUVEGARDE, empreinte, lireSuivi, offreDue, texteDerniereSauvegarde } from '../../src/valuables/suiviSauvegarde';
import { avecObjets, objet, photos } from './aide';

const JOUR = 24 * 3600 * 1000;
const PHRASE = 'trois chats sur un toit';
const debut = new Date(2026, 11, 30, 12);

afterEach(() => void vi.useRealTimers());
const horloge = (d: Date) => {
  // Only Date is faked, so real timers still run while a controller is awaited. The faked clock
  // stands still until the next call, which lets the tests compare stored times with debut
  // exactly.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(d);
};

/** A fresh visit of the list screen, at that time; backups are sealed at once rather than through 600 000 key rounds. */
async function visite(d: ReturnType<typeof avecObjets>, quand: Date) {
  // The clock has to be set before the controller is built: the offer is decided, and its date
  // noted, by the time pret resolves.
  horloge(quand);
  d.platform.jobs = { ...d.platform.jobs, pack: async () => new Blob(['scelle']) };
  const ctrl = ObjetsValeurCtrl(d.ctx);
  await ctrl.pret;
  return ctrl;
}

describe('how old the last backup is', () => {
  // Calendar days are counted, not elapsed hours: 23:59 and 00:01 are two minutes apart and still
  // give "hier", while 00:01 and noon of one day give "aujourd'hui".
  it.each([
    [null, debut, 'Dernière sauvegarde : jamais'],
    [new Date(2026, 11, 30, 0, 1), debut, "Dernière sauvegarde aujourd'hui"],
    [new Date(2026, 11, 29, 23, 59), new Date(2026, 11, 30, 0, 1), 'Dernière sauvegarde hier'],
    [new Date(2026, 11, 18, 12), debut, 'Dernière sauvegarde il y a 12 jours'],
    // Across the change to summer time, a day of 23 hours is a day all the same.
    [new Date(2026, 2, 28, 12), new Date(2026, 2, 30, 11), 'Dernière sauvegarde il y a 2 jours'],
    // A clock set back: not "in -3 days".
    [new Date(2027, 0, 2), debut, "Dernière sauvegarde aujourd'hui"],
  ])('made %s, seen %s: %s', (derniere, maintenant, attendu) => {
    expect(texteDerniereSauvegarde(derniere?.toISOString() ?? null, maintenant)[0]).toBe(attendu);
  });

  it('speaks the other languages too', () => {
    expect(texteDerniereSauvegarde(null, debut).slice(1)).toEqual(['Last backup: never', 'Última copia: nunca']);
    expect(texteDerniereSauvegarde(new Date(2026, 11, 18).toISOString(), debut).slice(1)).toEqual(['Last backup 12 days ago', 'Última copia hace 12 días']);
  });
});

describe('the offer of a backup', () => {
  const a = objet({ titre: 'A', PicturesList: photos('1') });
  const b = objet({ titre: 'B' });
  const suivi = (empreintes: string[], offre: Date | null) => ({ derniere: null, empreintes, offre: offre?.toISOString() ?? null });

  // An offer needs both an object whose fingerprint is missing from the backup and no offer within
  // the last seven days; exactly seven is enough. The fingerprint covers numSerie and voleLe but
  // not checked or index, so ticking an object is no change. Deleting one leaves nothing unsaved
  // either.
  it.each([
    ['nothing ever backed up, never offered', suivi([], null), [a], true],
    ['an empty list', suivi([], null), [], false],
    ['every object in the backup', suivi([empreinte(a), empreinte(b)], null), [a, b], false],
    ['a ticked object is the same object', suivi([empreinte(a)], null), [{ ...a, checked: true, index: 3 }], false],
    ['an object added', suivi([empreinte(a)], null), [a, b], true],
    ['an object changed', suivi([empreinte(a)], null), [{ ...a, numSerie: 'X' }], true],
    ['an object marked stolen', suivi([empreinte(a)], null), [{ ...a, voleLe: '2026-12-01' }], true],
    ['an object only deleted', suivi([empreinte(a), empreinte(b)], null), [a], false],
    ['offered six days ago', suivi([], new Date(debut.getTime() - 6 * JOUR)), [a], false],
    ['offered a week ago', suivi([], new Date(debut.getTime() - 7 * JOUR)), [a], true],
  ] as const)('%s: %s', (_, s, objets, attendu) => {
    expect(offreDue(s, objets, debut)).toBe(attendu);
  });

  it('shows on the list once, and is noted so that the next visits within the week show none', async () => {
    const d = avecObjets([objet({ titre: 'A' })]);
    const premiere = await visite(d, debut);
    expect(premiere.etat.offreSauvegarde).toBe(true);
    expect(d.ctx.shell.t(premiere.etat.messageOffre)).toMatch(/^Cet inventaire n'a encore jamais été sauvegardé\./);
    expect(lireSuivi(d.store).offre).toBe(debut.toISOString());
    // A visit without an offer must leave the noted date alone. If day 6 were noted, the visit on
    // day 7 would see an offer one day old and show none.
    expect((await visite(d, new Date(debut.getTime() + 6 * JOUR))).etat.offreSauvegarde).toBe(false);
    const plusTard = await visite(d, new Date(debut.getTime() + 7 * JOUR));
    expect(plusTard.etat.offreSauvegarde).toBe(true);
    plusTard.plusTard();
    expect(plusTard.etat.offreSauvegarde).toBe(false);
  });

  it('the add screen, which shares the controller, neither offers nor notes anything', async () => {
    const d = avecObjets([objet({ titre: 'A' })]);
    horloge(debut);
    const ajout = ObjetsValeurCtrl(d.ctx, 'ajout');
    await ajout.pret;
    expect(ajout.etat.offreSauvegarde).toBe(false);
    expect(d.store.data.has(CLE_SUIVI_SAUVEGARDE)).toBe(false);
  });

  it('a backup handed over is noted with what it holds; one whose share sheet was closed is not', async () => {
    const d = avecObjets([objet({ titre: 'A' }), objet({ titre: 'B' })]);
    const ctrl = await visite(d, debut);
    d.platform.exchange = { ...d.platform.exchange, offer: async () => ({ voie: 'annule' as const }) };
    d.dialogs.repondreSecret(PHRASE, PHRASE);
    await ctrl.sauvegarder();
    // A cancelled hand-over leaves the offer standing as well, because no fingerprints were noted.
    expect(lireSuivi(d.store).derniere).toBeNull();
    expect(ctrl.etat.offreSauvegarde).toBe(true);

    d.platform.exchange = { ...d.platform.exchange, offer: async () => ({ voie: 'telechargement' as const }) };
    d.dialogs.repondreSecret(PHRASE, PHRASE);
    await ctrl.sauvegarder();
    expect(lireSuivi(d.store)).toMatchObject({ derniere: debut.toISOString(), empreintes: ctrl.etat.ListObjtsValeur.map(empreinte) });
    expect(ctrl.etat.offreSauvegarde).toBe(false);
    expect(d.ctx.shell.t(ctrl.etat.derniereSauvegarde)).toBe("Dernière sauvegarde aujourd'hui");
    // A week later with nothing changed: no offer; with an object added, one that names the last backup.
    expect((await visite(d, new Date(debut.getTime() + 8 * JOUR))).etat.offreSauvegarde).toBe(false);
    // The list is written straight to the store, as the next visit reads it from there. Day 8 is
    // past the week that began with the offer at debut, so the fingerprints alone decide both
    // visits.
    d.store.data.set('ListObjVal', JSON.stringify([...ctrl.etat.ListObjtsValeur, objet({ titre: 'C' })]));
    const apres = await visite(d, new Date(debut.getTime() + 8 * JOUR));
    expect(apres.etat.offreSauvegarde).toBe(true);
    expect(d.ctx.shell.t(apres.etat.messageOffre)).toMatch(/^Des objets ont été ajoutés ou modifiés depuis la dernière sauvegarde\./);
  });

  it('objects restored from a backup are held by one: replacing the list leaves nothing to offer, the last backup unchanged', async () => {
    const d = avecObjets([objet({ titre: 'Ancien' })]);
    const ctrl = await visite(d, debut);
    expect(ctrl.etat.offreSauvegarde).toBe(true);
    // The backup as the worker opens it: its manifest and photos.
    d.files.set(photos('9')[0].src, new Blob(['jpeg']));
    const archive = await preparerSauvegarde(d.ctx, [objet({ titre: 'Restauré', PicturesList: photos('9') })], debut);
    d.platform.jobs = { ...d.platform.jobs, unpack: async () => ({ manifeste: archive.manifeste, fichiers: new Map(archive.fichiers.map((f) => [f.nom, f.contenu])) }) };
    d.choix.fichier = new Blob(['archive']);
    d.dialogs.repondreSecret(PHRASE);
    d.dialogs.answer(2);
    await ctrl.restaurer();
    expect(ctrl.etat.ListObjtsValeur.map((o) => o.titre)).toEqual(['Restauré']);
    expect(ctrl.etat.offreSauvegarde).toBe(false);
    expect(lireSuivi(d.store).derniere).toBeNull();
    // By day 8 the offer noted on the first visit no longer holds anything back, so the silence
    // comes from the fingerprints noted on restoring.
    expect((await visite(d, new Date(debut.getTime() + 8 * JOUR))).etat.offreSauvegarde).toBe(false);
  });
});
