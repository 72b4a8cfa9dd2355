/*
 * Exercises the browser HTTP client in two ways: against a real loopback server, to see which
 * requests leave when a redirect comes back, and over a recording fetch, to see when an answer the
 * page asked for early replaces a network call. The server notes each request in `recus`, which
 * the redirect cases share, so each case empties it before asking anything. The early-request
 * tests need no server: those that send requests build their own client, with a clock that stands
 * still and a fresh list of sent bodies.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CLE_DEMANDE_ANTICIPEE, FRAICHEUR_ANTICIPEE_MS, type HttpReply } from '../../src/platform/http';
import { createBrowserHttp, prendreDemandeAnticipee } from '../../src/platform/browser/http';
import { createServices, ErreurRequete } from '../../src/server/protocole';

// A real loopback server: "/data.php" redirects, "/ailleurs" answers a list.
let serveur: Server;
let base = '';
const recus: string[] = [];
beforeAll(async () => {
  serveur = createServer((req, res) => {
    recus.push(`${req.method} ${req.url}`);
    if (req.url === '/data.php') {
      // The status to answer with travels in the request's own x-statut header, so one server
      // covers the four redirect cases; without the header it answers 302.
      const statut = Number(req.headers['x-statut'] ?? 302);
      res.writeHead(statut, { Location: '/ailleurs' }).end();
    } else {
      res.writeHead(200, { 'Content-Type': 'application/json' }).end('[{"titre":["a","a","a"]}]');
    }
  });
  // Port 0 lets the system pick a free port, so `base` can only be built once listen has called
  // back.
  await new Promise<void>((r) => serveur.listen(0, '127.0.0.1', r));
  base = `http://127.0.0.1:${(serveur.address() as AddressInfo).port}`;
});
afterAll(() => new Promise<void>((r) => serveur.close(() => r())));

describe('browser HTTP client', () => {
  it.each([301, 302, 307, 308])('does not follow a %i: the request fails and nothing else is asked', async (statut) => {
    recus.length = 0;
    // Wraps the real fetch just to add the x-statut header. `init` is spread first, so the
    // redirect mode the client sets reaches fetch unchanged.
    const http = createBrowserHttp(((url: string, init: RequestInit) =>
      fetch(url, { ...init, headers: { ...(init.headers as Record<string, string>), 'x-statut': String(statut) } })) as typeof fetch);
    const { Actualites } = createServices(http, base);
    await expect(Actualites.getActualites()).rejects.toBeInstanceOf(ErreurRequete);
    // A followed redirect would have added a request for /ailleurs, which answers 200 with a list;
    // the single entry shows that the client stopped at the first reply.
    expect(recus).toEqual(['POST /data.php']);
  });
});

describe("the page's early content request", () => {
  const URL_ = 'https://serveur.test/data.php';
  const CORPS = '{"action":"Conseils"}';
  const liste = { status: 200, body: '[{"type":4}]' };
  /** A client over a recording fetch (which answers "[]") and the given early request, sent at 0 ms. */
  function client(reponse: Promise<HttpReply | null>, maintenant = 500) {
    const envoyes: string[] = [];
    const fetchFn = (async (_url: string, init: RequestInit) => {
      envoyes.push(String(init.body));
      return new Response('[]', { status: 200 });
    }) as typeof fetch;
    // The early request is stamped 0 and the clock stays at `maintenant`, so that argument is also
    // the request's age in milliseconds.
    const http = createBrowserHttp(fetchFn, { demande: { url: URL_, json: CORPS, envoyee: 0, reponse }, maintenant: () => maintenant });
    return { http, envoyes };
  }

  it('answers the first identical request, once; the next one is sent', async () => {
    const { http, envoyes } = client(Promise.resolve(liste));
    expect(await http.postJson({ url: URL_, json: CORPS })).toEqual(liste);
    expect(envoyes).toEqual([]);
    expect(await http.postJson({ url: URL_, json: CORPS })).toEqual({ status: 200, body: '[]' });
    expect(envoyes).toEqual([CORPS]);
  });

  it('leaves another request to the network and stays for the identical one', async () => {
    const { http, envoyes } = client(Promise.resolve(liste));
    // The first call differs by its body, the second only by its host: URL and body must both
    // match before the early answer is used up.
    await http.postJson({ url: URL_, json: '{"action":"Liens"}' });
    await http.postJson({ url: 'https://ailleurs.test/data.php', json: CORPS });
    expect(envoyes).toEqual(['{"action":"Liens"}', CORPS]);
    expect(await http.postJson({ url: URL_, json: CORPS })).toEqual(liste);
  });

  // The replies are functions so that the rejected promise is created when its case runs; created
  // with the table, it would be an unhandled rejection. The last row is one millisecond past the
  // freshness limit.
  it.each([
    ['got no answer', () => Promise.resolve(null), 500],
    ['was refused', () => Promise.reject(new Error('réseau')), 500],
    ['got a failed answer', () => Promise.resolve({ status: 500, body: '' }), 500],
    ['is no longer fresh', () => Promise.resolve(liste), FRAICHEUR_ANTICIPEE_MS + 1],
  ] as const)('when it %s, the request is sent as usual', async (_cas, reponse, maintenant) => {
    const { http, envoyes } = client(reponse() as Promise<HttpReply | null>, maintenant);
    expect(await http.postJson({ url: URL_, json: CORPS })).toEqual({ status: 200, body: '[]' });
    expect(envoyes).toEqual([CORPS]);
  });

  it('is taken from the page once, and only in its expected shape', () => {
    const reponse = Promise.resolve(null);
    const page = { [CLE_DEMANDE_ANTICIPEE]: { url: URL_, json: CORPS, envoyee: 3, reponse } } as unknown as Window;
    expect(prendreDemandeAnticipee(page)).toEqual({ url: URL_, json: CORPS, envoyee: 3, reponse });
    // Taking the request uses it up, so a second caller on the same page gets undefined and has to
    // go to the network.
    expect(prendreDemandeAnticipee(page)).toBeUndefined();
    // `json` is a number where a string is expected, which is enough to discard the whole entry.
    const abimee = { [CLE_DEMANDE_ANTICIPEE]: { url: URL_, json: 7, envoyee: 3, reponse } } as unknown as Window;
    expect(prendreDemandeAnticipee(abimee)).toBeUndefined();
  });
});
