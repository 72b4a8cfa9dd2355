// What reaches the disk before a photo is acknowledged. The file calls are watched as they pass.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { basename } from 'node:path';
import { dossierTemporaire, photo, serveur } from './aide.js';

const journal: string[] = [];
vi.mock('node:fs/promises', async (original) => {
  const vrai = await original<typeof import('node:fs/promises')>();
  return {
    ...vrai,
    open: async (...args: Parameters<typeof vrai.open>) => {
      const f = await vrai.open(...args);
      const sync = f.sync.bind(f);
      f.sync = async () => {
        journal.push(`sync ${basename(String(args[0])).replace(/^\.[0-9a-f-]{36}\.part$/, '<partiel>')}`);
        return sync();
      };
      return f;
    },
    rename: async (...args: Parameters<typeof vrai.rename>) => {
      journal.push('rename');
      return vrai.rename(...args);
    },
  };
});

let dossier: ReturnType<typeof dossierTemporaire>;
afterEach(() => dossier.efface());

describe('an acknowledged photo', () => {
  it('has its bytes, then its new name, on the disk before the answer', async () => {
    dossier = dossierTemporaire();
    const app = serveur(dossier.chemin);
    const r = await app.inject({ method: 'POST', url: '/upload.php', ...photo() });
    journal.push(`answer ${r.statusCode}`);
    await app.close();
    expect(journal).toEqual(['sync <partiel>', 'rename', 'sync photos', 'answer 200']);
  });
});
