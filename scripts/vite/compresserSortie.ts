import type { Plugin } from 'vite';
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

/**
 * Brotli and gzip copies of the build's text files, which the content server sends to the clients
 * that accept them. The service worker is left alone: it is small and asked for on every start.
 */
export function compresserSortie(): Plugin {
  let dossier = 'dist';
  return {
    name: 'compresser-sortie',
    apply: 'build',
    configResolved: (c) => void (dossier = c.build.outDir),
    closeBundle: {
      order: 'post',
      handler() {
        const parcourir = (d: string): string[] =>
          readdirSync(d).flatMap((n) => (statSync(join(d, n)).isDirectory() ? parcourir(join(d, n)) : [join(d, n)]));
        for (const f of parcourir(dossier)) {
          if (!/\.(js|css|html|svg|webmanifest|json)$/.test(f) || /[\\/]sw\.js$/.test(f)) continue;
          const octets = readFileSync(f);
          if (octets.length < 1024) continue;
          writeFileSync(`${f}.br`, brotliCompressSync(octets, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }));
          writeFileSync(`${f}.gz`, gzipSync(octets, { level: 9 }));
        }
      },
    },
  };
}
