import { minifySync } from 'vite';

/** A value as a script's literal that cannot end the script it is in. */
export const enTexteDeScript = (valeur: unknown) => JSON.stringify(valeur).replace(/</g, '\\u003c');

/**
 * The inline script that calls `f` with `args`: the function's own text (its module is already
 * compiled when the build runs), minified, then called with the arguments as literals. So `f` must
 * use nothing but its parameters and the page's globals.
 */
export function scriptEnLigne<A extends unknown[]>(f: (...args: A) => void, ...args: A): string {
  const entree = `export default ${f.toString()}`;
  const { code, errors } = minifySync(`${f.name}.js`, entree, { compress: { target: 'es2020' }, mangle: { toplevel: true } });
  const prefixe = 'export default ';
  if (errors.length > 0 || !code.startsWith(prefixe)) {
    throw new Error(`inline script ${f.name} not minified: ${errors.map((e) => e.message).join('; ') || code.slice(0, 80)}`);
  }
  return `(${code.slice(prefixe.length).replace(/;\s*$/, '')})(${args.map(enTexteDeScript).join(',')})`;
}
