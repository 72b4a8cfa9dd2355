// The other engines the app runs in: WebKit (the engine of every iPhone browser and web view),
// through WebKitGTK's WebDriver in a virtual display, and Firefox through WebDriver BiDi. Both come
// from the system's packages; each is driven through the same few verbs, so that one smoke test runs
// in both.
import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import puppeteer from 'puppeteer-core';
import { remote } from 'webdriverio';

/** What a smoke test does with a browser: plain clicks and typing, as a user's. */
export interface Moteur {
  readonly nom: string;
  /** Loads the app's address (a whole page load). */
  aller(chemin: string): Promise<void>;
  /** Runs a function in the page, given text arguments, and gives its (serialisable) result. */
  executer<T>(fn: (...args: string[]) => T, ...args: string[]): Promise<T>;
  /** A user's click on the index-th element matching the selector. */
  cliquer(selecteur: string, index?: number): Promise<void>;
  /** A user's typing into the element matching the selector. */
  taper(selecteur: string, texte: string): Promise<void>;
  capture(fichier: string): Promise<void>;
  fermer(): Promise<void>;
}

/** A program on PATH, or the setting's path; null when neither is there. */
function programme(reglage: string | undefined, noms: string[]): string | null {
  if (reglage) return existsSync(reglage) ? reglage : null;
  for (const nom of noms) {
    try {
      return execFileSync('which', [nom], { encoding: 'utf8' }).trim();
    } catch {
      // not this one
    }
  }
  return null;
}

const portLibre = () =>
  new Promise<number>((resolve, reject) => {
    const s = createServer();
    s.once('error', reject);
    s.listen(0, '127.0.0.1', () => {
      const { port } = s.address() as { port: number };
      s.close(() => resolve(port));
    });
  });

/** Waits for a child to say a line matching `motif` on the given stream, or fails when it ends. */
function attendreSortie(enfant: ChildProcess, flux: NodeJS.ReadableStream, motif: RegExp, delai: number): Promise<string> {
  return new Promise((resolve, reject) => {
    let lu = '';
    const fin = setTimeout(() => reject(new Error(`no ${motif} within ${delai} ms: ${lu}`)), delai);
    flux.on('data', (d: Buffer) => {
      lu += d.toString();
      const m = motif.exec(lu);
      if (m) {
        clearTimeout(fin);
        resolve(m[1] ?? m[0]);
      }
    });
    enfant.once('exit', (code) => {
      clearTimeout(fin);
      reject(new Error(`exited with ${code}: ${lu}`));
    });
  });
}

async function attendreHttp(url: string, delai: number) {
  const fin = Date.now() + delai;
  for (;;) {
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      // not listening yet
    }
    if (Date.now() > fin) throw new Error(`${url} did not answer within ${delai} ms`);
    await new Promise((r) => setTimeout(r, 100));
  }
}

const arreter = (p: ChildProcess | undefined) => {
  if (p && p.exitCode === null && p.signalCode === null) p.kill();
};

/** Ends the child with this process, however it ends, so that no display or driver is left behind. */
function lier(p: ChildProcess): ChildProcess {
  const fin = () => arreter(p);
  process.once('exit', fin);
  p.once('exit', () => process.off('exit', fin));
  return p;
}

/**
 * WebKitGTK's MiniBrowser, driven by its WebDriver (the classic protocol), in a virtual display of
 * its own unless one is set.
 */
