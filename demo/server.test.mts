/*
 * Runs the demo server on a free port over a small made-up build and checks it through real HTTP
 * requests. The file-level hooks create the folder and the shared server, and the helpers build
 * addresses, post bodies and sign in against it. The groups go from the catalogue through both
 * kinds of sign-in to the workspace pages, the app's files and the request log. The last group
 * starts a second server over the same folder with the hostile switches on, and compares it with
 * the ordinary one.
 */
import assert from 'node:assert/strict';
import { Buffer } from 'node:buffer';
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { IncomingMessage } from 'node:http';
import { after, before, describe, test } from 'node:test';

import { HOSTILE_CATALOGUE_COOKIE, HOSTILE_CATALOGUE_MODES } from './hostileCatalogue.mts';
import { startDemoServer, type DemoServer } from './server.mts';
import { DEMO_ACCOUNT } from './services.mts';

let demo: DemoServer;
let distDir: string;
/**
 * Gathers the log of the shared server across the whole file; the log test near the end searches
 * all of it for secrets.
 */
const logLines: string[] = [];

before(async () => {
  distDir = await mkdtemp(path.join(tmpdir(), 'velk-demo-'));
  await mkdir(path.join(distDir, 'assets', 'images'), { recursive: true });
  await mkdir(path.join(distDir, '_expo', 'static', 'js'), { recursive: true });
  await writeFile(path.join(distDir, 'index.html'), '<!doctype html><title>app</title>');
  // The space before the extension is deliberate here: the file is requested below as
  // splashScreen%20.gif, which only works if the server decodes the path.
  await writeFile(path.join(distDir, 'assets', 'images', 'splashScreen .gif'), 'GIF89a');
  await writeFile(path.join(distDir, '_expo', 'static', 'js', 'index-abc.js'), 'console.log(1)');
  demo = await startDemoServer({ port: 0, distDir, log: (line) => logLines.push(line) });
});

after(async () => {
  // The server is closed first, so that it no longer answers requests when its files are removed.
  await demo.close();
  await rm(distDir, { recursive: true, force: true });
});

/**
 * Reads demo.origin when called, and demo is set only in before. It must therefore be called
 * inside a test; the case tables, built while the groups are declared, hold bare paths instead.
 */
const at = (pathname: string) => `${demo.origin}${pathname}`;

/**
 * A string body is sent exactly as given, so that a test can post broken JSON such as {"UserName":
 * and still use the JSON headers. Other values are serialised.
 */
function postJson(pathname: string, body: unknown): Promise<Response> {
  return fetch(at(pathname), {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
    body: typeof body === 'string' ? body : JSON.stringify(body),
  });
}

function postForm(pathname: string, fields: Record<string, string>): Promise<Response> {
  const form = new FormData();
  for (const [name, value] of Object.entries(fields)) form.append(name, value);
  // No Content-Type is set: fetch derives the multipart type and its boundary from the form, and a
  // hand-written header would lack that boundary.
  return fetch(at(pathname), { method: 'POST', body: form });
}

/**
 * Signs in with the demo account at the given service and returns the token. The service matters,
 * because a token from NorthDepot does not sign in at CityCouriers.
 */
async function currentToken(segment = 'NorthDepot'): Promise<string> {
  const res = await postJson(`/${segment}/api/auth/login`, { UserName: DEMO_ACCOUNT.userName, Password: DEMO_ACCOUNT.password });
  return ((await res.json()) as { Token: string }).Token;
}

describe('catalogue', () => {
  test('lists every service with a link to its endpoint file on the server origin', async () => {
    const res = await fetch(at('/Resources/MobileService.xml'));
    assert.equal(res.status, 200);
    assert.match(res.headers.get('content-type') ?? '', /^application\/xml; charset=utf-8/);
    const xml = await res.text();
    const entries = [...xml.matchAll(/<service>\s*<name>([^<]*)<\/name>\s*<link>([^<]*)<\/link>\s*<\/service>/g)].map((m) => [m[1], m[2]]);
    assert.deepEqual(entries.map(([name]) => name), ['North Depot', 'Harbour Logistics', 'City Couriers', 'Relay Freight']);
    assert.deepEqual(entries.slice(0, 2), [
      ['North Depot', `${demo.origin}/NorthDepot/VelkSmartPhoneService.svc`],
      ['Harbour Logistics', `${demo.origin}/HarbourLogistics/VelkSmartPhoneService.svc`],
    ]);
    // Without the m flag the anchors mean the start and end of the whole text: the XML declaration
    // comes first, and a single line break follows the closing tag.
    assert.match(xml, /^<\?xml [^>]*\?>\n<services>[\s\S]*<\/services>\n$/);
  });
});

