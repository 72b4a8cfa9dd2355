// Faults that live in the connection: real sockets against a listening server.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { mkdirSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { Agent, request } from 'node:http';
import { connect, type Socket } from 'node:net';
import { join } from 'node:path';
import { JPEG, dossierTemporaire, multipart, photo, serveur } from './aide.js';

let dossier: ReturnType<typeof dossierTemporaire>;
let app: FastifyInstance;
let port: number;

beforeEach(() => {
  dossier = dossierTemporaire();
});
afterEach(async () => {
  await app?.close();
  dossier.efface();
});

/**
 * Must run before `envoie` or `cale`, which both read `port`. Port 0 lets the system pick a free
 * one, so the real number is known only after `listen`.
 */
async function demarre(options: Parameters<typeof serveur>[1] = {}) {
  app = serveur(dossier.chemin, options);
  await app.listen({ port: 0, host: '127.0.0.1' });
  port = (app.server.address() as { port: number }).port;
}

interface Reponse { statut: number; corps: string; socket: Socket }

/** One request through the agent, so that a kept-alive connection is reused as a browser would. */
function envoie(agent: Agent, chemin: string, corps: { payload: Buffer | string; headers: Record<string, string> }, delaiMs = 3000) {
  return new Promise<Reponse>((ok, echec) => {
    const req = request({ host: '127.0.0.1', port, path: chemin, method: 'POST', agent, headers: corps.headers }, (res) => {
      let texte = '';
      res.setEncoding('utf8');
      res.on('data', (m) => (texte += m));
      res.on('end', () => {
        // `garde` is declared further down, which works because this callback runs only after the
        // whole function body has.
        clearTimeout(garde);
        ok({ statut: res.statusCode ?? 0, corps: texte, socket: req.socket as Socket });
      });
    });
    // A connection left stuck would otherwise show only as a test timeout. The promise is rejected
    // here before the destroyed request emits its own error, so this message is the one reported.
    const garde = setTimeout(() => {
      req.destroy();
      echec(new Error(`no answer to ${chemin} within ${delaiMs} ms`));
    }, delaiMs);
    req.on('error', (e) => {
      clearTimeout(garde);
      echec(e);
    });
    req.end(corps.payload);
  });
}

const liens = { payload: '{"action":"Liens"}', headers: { 'content-type': 'application/json' } };
// Large enough that the server has not read it all when it refuses it, small enough that the
// client has finished writing it.
const GROS = Buffer.concat([JPEG, Buffer.alloc(300_000, 1)]);

describe('a refused upload leaves its connection usable', () => {
  // With the limit of 400,000 bytes set below, one `GROS` of just over 300,000 passes the size
  // check and two together do not.
  const refus: [string, () => { payload: Buffer; headers: Record<string, string> }, () => void, number][] = [
    ['a file part under another name', () => multipart([{ champ: 'photo', nomFichier: 'a.jpg', type: 'image/jpeg', contenu: GROS }]), () => {}, 400],
    ['a file name with a folder', () => photo('Sentinelo/a.jpg', GROS), () => {}, 400],
    ['a file over the size limit', () => photo('a.jpg', Buffer.concat([GROS, GROS])), () => {}, 413],
    ['a write that fails', () => photo('a.jpg', GROS), () => {
      // The photos folder gone and a file in its place: the write fails as on a full disk.
      rmSync(join(dossier.chemin, 'photos'), { recursive: true, force: true });
      writeFileSync(join(dossier.chemin, 'photos'), '');
    }, 500],
  ];

  it.each(refus)('%s: the next request on the connection is answered', async (_nom, corps, prepare, statut) => {
    await demarre({ uploadMaxBytes: 400_000 });
    // Runs after the start, so that the folder is broken under a server already running.
    prepare();
    // One kept-alive socket puts the second request on the connection of the first while it stays
    // open. Body bytes left unread there would block or garble that second request.
    const agent = new Agent({ keepAlive: true, maxSockets: 1 });
    try {
      const r = await envoie(agent, '/upload.php', corps());
      expect(r.statut).toBe(statut);
      expect(JSON.parse(r.corps).error).toBeTruthy();
      const suite = await envoie(agent, '/data.php', liens);
      expect(suite.statut).toBe(200);
      expect(JSON.parse(suite.corps)).toHaveLength(5);
    } finally {
      // Closes the idle socket even when an expectation failed, so that it does not outlive the
      // test.
      agent.destroy();
    }
  });
});

describe('stalled requests', () => {
  /** Sends the headers and the start of a body, then nothing more; resolves when the server hangs up. */
  function cale(chemin: string, entete: string, debut: Buffer | string): Promise<{ fermer: Promise<number> }> {
    // The closing promise is wrapped in an object on purpose. Resolving with the bare promise
    // would make the caller wait for the hang-up, whereas `cale` has to return as soon as the
    // bytes are sent.
    return new Promise((ok) => {
      const s = connect(port, '127.0.0.1', () => {
        s.write(entete);
        s.write(debut);
        const t0 = Date.now();
        ok({ fermer: new Promise((fin) => s.once('close', () => fin(Date.now() - t0))) });
      });
      // A reset is also a way of hanging up. Without this listener Node would throw the error,
      // while `close` follows in either case.
      s.on('error', () => {});
      // Discards whatever the server answers. Unread data would keep the socket from reaching its
      // end and `close` from firing.
      s.resume();
      void chemin;
    });
  }

  it('an upload whose body stops coming is cut off, its partial file removed, and the server still answers', async () => {
    await demarre({ idleTimeoutMs: 300 });
    const { payload, headers } = photo('a.jpg', GROS);
    // Announces the full length of the payload, of which only the first 20,000 bytes are sent, so
    // the server keeps waiting for the rest.
    const entete = `POST /upload.php HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: ${headers['content-type']}\r\nContent-Length: ${payload.length}\r\n\r\n`;
    const calees = await Promise.all(Array.from({ length: 20 }, () => cale('/upload.php', entete, payload.subarray(0, 20_000))));
    const durees = await Promise.race([
      Promise.all(calees.map((c) => c.fermer)),
      new Promise<never>((_ok, echec) => setTimeout(() => echec(new Error('stalled uploads still open after 3 s')), 3000)),
    ]);
    expect(Math.max(...durees)).toBeLessThan(3000);
    const agent = new Agent({ keepAlive: false });
    expect((await envoie(agent, '/data.php', liens)).statut).toBe(200);
    // Leaves time for the partial files to be removed, which may finish just after the sockets
    // have closed.
    await new Promise((ok) => setTimeout(ok, 100));
    expect(readdirSync(join(dossier.chemin, 'photos'))).toEqual([]);
  });

  it('a JSON body that stops coming is cut off too', async () => {
    await demarre({ idleTimeoutMs: 300 });
    // Promises 500 bytes, and only the 10 of `{"action":` follow.
    const entete = 'POST /data.php HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\nContent-Length: 500\r\n\r\n';
    const { fermer } = await cale('/data.php', entete, '{"action":');
    // The race gives a number of milliseconds if the server hung up, or "open" if three seconds
    // went by first.
    expect(await Promise.race([fermer, new Promise((ok) => setTimeout(() => ok('open'), 3000))])).not.toBe('open');
  });
});

void mkdirSync;
