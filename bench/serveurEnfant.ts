// The content server in a child process of a benchmark, so that its memory and CPU are its own:
// the benchmark's own file run again with `--serve`, which prints "ADRESSE <url>" once listening.
import { spawn, type ChildProcess } from 'node:child_process';
import { createInterface } from 'node:readline';

export function demarreServeurEnfant(fichier: string, dataDir: string, env: Record<string, string> = {}): Promise<{ enfant: ChildProcess; adresse: string }> {
  const enfant = spawn(process.execPath, [...process.execArgv, fichier, '--serve'], {
    env: { ...process.env, DATA_DIR: dataDir, ...env }, stdio: ['pipe', 'pipe', 'inherit'],
  });
  return new Promise((ok, echec) => {
    const delai = setTimeout(() => echec(new Error('the server did not start within 30 s')), 30_000);
    enfant.once('exit', (code) => echec(new Error(`the server stopped at start (code ${code})`)));
    createInterface({ input: enfant.stdout! }).on('line', (ligne) => {
      const m = /^ADRESSE (\S+)/.exec(ligne);
      if (m) {
        clearTimeout(delai);
        ok({ enfant, adresse: m[1] });
      }
    });
  });
}