describe('version probe', () => {
  // HarbourLogistics is listed in the catalogue but gets 404 here, as an unknown service does,
  // since it offers the legacy interface. The lower-case name shows that segments are matched by
  // exact case.
  for (const [segment, status] of [
    ['NorthDepot', 200],
    ['HarbourLogistics', 404],
    ['NoSuchService', 404],
    ['northdepot', 404],
  ] as [string, number][]) {
    test(`${segment} responds with ${status}`, async () => {
      const res = await fetch(at(`/${segment}/api/trackingapi/TarvexApiVersion`));
      assert.equal(res.status, status);
    });
  }
});

describe('current sign-in', () => {
  // The locked account gets 401 although its password is the right one, while wrong credentials
  // get 400. The last two bodies are strings: one is cut-off JSON, the other is valid JSON but a
  // list instead of an object.
  const cases: [string, unknown, number][] = [
    ['the demo account', { UserName: DEMO_ACCOUNT.userName, Password: DEMO_ACCOUNT.password }, 200],
    ['a wrong password', { UserName: DEMO_ACCOUNT.userName, Password: 'wrong' }, 400],
    ['a user name in other case', { UserName: 'DEMO', Password: DEMO_ACCOUNT.password }, 400],
    ['the locked account', { UserName: 'locked', Password: DEMO_ACCOUNT.password }, 401],
    ['a body that is not JSON', '{"UserName":', 400],
    ['a JSON list', '["demo"]', 400],
  ];
  for (const [label, body, status] of cases) {
    test(`${label} gets ${status}`, async () => {
      const res = await postJson('/NorthDepot/api/auth/login', body);
      assert.equal(res.status, status);
      assert.match(res.headers.get('content-type') ?? '', /^application\/json/);
      const json = (await res.json()) as { Token?: string };
      // The refusals must also be JSON, as the parse above requires, but must carry no Token
      // field.
      if (status === 200) assert.match(json.Token ?? '', /^[\w-]{20,}$/);
      else assert.equal(json.Token, undefined);
    });
  }

  test('is not offered by a legacy service, and the legacy form is not offered by a current one', async () => {
    assert.equal((await postJson('/HarbourLogistics/api/auth/login', { UserName: 'demo', Password: 'x' })).status, 404);
    assert.equal((await postForm('/NorthDepot/login/CommunicationUtility', { UserName: 'demo', Password: 'x' })).status, 404);
  });

  test('refuses a body over 64 KiB', async () => {
    // 64 KiB is 65,536 bytes, so 70,000 characters pass the limit with the user name alone. The
    // server turns the resulting BodyTooLargeError into 413.
    const res = await postJson('/NorthDepot/api/auth/login', { UserName: 'x'.repeat(70_000), Password: 'y' });
    assert.equal(res.status, 413);
  });

  test('Relay Freight responds with a redirect to an address that hands out a working token', async () => {
    const res = await fetch(at('/RelayFreight/api/auth/login'), {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ UserName: 'anyone', Password: 'anything' }),
      redirect: 'manual',
    });
    assert.equal(res.status, 302);
    assert.equal(res.headers.get('location'), '/RelayFreight/api/auth/relay');
    // The relay address is asked without any credentials; the token it returns is then tried on
    // the login page, which proves that it works.
    const { Token: token } = await (await fetch(at('/RelayFreight/api/auth/relay'))).json();
    const html = await (await fetch(at(`/RelayFreight/Login?back=/RelayFreight/TrackingWorkspace&token=${token}`))).text();
    assert.match(html, /Signed in as demo/);
    assert.equal((await fetch(at('/NorthDepot/api/auth/relay'))).status, 404);
  });
});

describe('legacy sign-in', () => {
  const cases: [string, Record<string, string>, boolean][] = [
    ['the demo account', { UserName: DEMO_ACCOUNT.userName, Password: DEMO_ACCOUNT.password }, true],
    ['a wrong password', { UserName: DEMO_ACCOUNT.userName, Password: 'wrong' }, false],
    ['a missing password', { UserName: DEMO_ACCOUNT.userName }, false],
  ];
  for (const [label, fields, signedIn] of cases) {
    // The legacy interface reports a failed sign-in by a null token and not by the status, so a
    // client has to read the body to tell the cases apart.
    test(`${label} gets ${signedIn ? 'a token' : 'a null token'} with status 200`, async () => {
      const res = await postForm('/HarbourLogistics/login/CommunicationUtility', fields);
      assert.equal(res.status, 200);
      const json = (await res.json()) as { token?: string | null };
      assert.ok('token' in json);
      if (signedIn) assert.match(json.token ?? '', /^[\w-]{20,}$/);
      else assert.equal(json.token, null);
    });
  }

  test('responds with 400 to a body that is not a multipart form', async () => {
    const res = await postJson('/HarbourLogistics/login/CommunicationUtility', { UserName: 'demo', Password: 'tarvex' });
    assert.equal(res.status, 400);
  });
});

