// The alert's outbox draining: 50 alerts queued while offline (SMS, report and photo each still
// due), then the network comes back. Chromium at 390×844 with the CPU slowed 4×, on Home (which
// lists the alerts on their way), against the reference server in this process. Measured: from
// the network's return to every alert acknowledged (Home lists none), and the longest main-thread
// task meanwhile (target: none over 200 ms); then that the outbox kept none of them.
import { readFileSync } from 'node:fs';
import { PROFIL_BANC, avecAppServie, servirComplet } from './serveStatique';

const ALERTES = 50;
const RUNS = 3;
const CIBLE_MS = 200;
const LIMITE_TOTALE_MS = 280_000;
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const photo = readFileSync('e2e/fixtures/photo.jpg').toString('base64');

interface Mesure { drainMs: number; tacheMaxMs: number; envoyees: number }

await avecAppServie('outbox', LIMITE_TOTALE_MS, async ({ url: base, browser }) => {
  const mesures: Mesure[] = [];
  for (let run = 0; run < RUNS; run++) {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    const page = await context.newPage();
    await page.addInitScript(`
      localStorage.setItem('dataUtili', ${JSON.stringify(JSON.stringify(PROFIL_BANC))});
      window.taches = [];
      new PerformanceObserver((l) => { for (const e of l.getEntries()) window.taches.push([e.startTime, e.duration]); })
        .observe({ type: 'longtask', buffered: true });
      window.addEventListener('online', () => { window.tRetour = performance.now(); });
      // The moment Home lists no alert on its way any more, once the network is back.
      new MutationObserver(() => {
        window.nCartes = document.querySelectorAll('.alerte-en-cours').length;
        if (window.tRetour !== undefined && window.nCartes === 0) window.tVide ??= performance.now();
      }).observe(document, { childList: true, subtree: true });
    `);
    // The page's policy runs no string of a test tool's in the page: its own notes are read instead.
    const attendre = async (condition: string, limiteMs: number) => {
      const fin = Date.now() + limiteMs;
      while (!(await page.evaluate(condition))) {
        if (Date.now() > fin) throw new Error(`not met in time: ${condition}`);
        await new Promise((r) => setTimeout(r, 100));
      }
    };
    await page.goto(`${base}/root/accueil`);
    // The queue, as the outbox keeps it after 50 OKs with no network: written before the app reads it.
    await page.evaluate('navigator.serviceWorker.ready');
    const graine = `${run}${Date.now().toString(36)}`.replace(/[^A-Za-z0-9]/g, '').slice(-4).padStart(4, '0');
    await page.evaluate(`(async () => {
      const octets = Uint8Array.from(atob(${JSON.stringify(photo)}), (c) => c.charCodeAt(0));
      const db = await new Promise((ok, ko) => {
        const r = indexedDB.open('sentinelo-alertes', 1);
        r.onupgradeneeded = () => {
          r.result.createObjectStore('alertes', { keyPath: 'token' });
          r.result.createObjectStore('photos');
        };
        r.onsuccess = () => ok(r.result);
        r.onerror = () => ko(r.error);
      });
      const tx = db.transaction(['alertes', 'photos'], 'readwrite');
      const canal = () => ({ etat: 'attente', essais: 1, prochainEssai: Date.now() + 600000, dernier: 'reseau' });
      for (let i = 0; i < ${ALERTES}; i++) {
        const token = ${JSON.stringify(graine)} + String(i).padStart(3, '0');
        tx.objectStore('alertes').put({
          token, creeLe: Date.now() - 60000 + i,
          sms: { numero: '+33612345678', message: 'Nom : Banc\\nPrénom : Essai\\nIdentifiant Alerte : ' + token, parTelephone: false },
          rapport: JSON.stringify({ action: 'Alerte', nom: 'Banc', prenom: 'Essai', telephone: '0612345678', adresse: '2 rue Des Arbres',
            codePostal: 65000, ville: 'Tarbes', nationalite: 'Francais', longitude: 0.0781, latitude: 43.2328, token }),
          position: { latitude: 43.2328, longitude: 0.0781 },
          photo: { url: 'file:///cache/' + (1718000000000 + i) + '.jpg', nomFichier: (1718000000000 + i) + '.jpg' },
          description: '',
          canaux: { sms: canal(), rapport: canal(), photo: canal() },
        });
        tx.objectStore('photos').put(new Blob([octets], { type: 'image/jpeg' }), token);
      }
      await new Promise((ok) => (tx.oncomplete = ok));
      db.close();
    })()`);
    // Offline: the app starts again with its queue, which it can only list.
    await context.setOffline(true);
    await page.reload({ waitUntil: 'domcontentloaded' }).catch(() => {});
    await attendre(`window.nCartes === ${ALERTES}`, 30_000);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.waitForTimeout(1000);
    await context.setOffline(false);
    await attendre('window.tVide !== undefined', 120_000);
    const m = (await page.evaluate(`(() => {
      const fin = window.tVide;
      const pendant = window.taches.filter(([s, d]) => s + d >= window.tRetour && s <= fin).map(([, d]) => d);
      return { drainMs: fin - window.tRetour, tacheMaxMs: Math.max(0, ...pendant) };
    })()`)) as Omit<Mesure, 'envoyees'>;
    // Each alert's record goes a second after its last acknowledgement.
    await page.waitForTimeout(1500);
    const restantes = (await page.evaluate(`new Promise((ok) => {
      const r = indexedDB.open('sentinelo-alertes');
      r.onsuccess = () => { const q = r.result.transaction('alertes').objectStore('alertes').count(); q.onsuccess = () => ok(q.result); };
    })`)) as number;
    mesures.push({ ...m, envoyees: ALERTES - restantes });
    await context.close();
  }
  const pire = Math.max(...mesures.map((m) => m.tacheMaxMs));
  console.log(`\noutbox (CPU 4×, 390×844, ${ALERTES} alerts queued offline, each an SMS, a report and a ${Math.round(photo.length * 0.75 / 1024)} KB photo)`);
  console.table([{
    'alerts drained (all runs)': mesures.map((m) => m.envoyees).join(', '),
    'network back → all acknowledged, median ms': Math.round(median(mesures.map((m) => m.drainMs))),
    'longest task while draining, ms': Math.round(pire),
    target: `≤ ${CIBLE_MS} ms`,
  }]);
  if (pire > CIBLE_MS || mesures.some((m) => m.envoyees !== ALERTES)) process.exitCode = 1;
}, servirComplet);
