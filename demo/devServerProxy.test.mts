import assert from 'node:assert/strict';
import { once } from 'node:events';
import { createServer, type IncomingMessage, type Server } from 'node:http';
import { connect, type AddressInfo } from 'node:net';
import { after, before, describe, test } from 'node:test';

import { devServerProxy } from './devServerProxy.mts';
import { CATALOGUE_PATH, startDemoServer, type DemoServer } from './server.mts';

// A stand-in for Expo's dev server: it answers every request with what it received, and turns an
// upgrade into a raw socket that answers each chunk with the chunk in capitals.
interface Received {
  method: string | undefined;
  url: string | undefined;
  host: string | undefined;
  body: string;
}
let devServer: Server;
let devServerPort: number;
let demo: DemoServer;
const received: Received[] = [];

async function bodyOf(req: IncomingMessage): Promise<string> {
  let text = '';
  for await (const chunk of req as AsyncIterable<Buffer>) text += chunk.toString('utf8');
  return text;
}

before(async () => {
  devServer = createServer((req, res) => {
    // The record is pushed before the response starts, so once a test's fetch resolves its entry
    // is already in the array.
    void bodyOf(req).then((body) => {
      received.push({ method: req.method, url: req.url, host: req.headers.host, body });
      res.writeHead(req.url === '/missing' ? 404 : 200, { 'Content-Type': 'text/javascript', 'X-Dev-Server': 'yes' });
      res.end(`served ${req.url}`);
    });
  });
  // Node hands over the bare socket on an upgrade, so the 101 head has to be written by hand, up
  // to its blank line.
  devServer.on('upgrade', (req: IncomingMessage, socket) => {
    socket.write(`HTTP/1.1 101 Switching Protocols\r\nUpgrade: ${req.headers.upgrade}\r\nConnection: Upgrade\r\nX-Path: ${req.url}\r\n\r\n`);
    socket.on('data', (chunk: Buffer) => socket.write(chunk.toString('utf8').toUpperCase()));
    // Sockets of an HTTP server stay half open after the other side ends, so this side must be
    // ended too.
    socket.on('end', () => socket.end());
  });
  devServer.listen(0, '127.0.0.1');
  await once(devServer, 'listening');
  devServerPort = (devServer.address() as AddressInfo).port;
  demo = await startDemoServer({ port: 0, webApp: devServerProxy({ host: '127.0.0.1', port: devServerPort }) });
});

after(async () => {
  await demo.close();
  // Kept-alive connections would otherwise hold the server open after close().
  devServer.closeAllConnections();
  devServer.close();
});

describe('the demo in front of a dev server', () => {
  test('passes the app\'s requests on as they came (method, path with query, host, body) and answers with what the dev server answered', async () => {
    const cases = [
      { method: 'GET', path: '/index.bundle?platform=web&dev=true', body: undefined, status: 200 },
      { method: 'POST', path: '/symbolicate', body: '{"stack":[]}', status: 200 },
      { method: 'GET', path: '/missing', body: undefined, status: 404 },
    ];
    for (const { method, path, body, status } of cases) {
      received.length = 0;
      const res = await fetch(`${demo.origin}${path}`, { method, body });
      assert.equal(res.status, status, path);
      assert.equal(res.headers.get('x-dev-server'), 'yes');
      assert.equal(await res.text(), `served ${path}`);
      assert.deepEqual(received, [{ method, url: path, host: new URL(demo.origin).host, body: body ?? '' }]);
    }
  });

  test('answers the catalogue and the tracking services itself', async () => {
    received.length = 0;
    const catalogue = await fetch(`${demo.origin}${CATALOGUE_PATH}`);
    assert.equal(catalogue.status, 200);
    assert.match(await catalogue.text(), new RegExp(`<link>${demo.origin}/NorthDepot/VelkSmartPhoneService.svc</link>`));
    const probe = await fetch(`${demo.origin}/NorthDepot/api/trackingapi/TarvexApiVersion`);
    assert.equal(probe.status, 200);
    assert.deepEqual(received, []);
  });

  test('passes an upgraded connection (Fast Refresh\'s socket) through both ways', async () => {
    const socket = connect(demo.port, '127.0.0.1');
    await once(socket, 'connect');
    socket.write(`GET /hot HTTP/1.1\r\nHost: ${new URL(demo.origin).host}\r\nUpgrade: websocket\r\nConnection: Upgrade\r\n\r\n`);
    let answer = '';
    socket.on('data', (chunk: Buffer) => (answer += chunk.toString('utf8')));
    // Polls the text gathered so far, since an answer may arrive split over several chunks; gives
    // up after 5 seconds.
    const until = async (text: string) => {
      const deadline = Date.now() + 5000;
      while (!answer.includes(text)) {
        if (Date.now() > deadline) throw new Error(`no "${text}" in ${JSON.stringify(answer)}`);
        await new Promise((resolve) => setTimeout(resolve, 10));
      }
    };
    await until('\r\n\r\n');
    assert.match(answer, /^HTTP\/1\.1 101 /);
    assert.match(answer, /X-Path: \/hot\r\n/);
    socket.write('update please');
    await until('UPDATE PLEASE');
    socket.destroy();
  });

  test('a dev server that is not listening yet gets a short page that says so, and the demo stays up', async () => {
    const idle = await startDemoServer({ port: 0, webApp: devServerProxy({ host: '127.0.0.1', port: devServerPort === 1 ? 2 : 1 }) });
    try {
      const res = await fetch(`${idle.origin}/`);
      assert.equal(res.status, 502);
      assert.match(await res.text(), /dev server is not reachable yet/);
      // A second request to the same server shows that the failed upstream connection did not
      // bring it down.
      assert.equal((await fetch(`${idle.origin}${CATALOGUE_PATH}`)).status, 200);
    } finally {
      await idle.close();
    }
  });
});
