// The alert in Chromium at 390×844 with the CPU slowed 4×, against the reference server in this
// process, with a 4 MB camera picture (4032×3024, as a phone's camera gives): from the picture
// chosen to the photo shown (decode, resize, re-encode, keep), and from the tap on "OK" to the
// success dialog (position, SMS, report, upload). Target: no task over 200 ms from the picture
// chosen to the dialog, so the screen never freezes. The same run with the page's thread doing the
// resize (no worker) is shown beside it, for comparison only.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { type Browser } from 'playwright-core';
import { PROFIL_BANC, avecAppServie, servirComplet } from './serveStatique';

const RUNS = 5;
const CIBLE_MS = 200;
const LIMITE_TOTALE_MS = 280_000;
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

/** A camera-like JPEG of about 4 MB, drawn and encoded by the browser itself. */
async function grandePhoto(browser: Browser): Promise<Buffer> {
  const page = await browser.newPage();
  const base64 = await page.evaluate(`(async () => {
    const l = 4032, h = 3024;
    const toile = new OffscreenCanvas(l, h);
    const ctx = toile.getContext('2d');
    const g = ctx.createLinearGradient(0, 0, l, h);
    g.addColorStop(0, '#4a6b8a'); g.addColorStop(1, '#c9a46b');
    ctx.fillStyle = g; ctx.fillRect(0, 0, l, h);
    let graine = 7;
    const hasard = () => ((graine = (graine * 16807) % 2147483647) / 2147483647);
    for (let i = 0; i < 4000; i++) {
      ctx.fillStyle = 'hsla(' + Math.floor(hasard() * 360) + ',60%,50%,0.5)';
      ctx.fillRect(hasard() * l, hasard() * h, hasard() * 300, hasard() * 300);
    }
    // Fine grain, as a sensor gives, so the file weighs what a photo weighs.
    const grain = ctx.getImageData(0, 0, l, h);
    for (let i = 0; i < grain.data.length; i += 4) {
      const d = (hasard() - 0.5) * 40;
      grain.data[i] += d; grain.data[i + 1] += d; grain.data[i + 2] += d;
    }
    ctx.putImageData(grain, 0, 0);
    let q = 0.9, blob;
    for (let essai = 0; essai < 6; essai++) {
      blob = await toile.convertToBlob({ type: 'image/jpeg', quality: q });
      if (blob.size > 4.4e6) q -= 0.08; else if (blob.size < 3.6e6) q = Math.min(0.99, q + 0.04); else break;
    }
    const octets = new Uint8Array(await blob.arrayBuffer());
    let s = '';
    for (let i = 0; i < octets.length; i += 0x8000) s += String.fromCharCode(...octets.subarray(i, i + 0x8000));
    return btoa(s);
  })()`);
  await page.close();
  return Buffer.from(base64 as string, 'base64');
}

interface Mesure { photoMs: number; envoiMs: number; tacheMaxMs: number; tacheMaxRedimMs: number }

async function uneAlerte(browser: Browser, base: string, photo: string, sansWorker: boolean): Promise<Mesure> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 }, geolocation: { latitude: 43.2328, longitude: 0.0781 }, permissions: ['geolocation'],
  });
  const page = await context.newPage();
  // The page notes its own times and every long task, and says when each is noted (the server's
  // policy lets no test tool's string run in the page); written as text so the bundler adds nothing.
  await page.addInitScript(`
    localStorage.setItem('dataUtili', ${JSON.stringify(JSON.stringify(PROFIL_BANC))});
    ${sansWorker ? 'delete window.Worker;' : ''}
    window.taches = [];
    new PerformanceObserver((l) => { for (const e of l.getEntries()) window.taches.push([e.startTime, e.duration]); })
      .observe({ type: 'longtask', buffered: true });
    document.addEventListener('change', () => { window.tChoisi ??= performance.now(); }, true);
    document.addEventListener('click', (e) => {
      if (e.target.closest && e.target.closest('ion-alert button') && window.tChoisi !== undefined) window.tOK ??= performance.now();
    }, true);
    new MutationObserver(() => {
      if (window.tPhoto === undefined && document.querySelector('.photo-fait img')) requestAnimationFrame(() => { window.tPhoto ??= performance.now(); console.debug('tPhoto'); });
      const t = document.querySelector('ion-alert .alert-title');
      if (window.tSucces === undefined && t && t.textContent === 'Succès') requestAnimationFrame(() => { window.tSucces ??= performance.now(); console.debug('tSucces'); });
    }).observe(document, { childList: true, subtree: true, characterData: true });
  `);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.goto(`${base}/root/accueil`);
  await page.waitForTimeout(1500);
  await page.click('.bouton-menu');
  const note = (nom: string) => page.waitForEvent('console', { predicate: (m) => m.text() === nom, timeout: 60_000 });
  const photoVue = note('tPhoto');
  const choix = page.waitForEvent('filechooser');
  await page.locator('ion-menu ion-item.alerte').click();
  // From a file on disk, as a camera hands it over: a buffer would be decoded by script in the page.
  await (await choix).setFiles(photo);
  await photoVue;
  await page.waitForTimeout(500);
  const succes = note('tSucces');
  await page.click('.bouton-envoyer');
  await page.locator('ion-alert button', { hasText: 'OK' }).click();
  await succes;
  const m = (await page.evaluate(`(() => {
    const { tChoisi, tPhoto, tOK, tSucces, taches } = window;
    const pendant = (a, b) => taches.filter(([s, d]) => s + d >= a && s <= b).map(([, d]) => d);
    return {
      photoMs: tPhoto - tChoisi,
      envoiMs: tSucces - tOK,
      tacheMaxMs: Math.max(0, ...pendant(tChoisi, tSucces)),
      tacheMaxRedimMs: Math.max(0, ...pendant(tChoisi, tPhoto)),
    };
  })()`)) as Mesure;
  await context.close();
  return m;
}

await avecAppServie('alert', LIMITE_TOTALE_MS, async ({ url: base, browser, dossier }) => {
  const octets = await grandePhoto(browser);
  const photo = join(dossier, 'IMG_0001.jpg');
  writeFileSync(photo, octets);
  const lignes = [];
  let depasse = false;
  for (const sansWorker of [false, true]) {
    const ms: Mesure[] = [];
    for (let i = 0; i < (sansWorker ? 3 : RUNS); i++) ms.push(await uneAlerte(browser, base, photo, sansWorker));
    const pire = Math.max(...ms.map((m) => m.tacheMaxMs));
    if (!sansWorker && pire > CIBLE_MS) depasse = true;
    lignes.push({
      resize: sansWorker ? 'page thread (comparison)' : 'worker (the app)',
      'chosen → photo shown, median ms': Math.round(median(ms.map((m) => m.photoMs))),
      'tap on OK → success dialog, median ms': Math.round(median(ms.map((m) => m.envoiMs))),
      'longest task while resizing, ms': Math.round(Math.max(...ms.map((m) => m.tacheMaxRedimMs))),
      'longest task, chosen → dialog, ms': Math.round(pire),
      target: sansWorker ? '' : `≤ ${CIBLE_MS} ms`,
    });
  }
  console.log(`\nalert (CPU 4×, 390×844, ${(octets.length / 1e6).toFixed(1)} MB picture of 4032×3024, worst of the runs for tasks)`);
  console.table(lignes);
  if (depasse) process.exitCode = 1;
}, servirComplet);
