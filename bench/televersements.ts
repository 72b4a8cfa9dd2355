// Memory of the content server under 50 photo uploads at once, each a JPEG of about 7 MB with its
// Exif, sent from this process to the server in a child process over loopback. The server's
// resident memory is sampled from /proc during the uploads.
// Target: the peak stays within 100 MB of the idle server's, and every upload is acknowledged
// and stored whole (what a whole-file check would need is 50 × 7 MB, 350 MB, on top).
import type { ChildProcess } from 'node:child_process';
import { mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { demarreServeurEnfant } from './serveurEnfant';

const ENVOIS = 50;
const TAILLE = 7 * 1024 * 1024;
const CIBLE_MO = 100;
const LIMITE_TOTALE_MS = 120_000;

/** A JPEG of about taille bytes: the test photo's segments, an Exif block, and long coded data. */
function grandeJpeg(taille: number): Buffer {
  const petite = readFileSync(fileURLToPath(new URL('../content-server/test/photo.jpg', import.meta.url)));
  // The coded data starts after the scan header: find it, and replace the data with noise.
  let i = 2;
  while (!(petite[i] === 0xff && petite[i + 1] === 0xda)) i += 2 + petite.readUInt16BE(i + 2);
  const debutDonnees = i + 2 + petite.readUInt16BE(i + 2);
  const bruit = Buffer.alloc(taille);
  let graine = 12345;
  for (let k = 0; k < taille; k++) {
    graine = (graine * 1103515245 + 12345) >>> 0;
    bruit[k] = (graine >>> 16) % 0xff; // never 0xFF, so no marker inside
  }
  const exif = Buffer.concat([Buffer.from('Exif\0\0MM\0*\0\0\0\x08\0\0\0\0\0\0', 'latin1'), Buffer.alloc(30_000, 0x41)]);
  const app1 = Buffer.concat([Buffer.from([0xff, 0xe1, (exif.length + 2) >> 8, (exif.length + 2) & 0xff]), exif]);
  return Buffer.concat([petite.subarray(0, 2), app1, petite.subarray(2, debutDonnees), bruit, Buffer.from([0xff, 0xd9])]);
}

function multipart(photo: Buffer): { corps: Buffer; type: string } {
  const limite = '----sentinelobench';
  return {
    corps: Buffer.concat([
      Buffer.from(`--${limite}\r\nContent-Disposition: form-data; name="file"; filename="1733000000000.jpg"\r\nContent-Type: image/jpeg\r\n\r\n`),
      photo, Buffer.from(`\r\n--${limite}--\r\n`),
    ]),
    type: `multipart/form-data; boundary=${limite}`,
  };
}

/** Resident memory of a process, in MB. */
const rss = (pid: number) => Number(/VmRSS:\s+(\d+)/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'))![1]) / 1024;

const demarre = (dataDir: string) => demarreServeurEnfant(fileURLToPath(import.meta.url), dataDir);

async function mesure() {
  const dataDir = mkdtempSync(join(tmpdir(), 'sentinelo-bench-'));
  const garde = setTimeout(() => { console.error('benchmark over its time limit'); process.exit(2); }, LIMITE_TOTALE_MS);
  let enfant: ChildProcess | undefined;
  let code = 0;
  try {
    const serveur = await demarre(dataDir);
    enfant = serveur.enfant;
    const pid = enfant.pid!;
    const { corps, type } = multipart(grandeJpeg(TAILLE));
    const blob = new Blob([new Uint8Array(corps)]);
    const envoie = () => fetch(`${serveur.adresse}/upload.php`, { method: 'POST', headers: { 'content-type': type }, body: blob });
    // One upload first, so that the idle figure includes what the first request loads.
    if ((await envoie()).status !== 200) throw new Error('the warm-up upload was refused');
    await new Promise((ok) => setTimeout(ok, 500));
    const repos = rss(pid);
    let pic = repos;
    const echantillon = setInterval(() => { pic = Math.max(pic, rss(pid)); }, 10);
    const debut = performance.now();
    const reponses = await Promise.all(Array.from({ length: ENVOIS }, envoie));
    const duree = performance.now() - debut;
    clearInterval(echantillon);
    pic = Math.max(pic, rss(pid));
    const acceptees = reponses.filter((r) => r.status === 200).length;
    const stockees = readdirSync(join(dataDir, 'photos')).filter((f) => f.endsWith('.jpg')).length;
    const hausse = pic - repos;
    console.log(`content server, ${ENVOIS} uploads at once of ${(corps.length / 1e6).toFixed(1)} MB each, server in a second process`);
    console.log(`  idle ${repos.toFixed(0)} MB, peak ${pic.toFixed(0)} MB: +${hausse.toFixed(0)} MB (target: +${CIBLE_MO} MB at most)`);
    console.log(`  ${acceptees}/${ENVOIS} acknowledged, ${stockees - 1} stored, in ${(duree / 1000).toFixed(1)} s`);
    if (hausse > CIBLE_MO || acceptees !== ENVOIS || stockees !== ENVOIS + 1) code = 1;
  } catch (e) {
    console.error(e);
    code = 1;
  } finally {
    clearTimeout(garde);
    enfant?.stdin?.end();
    await new Promise((ok) => setTimeout(ok, 300));
    enfant?.kill();
    rmSync(dataDir, { recursive: true, force: true });
  }
  process.exit(code);
}

if (process.argv[2] === '--serve') {
  const { buildServer } = await import('../content-server/src/server.js');
  const app = buildServer({ dataDir: process.env.DATA_DIR!, rateLimitMax: 1e9 });
  console.log(`ADRESSE ${await app.listen({ port: 0, host: '127.0.0.1' })}`);
  process.stdin.resume();
  process.stdin.on('end', () => void app.close().then(() => process.exit(0)));
} else {
  await mesure();
}
