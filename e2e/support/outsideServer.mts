// A server of another origin (another loopback port) for the tests of the workspace guard: it
// records what it was asked for, shows a page that never finishes loading under `/never-loads…`,
// and hands out an attachment at `/attachment`.
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';

import { test as base } from './test.mts';

export interface OutsideServer {
  origin: string;
  served: string[];
  close: () => Promise<void>;
}

async function startOutsideServer(): Promise<OutsideServer> {
  const served: string[] = [];
  const server = createServer((req, res) => {
    const url = req.url ?? '';
    served.push(url);
    if (url.startsWith('/never-loads')) {
      // Enough for the browser to show the page, large, and then nothing more, ever.
      res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' });
      res.write(`<!doctype html><title>Outside</title><h1 id="outside" style="font-size:64px">OUTSIDE PAGE</h1>${' '.repeat(2048)}`);
      return;
    }
    if (url === '/attachment') {
      res.writeHead(200, { 'Content-Type': 'text/csv', 'Content-Disposition': 'attachment; filename="fleet.csv"' });
      res.end('plate,driver\nNX-101,A. Moreau\n');
      return;
    }
    res.writeHead(404).end();
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    origin: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    served,
    close: () => {
      server.closeAllConnections();
      return new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}

/** The browser tests' `test`, with one outside server for each worker, started when a test first asks. */
export const test = base.extend<object, { outside: OutsideServer }>({
  outside: [
    // eslint-disable-next-line no-empty-pattern -- the fixture needs no other
    async ({}, provide) => {
      const server = await startOutsideServer();
      await provide(server);
      await server.close();
    },
    { scope: 'worker' },
  ],
});