describe('workspace pages', () => {
  const workspaceLogin = (segment: string, token: string) => at(`/${segment}/Login?back=/${segment}/TrackingWorkspace&token=${token}`);

  test('a valid token opens the signed-in page, which may be framed and offers the app links and messages', async () => {
    const token = await currentToken();
    const res = await fetch(workspaceLogin('NorthDepot', token));
    assert.equal(res.status, 200);
    // Either header could forbid framing, so both have to be absent for the app to show the page
    // in a frame.
    assert.equal(res.headers.get('x-frame-options'), null);
    assert.equal(res.headers.get('content-security-policy'), null);
    const html = await res.text();
    assert.match(html, /<p id="status">Signed in as demo<\/p>/);
    assert.match(html, /href="\/NorthDepot\/TrackingWorkspace\/Vehicles"/);
    assert.match(html, /href="\/NorthDepot\/Reports"/);
    assert.match(html, /window\.Toaster\.postMessage\(/);
    assert.ok(!html.includes(token), 'the page must not echo the token');
  });

  for (const [label, segment, token] of [
    ['an unknown token', 'NorthDepot', 'not-a-token'],
    ['no token', 'NorthDepot', ''],
  ] as [string, string, string][]) {
    test(`${label} shows the not-signed-in page`, async () => {
      const html = await (await fetch(workspaceLogin(segment, token))).text();
      assert.match(html, /<p id="status">Not signed in<\/p>/);
    });
  }

  test("another service's token does not sign in", async () => {
    const html = await (await fetch(workspaceLogin('CityCouriers', await currentToken('NorthDepot')))).text();
    assert.match(html, /Not signed in/);
  });

  test('the workspace session cookie opens the pages inside the workspace, for its service only', async () => {
    const res = await fetch(workspaceLogin('NorthDepot', await currentToken()));
    const setCookie = res.headers.get('set-cookie') ?? '';
    // Keeps the name=value pair before the first semicolon; attributes such as HttpOnly belong to
    // Set-Cookie and are not sent back in a Cookie header.
    const cookie = setCookie.split(';')[0] ?? '';
    assert.match(setCookie, /HttpOnly/);
    const inside = await (await fetch(at('/NorthDepot/TrackingWorkspace/Vehicles'), { headers: { Cookie: cookie } })).text();
    assert.match(inside, /Signed in as demo/);
    const elsewhere = await (await fetch(at('/CityCouriers/TrackingWorkspace/Vehicles'), { headers: { Cookie: cookie } })).text();
    assert.match(elsewhere, /Not signed in/);
    const noCookie = await (await fetch(at('/NorthDepot/TrackingWorkspace/Vehicles'))).text();
    assert.match(noCookie, /Not signed in/);
  });

  test('the missing image of the workspace gets 404, the broken one no response at all', async () => {
    assert.equal((await fetch(at('/NorthDepot/TrackingWorkspace/missing-vehicle-photo.png'))).status, 404);
    // fetch rejects with a TypeError when the connection fails before a response, whereas an HTTP
    // error such as 404 resolves normally.
    await assert.rejects(fetch(at('/NorthDepot/TrackingWorkspace/broken-vehicle-photo.png')), TypeError);
  });
});

describe('web app files', () => {
  // Type and cache policy are optional and are checked only where given. Fetch resolves %2e%2e as
  // a parent step before sending, so that path arrives as /etc/passwd, but leaves %2f alone, so
  // the next one reaches the server encoded. In /bad%escape the percent sign starts no valid
  // escape, and decoding it would throw.
  const cases: [string, number, string?, string?][] = [
    ['/', 200, 'text/html; charset=utf-8', 'no-cache'],
    ['/some/route', 404],
    ['/assets/images/splashScreen%20.gif', 200, 'image/gif', 'no-cache'],
    ['/_expo/static/js/index-abc.js', 200, 'text/javascript; charset=utf-8', 'public, max-age=31536000, immutable'],
    ['/assets/images/missing.png', 404],
    ['/%2e%2e/%2e%2e/etc/passwd', 404],
    ['/..%2f..%2fetc%2fpasswd', 404],
    ['/bad%escape', 404],
  ];
  for (const [pathname, status, type, cache] of cases) {
    test(`${pathname} responds with ${status}`, async () => {
      const res = await fetch(at(pathname));
      assert.equal(res.status, status);
      if (type) assert.equal(res.headers.get('content-type'), type);
      if (cache) assert.equal(res.headers.get('cache-control'), cache);
    });
  }

  // The same kinds of path that get 404 above get the index page once the Accept header asks for
  // HTML, so that the app can handle the route itself.
  for (const pathname of ['/some/route', '/NoSuchService/Login', '/%2e%2e/%2e%2e/etc/passwd']) {
    test(`a page load of ${pathname} gets the app's index page`, async () => {
      const res = await fetch(at(pathname), { headers: { Accept: 'text/html,*/*' } });
      assert.equal(res.status, 200);
      assert.equal(await res.text(), '<!doctype html><title>app</title>');
    });
  }

  test('a request for another host name is redirected to the one origin', async () => {
    // http.request sends the Host header as given and does not follow redirects, so the 307 itself
    // can be inspected.
    const { request } = await import('node:http');
    const res = await new Promise<IncomingMessage>((resolve, reject) => {
      const req = request(at('/Resources/MobileService.xml'), { headers: { Host: `elsewhere:${demo.port}` } }, resolve);
      req.on('error', reject);
      req.end();
    });
    // Discards the unread body, so that the response can finish and its connection be released.
    res.resume();
    assert.equal(res.statusCode, 307);
    assert.equal(res.headers.location, at('/Resources/MobileService.xml'));
  });
});

test('the request log shows neither passwords nor tokens', async () => {
  const token = await currentToken();
  await fetch(at(`/NorthDepot/Login?back=/NorthDepot/TrackingWorkspace&token=${token}`));
  await postForm('/HarbourLogistics/login/CommunicationUtility', { UserName: 'demo', Password: DEMO_ACCOUNT.password });
  const log = logLines.join('\n');
  // The path is logged without its query, which is where the token of this request travels. The
  // match also proves that the request was logged, so the checks below do not pass on an empty
  // log.
  assert.match(log, /GET \/NorthDepot\/Login 200/);
  assert.ok(!log.includes(token));
  assert.ok(!log.includes(DEMO_ACCOUNT.password));
});

describe('hostile catalogue switches', () => {
  let hostile: DemoServer;
  before(async () => {
    hostile = await startDemoServer({ port: 0, distDir, hostileSwitches: true });
  });
  after(() => hostile.close());

  // The optional signal limits the wait, which matters for modes whose response does not end.
  const catalogueAt = (origin: string, mode: string, signal?: AbortSignal) =>
    fetch(`${origin}/Resources/MobileService.xml`, { headers: { Cookie: `${HOSTILE_CATALOGUE_COOKIE}=${mode}` }, signal });

  test('an ordinary demo server ignores the cookie and serves the real catalogue', async () => {
    for (const mode of HOSTILE_CATALOGUE_MODES) {
      // The time limit makes the test fail, and not stall, should the ordinary server ever obey a
      // mode such as "hang".
      const res = await catalogueAt(demo.origin, mode, AbortSignal.timeout(5_000));
      assert.match(await res.text(), /North Depot/);
    }
  });

  test('without the cookie, or with an unknown mode, a switched server serves the real catalogue too', async () => {
    assert.match(await (await fetch(`${hostile.origin}/Resources/MobileService.xml`)).text(), /North Depot/);
    // Every plain object inherits a property called constructor, so a mode looked up carelessly by
    // name could be found; it has to count as unknown.
    assert.match(await (await catalogueAt(hostile.origin, 'constructor')).text(), /North Depot/);
  });

  test('"hang" never responds', async () => {
    await assert.rejects(catalogueAt(hostile.origin, 'hang', AbortSignal.timeout(700)), { name: 'TimeoutError' });
  });

  test('"trickle" responds with 200 and then sends a byte every so often', async () => {
    const res = await catalogueAt(hostile.origin, 'trickle', AbortSignal.timeout(5_000));
    assert.equal(res.status, 200);
    const reader = res.body!.getReader();
    assert.match(Buffer.from((await reader.read()).value!).toString(), /<services>/);
    // The second read must bring exactly one space, which shows that the response goes on after
    // its opening chunk.
    assert.equal(Buffer.from((await reader.read()).value!).toString(), ' ');
    await reader.cancel();
  });

  test('"endless" keeps sending entries', async () => {
    const res = await catalogueAt(hostile.origin, 'endless', AbortSignal.timeout(10_000));
    const reader = res.body!.getReader();
    let received = 0;
    // Reads up to 8 MiB, which is 8,388,608 bytes. If the response ended earlier, value would be
    // undefined and reading byteLength would throw, failing the test.
    while (received < 8 * 1024 * 1024) received += (await reader.read()).value!.byteLength;
    // Stops the response from this side, as it would not end by itself.
    await reader.cancel();
    assert.ok(received >= 8 * 1024 * 1024);
  });
});
