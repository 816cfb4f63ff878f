/*
 * Checks that a built app is served only at the address it was built for. Table-driven tests call
 * demoOriginFor with catalogue addresses and an optional port, and expect either a host and port
 * or a one-line error. The later group writes a minimal build whose script holds a catalogue
 * address on a free port, then passes the folder to runDemo, once with a wrong port and once with
 * none. That group's hooks own the folder and close the server the last test starts.
 */
import assert from 'node:assert/strict';
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { get as httpGet } from 'node:http';
import { createServer, type AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import { demoOriginFor, runDemo } from './main.mts';
import type { DemoServer } from './server.mts';

const DIST = '/srv/velk/dist';

function get(port: number, pathname: string, host: string): Promise<{ status: number; body: string }> {
  return new Promise((resolve, reject) => {
    const request = httpGet({ host: '127.0.0.1', port, path: pathname, headers: { Host: host }, timeout: 10_000 }, (response) => {
      let body = '';
      response.setEncoding('utf8');
      response.on('data', (chunk: string) => (body += chunk));
      response.on('end', () => resolve({ status: response.statusCode ?? 0, body }));
    });
    // The timeout option only raises an event and leaves the request open. Destroying it with an
    // error raises 'error', which rejects the promise through the handler below.
    request.on('timeout', () => request.destroy(new Error('no response within 10 s')));
    request.on('error', reject);
  });
}
const built = (origin: string) => [`${origin}/Resources/MobileService.xml`];

describe('the port a build is served on', () => {
  // Typed as tuples: without this the rows would be inferred as arrays of a union, and the
  // destructured values would not fit demoOriginFor's parameters.
  const served: [string, string[], number | undefined, { publicHost: string; port: number }][] = [
    ["the build's own port when none is asked for", built('http://localhost:8080'), undefined, { publicHost: 'localhost', port: 8080 }],
    ["the build's own port when it is the one asked for", built('http://127.0.0.1:47811'), 47811, { publicHost: '127.0.0.1', port: 47811 }],
  ];
  for (const [name, addresses, requested, expected] of served) {
    test(name, () => assert.deepEqual(demoOriginFor(addresses, requested, DIST), expected));
  }

  const refused: [string, string[], number | undefined, RegExp][] = [
    ["another port than the build's", built('http://localhost:8080'), 9090, /was built for port 8080 .*not 9090: run without PORT, or PORT=9090 npm start/],
    ['a build for the real catalogue', ['https://catalogue.velktarvex.com/Resources/MobileService.xml'], undefined, /was built for the catalogue at https:\/\/catalogue\.velktarvex\.com\/.*not for the demo/],
    ['a build for a catalogue on another machine', built('http://192.0.2.7:8080'), undefined, /not for the demo/],
    ['a folder without a build', [], undefined, /holds no built app/],
    ['a build with two catalogue addresses', [...built('http://localhost:8080'), ...built('http://localhost:8081')], undefined, /several catalogue addresses/],
  ];
  for (const [name, addresses, requested, line] of refused) {
    test(`refuses ${name} with one line`, () => {
      assert.throws(
        () => demoOriginFor(addresses, requested, DIST),
        (error: Error) => {
          assert.match(error.message, line);
          // Checked apart from the pattern above, which can match inside a longer text and so
          // would not notice a line break before or after the matched part.
          assert.doesNotMatch(error.message, /\n/);
          return true;
        },
      );
    });
  }
});

describe('the demo over a build made for another port', () => {
  let distDir: string;
  let port: number;
  let demo: DemoServer | undefined;
  before(async () => {
    // A free loopback port, as the build's own.
    port = await new Promise<number>((resolve) => {
      const probe = createServer().listen(0, '127.0.0.1', () => {
        // address() is typed to allow a string or null as well; a server listening on a TCP port
        // gives an object with the port.
        const { port: free } = probe.address() as AddressInfo;
        probe.close(() => resolve(free));
      });
    });
    distDir = await mkdtemp(path.join(tmpdir(), 'velk-demo-main-'));
    await mkdir(path.join(distDir, '_expo', 'static', 'js'), { recursive: true });
    await writeFile(path.join(distDir, 'index.html'), '<!doctype html><title>app</title>');
    // The port reaches runDemo only through this address in the script, since the serving test
    // passes no port. Both tests below depend on it.
    await writeFile(path.join(distDir, '_expo', 'static', 'js', 'index-abc.js'), `var catalogue="http://localhost:${port}/Resources/MobileService.xml";`);
  });
  after(async () => {
    await demo?.close();
    await rm(distDir, { recursive: true, force: true });
  });

  test('refuses to serve it on another port', async () => {
    await assert.rejects(runDemo({ distDir, port: port === 65535 ? 65534 : port + 1 }), new RegExp(`was built for port ${port}`));
  });

  test('serves it on its own port, where the catalogue it reads lists the demo services', async () => {
    // Kept in the shared variable so that after can close the server, even when a later assertion
    // fails.
    demo = await runDemo({ distDir, port: undefined });
    assert.equal(demo.origin, `http://localhost:${port}`);
    // Asked on 127.0.0.1 under the build's host name, as the browser on localhost would.
    const { status, body } = await get(port, '/Resources/MobileService.xml', `localhost:${port}`);
    assert.equal(status, 200);
    assert.match(body, new RegExp(`<link>http://localhost:${port}/NorthDepot/VelkSmartPhoneService\\.svc</link>`));
  });
});
