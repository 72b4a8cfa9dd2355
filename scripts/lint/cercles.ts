// Import circles among the app's modules. Every import counts, a type-only or a lazy one too: a
// circle of types still says that two modules cannot be understood apart.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';

const IMPORTS = [
  /\b(?:import|export)\s+(?:type\s+)?(?:[\w*{}\s,$]+?\s+from\s+)?['"]([^'"]+)['"]/g,
  /\bimport\(\s*['"]([^'"]+)['"]\s*\)/g,
];
const EXTENSIONS = ['.ts', '.vue', '/index.ts'];

/** The module files under dossier, by path. */
function modules(dossier: string): string[] {
  return readdirSync(dossier).flatMap((nom) => {
    const chemin = path.join(dossier, nom);
    if (statSync(chemin).isDirectory()) return modules(chemin);
    return /\.(ts|vue)$/.test(nom) && !nom.endsWith('.d.ts') ? [chemin] : [];
  });
}

/** The module a relative specifier names, or null for a package or a file that is not a module. */
function resoudre(depuis: string, specifiant: string): string | null {
  if (!specifiant.startsWith('.')) return null;
  const base = path.resolve(path.dirname(depuis), specifiant.replace(/\?.*$/, ''));
  for (const c of [base, ...EXTENSIONS.map((e) => base + e), base.replace(/\.js$/, '.ts')]) {
    if (/\.(ts|vue)$/.test(c) && existsSync(c) && statSync(c).isFile()) return c;
  }
  return null;
}

/** The imports of each module under dossier, as paths. */
export function graphe(dossier: string): Map<string, Set<string>> {
  const g = new Map<string, Set<string>>();
  for (const m of modules(dossier)) {
    const code = readFileSync(m, 'utf8');
    const cibles = new Set<string>();
    for (const motif of IMPORTS) for (const [, s] of code.matchAll(motif)) {
      const c = resoudre(m, s);
      if (c) cibles.add(c);
    }
    g.set(m, cibles);
  }
  return g;
}

/** Each circle as the modules that form it (relative to dossier, sorted); none for a sound tree. */
export function cercles(dossier: string): string[][] {
  const g = graphe(dossier);
  // Tarjan's strongly connected components: a component of several modules, or one that imports itself, is a circle.
  let index = 0;
  const pile: string[] = [];
  const infos = new Map<string, { index: number; bas: number; surPile: boolean }>();
  const trouves: string[][] = [];
  const visiter = (v: string) => {
    const iv = { index, bas: index, surPile: true };
    index++;
    infos.set(v, iv);
    pile.push(v);
    for (const w of g.get(v) ?? []) {
      const iw = infos.get(w);
      if (!iw) {
        visiter(w);
        iv.bas = Math.min(iv.bas, infos.get(w)!.bas);
      } else if (iw.surPile) iv.bas = Math.min(iv.bas, iw.index);
    }
    if (iv.bas !== iv.index) return;
    const composante: string[] = [];
    let w: string;
    do {
      w = pile.pop()!;
      infos.get(w)!.surPile = false;
      composante.push(w);
    } while (w !== v);
    if (composante.length > 1 || g.get(v)?.has(v)) trouves.push(composante.map((c) => path.relative(dossier, c).split(path.sep).join('/')).sort());
  };
  for (const v of g.keys()) if (!infos.has(v)) visiter(v);
  return trouves.sort((a, b) => a[0].localeCompare(b[0]));
}
