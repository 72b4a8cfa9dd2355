import type { Plugin } from 'vite';

/**
 * The chunks whose code nearly all runs as the app starts (the entry, Vue and the router, the
 * toolkit's set-up) are marked for the browser to compile every function at once, while it streams
 * them in on another thread, rather than one by one on the main thread as each is first called.
 */
const DEMARRAGE = /[\\/]src[\\/]main\.ts$|[\\/]@vue[\\/]runtime-(core|dom)[\\/]|[\\/]vue-router[\\/]/;
const INDICE = '//# allFunctionsCalledOnLoad';

/** The mark as the chunk's banner (the build's `postBanner`). */
export function indiceCompilation(chunk: { name: string; moduleIds: readonly string[] }): string {
  return chunk.name === 'ionic-socle' || chunk.moduleIds.some((id) => DEMARRAGE.test(id)) ? INDICE : '';
}

/** The mark is read from the file's first line: the bundler's own preamble (the entry's) goes after it. */
export function indiceEnTete(): Plugin {
  return {
    name: 'indice-en-tete',
    apply: 'build',
    generateBundle: {
      order: 'post',
      handler(_o, bundle) {
        for (const c of Object.values(bundle)) {
          if (c.type === 'chunk' && !c.code.startsWith(INDICE) && c.code.includes(`\n${INDICE}\n`)) {
            c.code = `${INDICE}\n${c.code.replace(`\n${INDICE}\n`, '\n')}`;
          }
        }
      },
    },
  };
}
