// Operators of the console: npm run operator -- create|password|disable|enable NAME, or list.
// The password is read from the terminal without echo, or as the first line of standard input.
import { resolve } from 'node:path';
import { createInterface } from 'node:readline';
import { Writable } from 'node:stream';
import { pathToFileURL } from 'node:url';
import { depotConsole } from './console/depotConsole.js';
import { empreinteMotDePasse, refusMotDePasse } from './console/motsDePasse.js';
import { ouvrirStockage, type LieuBase } from './base.js';
import { settingsFromEnv } from './settings.js';

/**
 * Goes as the last argument of the depot calls that create an operator, change a password, or
 * enable or disable one; listing and lookup do without it.
 */
const PAR = 'commande';
/**
 * Admits no space, tab or line break, so a name created here cannot split its tab-separated line
 * in the list. Only create and password test it; disable and enable rely on the lookup.
 */
const FORME_NOM = /^[\p{L}\p{N}._-]{2,64}$/u;

/** Runs one command on the database of dataDir; gives back what to print, or throws with the reason. */
export async function commandeOperateur(lieu: string | LieuBase, args: string[], lisMotDePasse: () => Promise<string>): Promise<string> {
  const [verbe, nom] = args;
  // Opened before the verb is examined, so even a usage error passes through the finally that
  // closes it.
  const stockage = await ouvrirStockage(typeof lieu === 'string' ? { dataDir: lieu } : lieu);
  try {
    const depot = depotConsole(stockage, 0);
    const inconnu = () => new Error(`no operator named "${nom}"`);
    switch (verbe) {
      case 'list': {
        const liste = await depot.operateurs.liste();
        if (liste.length === 0) return 'no operator yet: npm run operator -- create NAME';
        return liste.map((o) => `${o.nom}\t${o.actif ? 'enabled' : 'disabled'}\tcreated ${o.creeLe}`).join('\n');
      }
      case 'create': case 'password': {
        if (!nom || !FORME_NOM.test(nom)) throw new Error('the name must be 2 to 64 letters, digits, ".", "_" or "-"');
        const existe = await depot.operateurs.parNom(nom);
        if (verbe === 'create' && existe) throw new Error(`an operator named "${existe.nom}" exists already`);
        if (verbe === 'password' && !existe) throw inconnu();
        // Asked only once the name has passed its checks, so nobody types a password for a command
        // that is bound to fail.
        const mdp = await lisMotDePasse();
        const refus = refusMotDePasse(mdp);
        if (refus) throw new Error(refus);
        const empreinte = await empreinteMotDePasse(mdp);
        if (verbe === 'create') {
          await depot.operateurs.cree(nom, empreinte, PAR);
          return `operator "${nom}" created`;
        }
        await depot.operateurs.motDePasse(nom, empreinte, PAR);
        return `new password for "${existe!.nom}"; their open sessions are closed`;
      }
      case 'disable': case 'enable':
        // A missing name short-circuits before the database call; a false result from that call is
        // reported as an unknown operator.
        if (!nom || !await depot.operateurs.active(nom, verbe === 'enable', PAR)) throw inconnu();
        return verbe === 'disable' ? `operator "${nom}" disabled; their open sessions are closed` : `operator "${nom}" enabled`;
      default:
        throw new Error('usage: npm run operator -- create NAME | password NAME | disable NAME | enable NAME | list');
    }
  } finally {
    await stockage.fermer();
  }
}

/** A line from the terminal without echo, asked twice; or the first line of standard input. */
async function motDePasseSaisi(): Promise<string> {
  // Piped input is taken once, without a second asking; empty input gives '', which still goes
  // through refusMotDePasse.
  if (!process.stdin.isTTY) {
    const lignes = createInterface({ input: process.stdin });
    for await (const ligne of lignes) {
      lignes.close();
      return ligne;
    }
    return '';
  }
  let muet = false;
  // In terminal mode readline echoes keystrokes through its output, so dropping writes while muet
  // is set hides them. The callback runs either way, or the stream would stall.
  const sortie = new Writable({ write: (morceau, _e, suite) => { if (!muet) process.stdout.write(morceau); suite(); } });
  const rl = createInterface({ input: process.stdin, output: sortie, terminal: true });
  const demande = (q: string) => new Promise<string>((ok) => {
    muet = false;
    rl.question(q, (r) => { process.stdout.write('\n'); ok(r); });
    // The question is written synchronously by the call above, so muting here hides only the
    // typing. The Enter key's echo is lost too, hence the newline sent straight to stdout.
    muet = true;
  });
  try {
    const a = await demande('Password: ');
    const b = await demande('Again: ');
    if (a !== b) throw new Error('the two passwords differ');
    return a;
  } finally {
    rl.close();
  }
}

// Runs only when this module is the script being launched; importing it for commandeOperateur
// touches neither terminal nor database.
if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) {
  try {
    console.log(await commandeOperateur(settingsFromEnv(), process.argv.slice(2), motDePasseSaisi));
  } catch (e) {
    console.error(e instanceof Error ? e.message : String(e));
    process.exit(1);
  }
}