export async function lancerWebKit(base: string): Promise<Moteur> {
  const pilote = programme(process.env.WEBKIT_WEBDRIVER_PATH, ['WebKitWebDriver']);
  if (!pilote) throw new Error('No WebKitWebDriver: install webkit2gtk-driver or set WEBKIT_WEBDRIVER_PATH');
  const navigateur = ['/usr/lib/x86_64-linux-gnu/webkit2gtk-4.1/MiniBrowser', '/usr/lib/aarch64-linux-gnu/webkit2gtk-4.1/MiniBrowser', '/usr/libexec/webkit2gtk-4.1/MiniBrowser']
    .find(existsSync);
  let ecran: ChildProcess | undefined;
  let driver: ChildProcess | undefined;
  try {
    let display = process.env.DISPLAY;
    if (!display) {
      // The server picks a free display and writes its number on the fourth descriptor.
      ecran = lier(spawn('Xvfb', ['-displayfd', '3', '-screen', '0', '1280x1024x24', '-nolisten', 'tcp'], { stdio: ['ignore', 'ignore', 'pipe', 'pipe'] }));
      display = `:${await attendreSortie(ecran, ecran.stdio[3] as NodeJS.ReadableStream, /^(\d+)\n/, 10_000)}`;
    }
    const port = await portLibre();
    driver = lier(spawn(pilote, [`--port=${port}`], { stdio: 'ignore', env: { ...process.env, DISPLAY: display } }));
    await attendreHttp(`http://127.0.0.1:${port}/status`, 10_000);
    const b = await remote({
      hostname: '127.0.0.1', port, path: '/', logLevel: 'silent', connectionRetryCount: 0,
      capabilities: {
        'webkitgtk:browserOptions': { ...(navigateur ? { binary: navigateur } : {}), args: ['--automation'] },
      } as WebdriverIO.Capabilities,
    });
    await b.setWindowSize(390, 844);
    const ecranFinal = ecran;
    const driverFinal = driver;
    return {
      nom: 'WebKit',
      aller: async (chemin) => {
        await b.url(new URL(chemin, base).href);
      },
      executer: <T>(fn: (...args: string[]) => T, ...args: string[]) => b.execute(fn, ...args) as Promise<T>,
      cliquer: async (selecteur, index = 0) => {
        await (await b.$$(selecteur))[index].click();
      },
      taper: async (selecteur, texte) => {
        await b.$(selecteur).setValue(texte);
      },
      capture: async (fichier) => {
        await b.saveScreenshot(fichier);
      },
      fermer: async () => {
        await b.deleteSession().catch(() => undefined);
        arreter(driverFinal);
        arreter(ecranFinal);
      },
    };
  } catch (e) {
    arreter(driver);
    arreter(ecran);
    throw e;
  }
}

/** Firefox, headless, driven over WebDriver BiDi. */
export async function lancerFirefox(base: string): Promise<Moteur> {
  const executable = programme(process.env.FIREFOX_PATH, ['firefox-esr', 'firefox']);
  if (!executable) throw new Error('No Firefox: install firefox-esr or set FIREFOX_PATH');
  const profil = mkdtempSync(join(tmpdir(), 'sentinelo-firefox-'));
  const b = await puppeteer.launch({
    browser: 'firefox', executablePath: executable, headless: true, userDataDir: profil,
    defaultViewport: { width: 390, height: 844 },
    // No update, telemetry or other calls out of the machine.
    extraPrefsFirefox: { 'app.update.enabled': false, 'network.captive-portal-service.enabled': false, 'datareporting.policy.dataSubmissionEnabled': false },
  });
  const page = (await b.pages())[0] ?? (await b.newPage());
  return {
    nom: 'Firefox',
    aller: async (chemin) => {
      await page.goto(new URL(chemin, base).href);
    },
    executer: <T>(fn: (...args: string[]) => T, ...args: string[]) => page.evaluate(fn, ...args) as Promise<T>,
    cliquer: async (selecteur, index = 0) => {
      const elements = await page.$$(selecteur);
      if (!elements[index]) throw new Error(`no ${selecteur} #${index}`);
      await elements[index].click();
    },
    taper: async (selecteur, texte) => {
      await page.type(selecteur, texte);
    },
    capture: async (fichier) => {
      await page.screenshot({ path: fichier as `${string}.png` });
    },
    fermer: async () => {
      await b.close().catch(() => undefined);
      rmSync(profil, { recursive: true, force: true });
    },
  };
}
