// Runs in the page once its first frame is painted: loads the app's entry, and fetches alongside it
// the entry's own imports (`communs`) and the chunks and sheets of the address's screen, rather than
// once the entry has run. An address the table lacks is the fallback's (where the router sends it).
// Inlined by the build from this function's own text: it uses nothing but its parameters.

/**
 * @param fichiers the files the table names, which `parAdresse` and `communs` give by their index
 */
export function demarrer(
  entree: string,
  fichiers: readonly string[],
  parAdresse: Readonly<Record<string, readonly number[]>>,
  communs: readonly number[],
  repli: string,
): void {
  requestAnimationFrame(() => {
    setTimeout(() => {
      const s = document.createElement('script');
      s.type = 'module';
      s.crossOrigin = '';
      s.src = entree;
      document.head.appendChild(s);
      const ecran = parAdresse[location.pathname.replace(/\/$/, '')] || parAdresse[repli] || [];
      for (const n of communs.concat(ecran)) {
        const k = document.createElement('link');
        const f = fichiers[n];
        if (/\.css$/.test(f)) {
          k.rel = 'preload';
          k.as = 'style';
        } else k.rel = 'modulepreload';
        k.crossOrigin = '';
        k.href = `/${f}`;
        document.head.appendChild(k);
      }
    });
  });
}
