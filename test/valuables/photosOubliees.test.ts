/*
 * Checks the sweep that deletes picture files nothing refers to any more. A bench fills an
 * in-memory platform with files, wraps its camera with suivreCamera and runs the sweep, and the
 * tests compare the files left with those expected. The wrapped camera and the sweep share the
 * record of this run's pictures, so a picture has to be taken through the bench's camera to count
 * as one of them.
 */
import { describe, expect, it } from 'vitest';
import type { AlerteEnBoite } from '../../src/platform/boiteAlertes';
import { suivreCamera } from '../../src/platform/prisesCamera';
import { CLE_OBJETS, CLE_OBJETS_ILLISIBLE } from '../../src/valuables/objValeur';
import { balayerPhotosOubliees } from '../../src/valuables/photosOubliees';
import { flush, platformDouble } from '../doubles';
import { objet } from './aide';

/**
 * The start of the run as the sweep is told it. A photo folder file whose number is at or past it
 * is kept as this run's: DEBUT + 5 stays, while 1700000000000 can go.
 */
const DEBUT = 1_718_000_000_000;
const CACHE = 'file:///cache/';
const RANGEES = 'file:///data/Sentinelo/';

/** An alert of an earlier run still on its way, whose photo is the camera's file at url. */
const enBoite = (token: string, url: string): AlerteEnBoite => {
  const c = { etat: 'attente' as const, essais: 1, prochainEssai: 0 };
  return {
    token, creeLe: 1, sms: { numero: '17', message: 'm', parTelephone: false }, rapport: '{}', position: { latitude: 0, longitude: 0 },
    photo: { url, nomFichier: 'x.jpg' }, description: '', canaux: { sms: { ...c, etat: 'acquitte' }, rapport: c, photo: c },
  };
};

function banc(fichiers: string[]) {
  const d = platformDouble();
  for (const f of fichiers) d.files.set(f, new Blob(['jpeg']));
  const suivi = suivreCamera(d.platform.camera);
  // The options are spread afresh at each call, so a test that swaps platform.boite between two
  // sweeps has the second one use the new outbox.
  const balayer = () => balayerPhotosOubliees({ ...d.platform, prises: suivi.prises, debut: DEBUT });
  return { ...d, camera: suivi.camera, balayer, restants: () => [...d.files.keys()].sort() };
}

describe('sweep of forgotten pictures', () => {
  it('removes what nothing refers to, and keeps what the outbox, the stored list or this run holds, and what is not a picture', async () => {
    const b = banc([
      `${CACHE}oubliee.jpg`, `${CACHE}alerte.jpg`, `${CACHE}stockee.jpeg`, `${CACHE}de%20ce%20run.jpg`, `${CACHE}sauvegarde.sentinelo`,
      `${CACHE}WebView/cache.jpg`,
      `${RANGEES}1700000000000.jpg`, `${RANGEES}1700000000001.jpg`, `${RANGEES}${DEBUT + 5}.jpg`, `${RANGEES}notes.jpg`,
    ]);
    await b.boite.boite.ecrire(enBoite('Tok0001', `${CACHE}alerte.jpg`));
    // A move that failed before a save: the stored object names the camera's own file.
    b.store.data.set(CLE_OBJETS, JSON.stringify([objet({ PicturesList: [{ src: `${CACHE}stockee.jpeg` }, { src: `${RANGEES}1700000000001.jpg` }] })]));
    // The URL is percent-encoded, like the file listed above, and the sweep must match the two as
    // they are written.
    b.scripts.picture = async () => ({ url: `${CACHE}de%20ce%20run.jpg` });
    await b.camera.getPicture({});

    // Of the numbered photos, ...000 is older than DEBUT and named nowhere, so it goes; ...001 is
    // as old but the stored list names it.
    expect((await b.balayer()).sort()).toEqual([`${CACHE}oubliee.jpg`, `${RANGEES}1700000000000.jpg`]);
    expect(b.restants()).toEqual([
      `${CACHE}WebView/cache.jpg`, `${CACHE}alerte.jpg`, `${CACHE}de%20ce%20run.jpg`, `${CACHE}sauvegarde.sentinelo`, `${CACHE}stockee.jpeg`,
      `${RANGEES}1700000000001.jpg`, `${RANGEES}${DEBUT + 5}.jpg`, `${RANGEES}notes.jpg`,
    ]);
  });

  it('waits for a picture still coming back from the camera, and keeps it', async () => {
    const b = banc([`${CACHE}ancienne.jpg`]);
    let rendre!: () => void;
    b.scripts.picture = () => new Promise((r) => (rendre = () => r({ url: `${CACHE}nouvelle.jpg` })));
    const prise = b.camera.getPicture({});
    // The camera has written its file, but has not said so yet.
    b.files.set(`${CACHE}nouvelle.jpg`, new Blob(['jpeg']));
    // A promise cannot be asked whether it has settled, so this flag shows that the sweep is still
    // waiting after the flush.
    let fini = false;
    const balayage = b.balayer().then(() => (fini = true));
    await flush();
    expect(fini).toBe(false);
    expect(b.restants()).toHaveLength(2);
    rendre();
    await Promise.all([prise, balayage]);
    expect(b.restants()).toEqual([`${CACHE}nouvelle.jpg`]);
  });

  it('keeps a file that a stored list that does not decode names, and removes nothing when the outbox cannot be read', async () => {
    const b = banc([`${CACHE}a.jpg`, `${RANGEES}1700000000000.jpg`]);
    // The text stops before its closing brackets, so it cannot be parsed; the file name must be
    // found in it all the same.
    b.store.data.set(CLE_OBJETS_ILLISIBLE, `[{"PicturesList":[{"src":"${RANGEES}1700000000000.jpg"}`);
    b.store.data.set(CLE_OBJETS, '[]');
    // Without the outbox the sweep cannot know which pictures alerts still need, so it has to
    // reject before its first deletion: both files are still there.
    b.platform.boite = { ...b.platform.boite, lister: () => Promise.reject(new Error('unreadable')) };
    await expect(b.balayer()).rejects.toThrow('unreadable');
    expect(b.restants()).toHaveLength(2);
    b.platform.boite = b.boite.boite;
    expect(await b.balayer()).toEqual([`${CACHE}a.jpg`]);
  });
});
