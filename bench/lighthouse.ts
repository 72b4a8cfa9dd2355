// Lighthouse's accessibility score of every route of the built app, served by the reference content
// server, in the system's Chromium at a phone's size: one line per route, then the failed audits.
// Run by hand: `npx tsx bench/lighthouse.ts` (or `npm run bench lighthouse`).
import lighthouse from 'lighthouse';
import { routesApp } from '../src/shell/routes';
import { avecApplication } from './lighthouseCommun';

const echecs = new Map<string, string[]>();
let mini = 100;
await avecApplication(async (base, port) => {
  for (const { path } of routesApp) {
    const r = await lighthouse(`${base}${path}`, {
      port,
      onlyCategories: ['accessibility'],
      logLevel: 'error',
      output: 'json',
      formFactor: 'mobile',
      screenEmulation: { mobile: true, width: 390, height: 844, deviceScaleFactor: 3, disabled: false },
    });
    const lhr = r?.lhr;
    const score = Math.round((lhr?.categories.accessibility.score ?? 0) * 100);
    mini = Math.min(mini, score);
    console.log(`${String(score).padStart(3)}  ${path}`);
    const rates = Object.values(lhr?.audits ?? {}).filter((a) => a.score === 0 && a.scoreDisplayMode === 'binary').map((a) => a.id);
    if (rates.length) echecs.set(path, rates);
  }
});
for (const [path, rates] of echecs) console.log(`failed on ${path}: ${rates.join(', ')}`);
console.log(`lowest accessibility score: ${mini}`);
