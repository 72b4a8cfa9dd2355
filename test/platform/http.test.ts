import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createBrowserHttp } from '../../src/platform/http';
import { createServices, EchecRequete } from '../../src/server/protocole';

// A real loopback server: "/data.php" redirects, "/ailleurs" answers a list.
let serveur: Server;
let base = '';
const recus: string[] = [];
beforeAll(async () => {
  serveur = createServer((req, res) => {
    recus.push(`${req.method} ${req.url}`);
    if (req.url === '/data.php') {
      const statut = Number(req.headers['x-statut'] ?? 302);
      res.writeHead(statut, { Location: '/ailleurs' }).end();
    } else {
      res.writeHead(200, { 'Content-Type': 'application/json' }).end('[{"titre":["a","a","a"]}]');
    }
  });
  await new Promise<void>((r) => serveur.listen(0, '127.0.0.1', r));
  base = `http://127.0.0.1:${(serveur.address() as AddressInfo).port}`;
});
afterAll(() => new Promise<void>((r) => serveur.close(() => r())));

describe('browser HTTP client', () => {
  it.each([301, 302, 307, 308])('does not follow a %i: the request fails and nothing else is asked', async (statut) => {
    recus.length = 0;
    const http = createBrowserHttp(((url: string, init: RequestInit) =>
      fetch(url, { ...init, headers: { ...(init.headers as Record<string, string>), 'x-statut': String(statut) } })) as typeof fetch);
    const { Actualites } = createServices(http, base);
    await expect(Actualites.getActualites()).rejects.toBeInstanceOf(EchecRequete);
    expect(recus).toEqual(['POST /data.php']);
  });
});
