// Lighthouse mobile (its default phone, network and 4× CPU, simulated) on Home and the feed screens
// of the built app served by the reference content server: performance, best practices and SEO,
// the median of three runs per screen, then what keeps a score under its target.
// Run by hand: `npx tsx bench/lighthouseMobile.ts` (or `npm run bench lighthouseMobile`).
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import lighthouse from 'lighthouse';
import { avecApplication } from './lighthouseCommun';

// ECRANS=/root/conseils,/root/liens measures only those screens.
const ECRANS = process.env.ECRANS?.split(',') ?? ['/root/accueil', '/root/actualites', '/root/conseils', '/root/conseilVictimes', '/root/liens'];
const CATEGORIES = ['performance', 'best-practices', 'seo'] as const;
const CIBLES: Record<(typeof CATEGORIES)[number], number> = { performance: 95, 'best-practices': 100, seo: 100 };
const RUNS = Number(process.env.RUNS ?? 3);
// RAPPORTS=<folder> keeps each run's full report there, to look into a score.
const RAPPORTS = process.env.RAPPORTS;
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

const lignes: Record<string, string | number>[] = [];
const manques: string[] = [];
await avecApplication(async (base, port) => {
  for (const ecran of ECRANS) {
    const scores = new Map<string, number[]>(CATEGORIES.map((c) => [c, []]));
    const mesures = { fcp: [] as number[], lcp: [] as number[], tbt: [] as number[], cls: [] as number[] };
    const rates = new Set<string>();
    for (let i = 0; i < RUNS; i++) {
      const lhr = (await lighthouse(`${base}${ecran}`, { port, onlyCategories: [...CATEGORIES], logLevel: 'error', output: 'json' }))?.lhr;
      if (!lhr) throw new Error(`no report for ${ecran}`);
      if (RAPPORTS) writeFileSync(join(RAPPORTS, `${ecran.replace(/\W+/g, '-')}-${i}.json`), JSON.stringify(lhr));
      for (const c of CATEGORIES) scores.get(c)!.push(Math.round((lhr.categories[c].score ?? 0) * 100));
      mesures.fcp.push(lhr.audits['first-contentful-paint'].numericValue ?? 0);
      mesures.lcp.push(lhr.audits['largest-contentful-paint'].numericValue ?? 0);
      mesures.tbt.push(lhr.audits['total-blocking-time'].numericValue ?? 0);
      mesures.cls.push(lhr.audits['cumulative-layout-shift'].numericValue ?? 0);
      // Audits that cost points outside performance's metrics, which the scores above weigh.
      for (const c of CATEGORIES) {
        for (const ref of lhr.categories[c].auditRefs) {
          const a = lhr.audits[ref.id];
          if (ref.weight > 0 && a.score !== null && a.score < (c === 'performance' ? 0.9 : 1) && !ref.group?.startsWith('metrics')) {
            rates.add(`${c}: ${ref.id}${a.displayValue ? ` (${a.displayValue})` : ''}`);
          }
        }
      }
    }
    const ligne: Record<string, string | number> = { screen: ecran };
    for (const c of CATEGORIES) ligne[`${c} (≥ ${CIBLES[c]})`] = median(scores.get(c)!);
    ligne['FCP s'] = +(median(mesures.fcp) / 1000).toFixed(2);
    ligne['LCP s'] = +(median(mesures.lcp) / 1000).toFixed(2);
    ligne['TBT ms'] = Math.round(median(mesures.tbt));
    ligne.CLS = +median(mesures.cls).toFixed(3);
    lignes.push(ligne);
    for (const r of rates) manques.push(`${ecran}  ${r}`);
  }
});
console.log(`\nLighthouse mobile (median of ${RUNS})`);
console.table(lignes);
for (const m of manques) console.log(m);
const enDessous = lignes.filter((l) => CATEGORIES.some((c) => (l[`${c} (≥ ${CIBLES[c]})`] as number) < CIBLES[c]));
console.log(enDessous.length ? `under target: ${enDessous.map((l) => l.screen).join(', ')}` : 'every score at its target');
