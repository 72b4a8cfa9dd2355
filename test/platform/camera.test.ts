/*
 * Checks how a picture's target size is computed, then how the browser camera turns a chosen file
 * into a kept one. The camera is built from injected parts: a chooser, a re-encoder, the platform
 * double's file layer and a clock. A picture passes from the chooser to the re-encoder and then
 * into the files, where the tests look for it by its URL. When choosing or re-encoding fails, the
 * error's class is checked and no file may remain.
 */
import { describe, expect, it } from 'vitest';
import { CameraAnnulee, ErreurCamera } from '../../src/platform/camera';
import { createCamera } from '../../src/platform/browser/camera';
import type { Reencodage } from '../../src/platform/browser/reencodage';
import { ImageIllisible, tailleCible } from '../../src/platform/browser/reencodage';
import { platformDouble } from '../doubles';

describe('target size', () => {
  // Columns are width, height, the two limits, then the expected size. The tighter limit sets one
  // scale for both sides: 3000x4000 in 512x1024 scales by 512/3000, and 4000 becomes 682.67,
  // rounded to 683. Undefined limits leave the size alone.
  it.each([
    [4000, 3000, 512, 1024, 512, 384], // landscape: the width decides
    [3000, 4000, 512, 1024, 512, 683],
    [1000, 4000, 512, 1024, 256, 1024], // tall: the height decides
    [300, 200, 512, 1024, 300, 200], // never enlarged
    [5000, 1, 512, 1024, 512, 1], // never below one pixel
    [800, 600, undefined, undefined, 800, 600],
  ])('%ix%i into %sx%s gives %ix%i', (l, h, cl, ch, el, eh) => {
    expect(tailleCible(l, h, cl, ch)).toEqual({ largeur: el, hauteur: eh });
  });
});

describe('browser camera', () => {
  function camera(choisir: () => Promise<Blob>, reencoder: (f: Blob, o: Reencodage) => Promise<Blob>) {
    const { platform, files } = platformDouble();
    let t = 1718000000000;
    // The clock stands still unless a test moves it, so two pictures in a row ask for the same
    // timestamp name.
    return { files, camera: createCamera({ choisir, reencoder, files: platform.files, maintenant: () => t }), avancer: () => t++ };
  }

  it('keeps the re-encoded picture under a timestamp name in the camera folder, with the options asked', async () => {
    const vus: Reencodage[] = [];
    const c = camera(async () => new Blob(['brut'], { type: 'image/jpeg' }), async (_f, o) => {
      vus.push(o);
      return new Blob(['jpeg'], { type: 'image/jpeg' });
    });
    // The album option is passed here but must not reach the re-encoder, as the comparison of
    // vus[0] below shows.
    const a = await c.camera.getPicture({ quality: 50, targetWidth: 512, targetHeight: 1024, saveToPhotoAlbum: true });
    const b = await c.camera.getPicture({ targetWidth: 1400 });
    expect(a.url).toBe('file:///cache/1718000000000.jpg');
    expect(b.url).toBe('file:///cache/1718000000001.jpg'); // same millisecond, another name
    expect(await c.files.get(a.url)?.text()).toBe('jpeg');
    expect(vus[0]).toEqual({ quality: 50, targetWidth: 512, targetHeight: 1024 });
    // No quality asked: the camera's own default, that of the phones' camera.
    expect(vus[1]).toEqual({ quality: 90, targetWidth: 1400, targetHeight: undefined });
  });

  // For the PDF the re-encoder would succeed, so the refusal has to come from the chosen file
  // itself. The undecodable picture's ImageIllisible must reach the caller as an ErreurCamera.
  it.each([
    ['a cancel', async () => Promise.reject(new CameraAnnulee()), async () => new Blob(), CameraAnnulee],
    ['a file that is no picture', async () => new Blob(['%PDF'], { type: 'application/pdf' }), async () => new Blob(), ErreurCamera],
    ['an undecodable picture', async () => new Blob(['xx'], { type: 'image/jpeg' }), () => Promise.reject(new ImageIllisible()), ErreurCamera],
  ])('rejects on %s and keeps nothing', async (_cas, choisir, reencoder, erreur) => {
    const c = camera(choisir, reencoder);
    await expect(c.camera.getPicture({ quality: 50 })).rejects.toBeInstanceOf(erreur);
    expect(c.files.size).toBe(0);
  });
});
