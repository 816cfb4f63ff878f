/*
 * Runs the host alias against an echo server over loopback connections. The echo server puts the
 * method, path, Host header and body it received into its JSON answer, so a test reads what
 * crossed the proxy from the response itself. The target must be listening before the alias
 * starts, because the alias is given an address containing the target's port.
 */
import assert from 'node:assert/strict';
import { createServer, request, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { after, before, describe, test } from 'node:test';

import { startHostAlias, type HostAlias } from './hostAlias.mts';

// A server that tells what it received.
let target: Server;
let targetOrigin: string;
let alias: HostAlias;
before(async () => {
  target = createServer((incoming, outgoing) => {
    const chunks: Buffer[] = [];
    incoming.on('data', (chunk: Buffer) => chunks.push(chunk));
    incoming.on('end', () => {
      // Neither value is one the proxy makes up (it falls back to 502 when there is no status), so
      // seeing both at the far end shows that status and headers were passed on.
      outgoing.writeHead(203, { 'Content-Type': 'application/json', 'X-Seen': 'yes' });
      outgoing.end(JSON.stringify({ method: incoming.method, path: incoming.url, host: incoming.headers.host, body: Buffer.concat(chunks).toString() }));
    });
  });
  await new Promise<void>((resolve) => target.listen(0, '127.0.0.1', resolve));
  targetOrigin = `http://127.0.0.1:${(target.address() as AddressInfo).port}`;
  alias = await startHostAlias(targetOrigin, 'bücher.localhost');
});
after(async () => {
  await alias.close();
  await new Promise((resolve) => target.close(resolve));
});

// A request to the alias as a browser sends it for the international name: the Host header in ASCII.
function send(method: string, path: string, body = ''): Promise<{ status: number; headers: IncomingHttpHeaders; body: string }> {
  return new Promise((resolve, reject) => {
    const outgoing = request(
      { host: '127.0.0.1', port: alias.port, method, path, headers: { host: `xn--bcher-kva.localhost:${alias.port}` } },
      (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () => resolve({ status: response.statusCode ?? 0, headers: response.headers, body: Buffer.concat(chunks).toString() }));
      },
    );
    outgoing.on('error', reject);
    outgoing.end(body);
  });
}

describe('a host alias', () => {
  test('names the origin with the host as given', () => {
    assert.equal(alias.origin, `http://bücher.localhost:${alias.port}`);
  });

  test("hands a request on as one for the target's own host, and its response back unchanged", async () => {
    // The query is part of the path that must survive, while the Host header must change to the
    // target's own, port included.
    const response = await send('POST', '/NorthDepot/api/auth/login?x=1', '{"UserName":"demo"}');
    assert.equal(response.status, 203);
    assert.equal(response.headers['x-seen'], 'yes');
    assert.deepEqual(JSON.parse(response.body), {
      method: 'POST',
      path: '/NorthDepot/api/auth/login?x=1',
      host: new URL(targetOrigin).host,
      body: '{"UserName":"demo"}',
    });
  });
});
