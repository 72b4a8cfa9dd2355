// The valuables list in Chromium at 390×844 with the CPU slowed 4×: from the tap on Home's card to
// the first screenful of rows drawn with their photos, for 10 and for 200 objects of 3 photos each
// (every photo its own 1200×900 JPEG file in the browser's file layer); then what the page holds:
// JS heap, pictures decoded, object URLs made, before and after scrolling through to the end and back.
// Also the longest task of the page's main thread from the tap until the list has settled.
// Targets: 200 objects within 3× the 10-object time; what is held does not grow with the photos
// off screen (pictures decoded stay those of one screenful or so); no task over 200 ms.
import { readFileSync } from 'node:fs';
import { type Browser } from 'playwright-core';
import { avecAppServie, poserObjets } from './serveStatique';

const RUNS = 5;
const LIMITE_TOTALE_MS = 280_000;
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const PHOTO = [...readFileSync('e2e/fixtures/photo.jpg')];

interface Mesure {
  ms: number;
  longue: number;
  tas: number;
  decodees: number;
  urls: number;
  tasApresDefilement: number;
  decodeesApresDefilement: number;
  urlsApresDefilement: number;
}

async function mesurer(browser: Browser, base: string, n: number): Promise<Mesure> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  await page.addInitScript({ content: 'window.__name = (f) => f;' });
  // Counts the object URLs the page makes: one per photo shown.
  await page.addInitScript(() => {
    const w = window as unknown as { urlsFaites: number };
    w.urlsFaites = 0;
    const creer = URL.createObjectURL.bind(URL);
    URL.createObjectURL = (o: Blob | MediaSource) => (w.urlsFaites++, creer(o));
  });
  // The browser's long-task entries, and the longest gap between ticks of a 10 ms timer, which a
  // task holding the thread delays by its whole length.
  await page.addInitScript(() => {
    const w = window as unknown as { longues: number[]; ecart: number };
    w.longues = [];
    w.ecart = 0;
    new PerformanceObserver((l) => {
      for (const e of l.getEntries()) w.longues.push(e.duration);
    }).observe({ type: 'longtask', buffered: true });
    let avant = performance.now();
    setInterval(() => {
      const t = performance.now();
      w.ecart = Math.max(w.ecart, t - avant - 10);
      avant = t;
    }, 10);
  });
  await page.goto(`${base}/root/accueil`);
  await page.evaluate(() => localStorage.setItem('dataUtili', JSON.stringify({ nom: 'Dupont', prenom: 'Claire', adresse: '', codePostal: '', ville: '', telephone: '', valide: true, premierAffichage: false, gps: true, sms: true })));
  await poserObjets(page, { n, photo: PHOTO, annee: true });
  await page.reload();
  await page.waitForSelector('section.carte');
  await page.waitForTimeout(1500); // start-up settled, later screens' code fetched when idle
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await cdp.send('Performance.enable');

  const ms = await page.evaluate(() => new Promise<number>((fini) => {
    const w = window as unknown as { longues: number[]; ecart: number };
    w.longues = [];
    w.ecart = 0;
    const carte = [...document.querySelectorAll('section.carte')].find((s) => s.textContent?.includes('"Mes objets de valeur"'));
    const t0 = performance.now();
    carte!.querySelector('button')!.click();
    const plein = () => {
      const lignes = [...document.querySelectorAll<HTMLElement>('ion-item-sliding.objet')];
      const visibles = lignes.filter((l) => l.getBoundingClientRect().top < window.innerHeight);
      const derniere = visibles[visibles.length - 1];
      return !!derniere && derniere.getBoundingClientRect().bottom >= window.innerHeight &&
        visibles.every((l) => {
          const img = l.querySelector('img');
          return l.classList.contains('hydrated') && !!img && img.complete && img.naturalWidth > 0;
        });
    };
    const apresImage = () => requestAnimationFrame(() => setTimeout(() => (plein() ? fini(performance.now() - t0) : apresImage()), 0));
    apresImage();
  }));

  const etat = async () => {
    await page.waitForTimeout(1500);
    await cdp.send('HeapProfiler.collectGarbage');
    const { metrics } = await cdp.send('Performance.getMetrics');
    const tas = metrics.find((m) => m.name === 'JSHeapUsedSize')!.value / 2 ** 20;
    const { decodees, urls } = await page.evaluate(() => ({
      decodees: [...document.querySelectorAll<HTMLImageElement>('.vignette-objet img')].filter((i) => i.complete && i.naturalWidth > 0 && !i.src.endsWith('/img/objet.png')).length,
      urls: (window as unknown as { urlsFaites: number }).urlsFaites,
    }));
    return { tas, decodees, urls };
  };
  // Read before the heap is measured: the collection forced there is a long task of its own.
  await page.waitForTimeout(1500);
  const longue = await page.evaluate(() => {
    const w = window as unknown as { longues: number[]; ecart: number };
    return Math.max(0, w.ecart, ...w.longues);
  });
  const avant = await etat();
  // To the end of the list and back, as a user looking through it would.
  await page.evaluate(async () => {
    const contenu = document.querySelector('.liste-objets')!.closest('ion-content') as HTMLElement & { getScrollElement(): Promise<HTMLElement>; scrollToTop(d: number): Promise<void> };
    // A screenful at a time, so that every row passes on screen.
    const defilement = await contenu.getScrollElement();
    while (defilement.scrollTop + defilement.clientHeight < defilement.scrollHeight - 1) {
      defilement.scrollTop += defilement.clientHeight;
      await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 50)));
    }
    await contenu.scrollToTop(0);
  });
  const apres = await etat();
  await context.close();
  return { ms, longue, tas: avant.tas, decodees: avant.decodees, urls: avant.urls, tasApresDefilement: apres.tas, decodeesApresDefilement: apres.decodees, urlsApresDefilement: apres.urls };
}

await avecAppServie('objets', LIMITE_TOTALE_MS, async ({ url, browser }) => {
  const m10: Mesure[] = [];
  const m200: Mesure[] = [];
  for (let i = 0; i < RUNS; i++) {
    m10.push(await mesurer(browser, url, 10));
    m200.push(await mesurer(browser, url, 200));
  }
  const ligne = (quoi: string, m: Mesure[]) => ({
    what: quoi,
    'first screenful ms': Math.round(median(m.map((x) => x.ms))),
    'longest task ms (median)': Math.round(median(m.map((x) => x.longue))),
    'longest task ms (max)': Math.round(Math.max(...m.map((x) => x.longue))),
    'JS heap MB': +median(m.map((x) => x.tas)).toFixed(1),
    'photos decoded': median(m.map((x) => x.decodees)),
    'object URLs': median(m.map((x) => x.urls)),
    'heap after scroll MB': +median(m.map((x) => x.tasApresDefilement)).toFixed(1),
    'decoded after scroll': median(m.map((x) => x.decodeesApresDefilement)),
    'URLs after scroll': median(m.map((x) => x.urlsApresDefilement)),
  });
  const [a, b] = [median(m10.map((x) => x.ms)), median(m200.map((x) => x.ms))];
  console.log(`\nvaluables list (CPU 4×, 390×844, median of ${RUNS} loads; 3 photos per object)`);
  console.table([ligne('10 objects', m10), ligne('200 objects', m200)]);
  console.log(`ratio 200/10: ${(b / a).toFixed(2)} (target ≤ 3)`);
});
