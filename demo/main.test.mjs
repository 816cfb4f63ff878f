/*
 * Checks how the demo settles the address a built app is served on. The first group calls
 * demoOriginFor directly with lists of catalogue addresses and compares the result or the refusal
 * message. The second writes a tiny build into a temporary folder and starts it through runDemo;
 * its tests share distDir, port and demo, which before and the serving test fill and after
 * releases.
 */
import assert from 'node:assert/strict';
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import { demoOriginFor, runDemo } from './main.mjs';

const DIST = '/srv/velk/dist';
const built = (origin) => [`${origin}/Resources/MobileService.xml`];

describe('the port a build is served on', () => {
  for (const [name, addresses, requested, expected] of [
    ['the build\'s own port when none is asked for', built('http://localhost:8080'), undefined, { publicHost: 'localhost', port: 8080 }],
    ['the build\'s own port when it is the one asked for', built('http://127.0.0.1:47811'), 47811, { publicHost: '127.0.0.1', port: 47811 }],
  ]) {
    test(name, () => assert.deepEqual(demoOriginFor(addresses, requested, DIST), expected));
  }

  // The patterns pin the facts the message has to carry: a build for 8080 asked for on 9090 must
  // name both ports and the command that would build or run it.
  for (const [name, addresses, requested, line] of [
    ['another port than the build\'s', built('http://localhost:8080'), 9090, /was built for port 8080 .*not 9090: run without PORT, or PORT=9090 npm start/],
    ['a build for the real catalogue', ['https://catalogue.velktarvex.com/Resources/MobileService.xml'], undefined, /was built for the catalogue at https:\/\/catalogue\.velktarvex\.com\/.*not for the demo/],
    ['a build for a catalogue on another machine', built('http://192.0.2.7:8080'), undefined, /not for the demo/],
    ['a folder without a build', [], undefined, /holds no built app/],
    ['a build with two catalogue addresses', [...built('http://localhost:8080'), ...built('http://localhost:8081')], undefined, /several catalogue addresses/],
  ]) {
    test(`refuses ${name} with one line`, () => {
      assert.throws(() => demoOriginFor(addresses, requested, DIST), (error) => {
        assert.match(error.message, line);
        assert.doesNotMatch(error.message, /\n/);
        // assert.throws accepts the error only if this function returns true, so the return is
        // needed even when both matches pass.
        return true;
      });
    });
  }
});

describe('node demo/main.mjs over a build made for another port', () => {
  let distDir;
  let port;
  let demo;
  before(async () => {
    // A free loopback port, as the build's own.
    port = await new Promise((resolve) => {
      // Port 0 lets the system choose. The number is handed on only after the probe has closed,
      // because runDemo has to bind the same port later.
      const probe = createServer().listen(0, '127.0.0.1', () => {
        const { port: free } = probe.address();
        probe.close(() => resolve(free));
      });
    });
    distDir = await mkdtemp(path.join(tmpdir(), 'velk-demo-main-'));
    await mkdir(path.join(distDir, '_expo', 'static', 'js'), { recursive: true });
    await writeFile(path.join(distDir, 'index.html'), '<!doctype html><title>app</title>');
    await writeFile(
      path.join(distDir, '_expo', 'static', 'js', 'index-abc.js'),
      `var catalogue="http://localhost:${port}/Resources/MobileService.xml";`,
    );
  });
  after(async () => {
    // Still undefined if the serving test never got a server; the folder is removed either way.
    await demo?.close();
    await rm(distDir, { recursive: true, force: true });
  });

  test('refuses to serve it on another port', async () => {
    // Picks a valid port that differs from the build's: 47811 gives 47812, while 65535, the
    // highest TCP port, gives 65534.
    await assert.rejects(runDemo({ distDir, port: port === 65535 ? 65534 : port + 1 }), new RegExp(`was built for port ${port}`));
  });

  test('serves it on its own port, where the catalogue it reads lists the demo services', async () => {
    demo = await runDemo({ distDir, port: undefined });
    assert.equal(demo.origin, `http://localhost:${port}`);
    const response = await fetch(`http://127.0.0.1:${port}/Resources/MobileService.xml`, { headers: { Host: `localhost:${port}` } });
    assert.equal(response.status, 200);
    assert.match(await response.text(), new RegExp(`<link>http://localhost:${port}/NorthDepot/VelkSmartPhoneService\\.svc</link>`));
  });
});
