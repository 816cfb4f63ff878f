/**
 * @jest-environment ./test/loopbackEnvironment.ts
 */
import { createHash } from 'node:crypto';
import type { ServerResponse } from 'node:http';
import { gzipSync } from 'node:zlib';

import { respond, deadOrigin, startServer, type Handler, type TestServer } from '../../../../../test/httpServer';
import { countPageBlobReads, installSourceWorker, removeSourceWorker, type SourceWorkerOptions } from '../../../../../test/sourceWorker';
import { MAX_REDIRECTS, plainGet, RedirectLimitError } from './plainGet';
import { BodyTooLargeError, TimeLimitError, UnusableAddressError } from './plainResponse';

/**
 * Each test gets its own server, so the request counts below cover that test's requests alone.
 */
let server: TestServer;
beforeEach(async () => {
  server = await startServer();
});
afterEach(() => server.close());

/** /hop/N redirects to /hop/N-1 (with the given status); /hop/0 responds with 200. */
function chain(status = 302) {
  // Hops 0 to 10 reach past the redirect limit, so a client that went too far would meet another
  // working route instead of an unknown one. The Location values are relative and must be resolved
  // against the current address.
  for (let n = 0; n <= 10; n += 1) {
    server.route(
      `/hop/${n}`,
      n === 0 ? respond(200, 'end', { 'Content-Type': 'text/plain' }) : respond(status, 'moved', { Location: `/hop/${n - 1}` }),
    );
  }
}

describe('plainGet (Android, iOS and Node)', () => {
  it('yields the status, Content-Type and body bytes', async () => {
    // 0xe9 followed by 0x3e is not valid UTF-8, so a body that had passed through a text decoder
    // on its way would not come back as these three bytes.
    server.route('/doc', respond(200, Buffer.from([0x3c, 0xe9, 0x3e]), { 'Content-Type': 'text/xml; charset=latin1' }));
    const response = await plainGet(`${server.origin}/doc`);
    expect(response.status).toBe(200);
    expect(response.contentType).toBe('text/xml; charset=latin1');
    expect([...(await response.bytes())]).toEqual([0x3c, 0xe9, 0x3e]);
    expect(server.requests).toHaveLength(1);
    expect(server.requests[0]).toMatchObject({ method: 'GET', path: '/doc' });
    expect(server.requests[0]?.body).toHaveLength(0);
  });

  it.each([301, 302, 303, 307, 308])('follows %i redirects, up to five', async (status) => {
    chain(status);
    // Starting at /hop/5 takes five redirects and six requests, the last answered with 200. The
    // path list below is written out, so it has to change together with MAX_REDIRECTS.
    const response = await plainGet(`${server.origin}/hop/${MAX_REDIRECTS}`);
    expect(response.status).toBe(200);
    expect(Buffer.from(await response.bytes()).toString()).toBe('end');
    expect(server.requests.map((r) => r.path)).toEqual(['/hop/5', '/hop/4', '/hop/3', '/hop/2', '/hop/1', '/hop/0']);
    expect(server.requests.every((r) => r.method === 'GET')).toBe(true);
  });

  it('fails on a sixth redirect, without sending a seventh request', async () => {
    chain();
    // The requests go to /hop/6 down to /hop/1, whose answer is the sixth redirect. /hop/0 would
    // give a 200, so following once more would resolve instead of rejecting.
    await expect(plainGet(`${server.origin}/hop/6`)).rejects.toBeInstanceOf(RedirectLimitError);
    expect(server.requests).toHaveLength(6);
  });

  it('follows a redirect to another server by absolute address', async () => {
    // The second server has its own port and hence another origin. It is closed here because
    // afterEach closes only the shared one.
    const other = await startServer();
    try {
      other.route('/there', respond(200, 'there'));
      server.route('/here', respond(307, '', { Location: `${other.origin}/there` }));
      const response = await plainGet(`${server.origin}/here`);
      expect(Buffer.from(await response.bytes()).toString()).toBe('there');
    } finally {
      await other.close();
    }
  });

  it('gives back a 3xx without Location, and any other status, as the final response', async () => {
    server.route('/nowhere', respond(302, 'no location'));
    server.route('/gone', respond(404, 'missing'));
    expect((await plainGet(`${server.origin}/nowhere`)).status).toBe(302);
    expect((await plainGet(`${server.origin}/gone`)).status).toBe(404);
  });

  // The first address is usable in each case, so the refusal has to come from checking the
  // redirect's target as well as the address the caller passed.
  it.each(['ftp://127.0.0.1/x', 'file:///etc/passwd', 'javascript:alert(1)'])(
    'refuses a redirect to %s',
    async (target) => {
      server.route('/away', respond(302, '', { Location: target }));
      await expect(plainGet(`${server.origin}/away`)).rejects.toBeInstanceOf(UnusableAddressError);
    },
  );

  // "alpha.example.org/Fleet/" has no scheme, so it does not parse as an absolute address; "file:"
  // parses but is refused for its scheme.
  it.each(['', 'not an address', 'alpha.example.org/Fleet/', 'file:///etc/passwd'])('refuses the address %p', async (address) => {
    await expect(plainGet(address)).rejects.toBeInstanceOf(UnusableAddressError);
  });

  // The standard URL parser silently drops tabs and line breaks, trims control characters at the
  // end and percent-encodes the others. Refusing these addresses therefore depends on looking at
  // the string as given, before it is parsed.
  it.each([
    ['a line feed', '/Fleet\n/api'],
    ['a tab', '/Fl\teet/api'],
    ['a NUL', '/Fleet\u0000/api'],
    ['a carriage return at the end', '/Fleet/api\r'],
    ['a unit separator', '/Fleet\u001f/api'],
    ['DEL', '/Fleet\u007f/api'],
  ])('refuses an address holding %s, and sends nothing', async (_case, path) => {
    await expect(plainGet(`${server.origin}${path}`)).rejects.toBeInstanceOf(UnusableAddressError);
    expect(server.requests).toHaveLength(0);
  });

  it('rejects when no server listens', async () => {
    // Only the rejection is pinned, not its class, unlike the refusals above.
    await expect(plainGet(`${await deadOrigin()}/x`)).rejects.toThrow();
  });
});

describe('plainGet in the browser build', () => {
  // Required by its own name: the resolver would pick this platform's variant for './plainGet'.
  const { plainGet: browserPlainGet } = jest.requireActual<typeof import('./plainGet.web')>('./plainGet.web');

  it('leaves redirects to the platform (a browser follows up to 20 itself)', async () => {
    chain();
    // Five redirects lie within the platform's own limit too, so this shows that they are
    // followed, not where following stops.
    const response = await browserPlainGet(`${server.origin}/hop/${MAX_REDIRECTS}`);
    expect(response.status).toBe(200);
    expect(server.requests).toHaveLength(6);
  });
});

describe('the browser build with its digest worker', () => {
  // 307,205 bytes in a pattern that repeats every 251 bytes. As 251 does not divide the
  // 65,536-byte pieces sent below, pieces that were swapped or lost would change the content and
  // the digest.
  const large = Buffer.from(Array.from({ length: 300 * 1024 + 5 }, (_, i) => (i * 17) % 251));
  const sha256 = (bytes: Uint8Array) => createHash('sha256').update(bytes).digest('hex');

  // The order matters: the registry is reset first so that no module state survives from an
  // earlier test, then the worker is installed from the real worker source, and only then is
  // plainGet loaded.
  function load(options: SourceWorkerOptions = {}) {
    jest.resetModules();
    const worker = jest.requireActual<typeof import('./workerDigest.web')>('./workerDigest.web');
    installSourceWorker(worker.DIGEST_WORKER_SOURCE, options);
    return jest.requireActual<typeof import('./plainGet.web')>('./plainGet.web').plainGet;
  }

  let reads: ReturnType<typeof countPageBlobReads>;
  beforeEach(() => {
    reads = countPageBlobReads();
  });
  afterEach(() => {
    reads.restore();
    removeSourceWorker();
  });

  it.each([
    ['declared length', { 'Content-Length': String(large.length) }],
    ['no declared length', {}],
  ])('a large body (%s): the digest comes from the worker, and the bytes come into the page only when asked for', async (_case, headers) => {
    server.route('/large', (_request, response) => {
      response.writeHead(200, { 'Content-Type': 'application/xml', ...headers });
      // The body goes out in five pieces. In the row without Content-Length, Node sends it
      // chunked, so the client cannot know the size beforehand.
      for (let at = 0; at < large.length; at += 65_536) response.write(large.subarray(at, at + 65_536));
      response.end();
    });
    const response = await load()(`${server.origin}/large`);
    // The digest is the SHA-256 in hex, a colon and the byte length. The expected value comes from
    // Node's own crypto, independent of the worker.
    expect(await response.digest()).toBe(`${sha256(large)}:${large.length}`);
    // Still no read in the page after the digest is known, so the hashing took place outside it.
    // This has to be checked before bytes() is called, which adds the one read.
    expect(reads.count).toBe(0);
    expect(Buffer.from(await response.bytes()).equals(large)).toBe(true);
    // Compared by identity: repeated calls must return the same array, which is why three calls to
    // bytes() leave the count at one.
    expect(await response.bytes()).toBe(await response.bytes());
    expect(reads.count).toBe(1);
  });

  it.each([
    ['stops', { failing: true }],
    ['has no WebCrypto', { crypto: {} }],
  ])('a worker that %s: the body is read and digested in the page, the digest the same', async (_case, options) => {
    server.route('/large', respond(200, large, { 'Content-Type': 'application/xml' }));
    const response = await load(options)(`${server.origin}/large`);
    // Checked before digest() or bytes() is called: when the worker fails, the page reads the body
    // while the request itself is being completed, and both calls then use that single read.
    expect(reads.count).toBe(1);
    expect(await response.digest()).toBe(`${sha256(large)}:${large.length}`);
    expect(Buffer.from(await response.bytes()).equals(large)).toBe(true);
  });

  it('a small body is digested in the page without the worker', async () => {
    server.route('/small', respond(200, '<services/>', { 'Content-Type': 'application/xml' }));
    const response = await load({ failing: true })(`${server.origin}/small`);
    // 11 is the byte length of "<services/>", the same digest format as for large bodies.
    expect(await response.digest()).toBe(`${sha256(Buffer.from('<services/>'))}:11`);
    expect(Buffer.from(await response.bytes()).toString()).toBe('<services/>');
  });

  it('a page without WebCrypto gets no digest, and the body', async () => {
    server.route('/large', respond(200, large, { 'Content-Type': 'application/xml' }));
    const get = load({ crypto: {} });
    // WebCrypto has to be absent on both sides. With only the worker lacking it, the page would
    // compute the digest itself, as in the test above. The getter is global, so it is restored
    // even when an expectation fails.
    const subtle = jest.spyOn(globalThis.crypto, 'subtle', 'get').mockReturnValue(undefined as unknown as SubtleCrypto);
    try {
      const response = await get(`${server.origin}/large`);
      expect(await response.digest()).toBeUndefined();
      expect(Buffer.from(await response.bytes()).equals(large)).toBe(true);
    } finally {
      subtle.mockRestore();
    }
  });
});

// A handler that notes when the client lets the connection go.
function watched(handle: (response: ServerResponse) => void): { handler: Handler; released: Promise<void> } {
  // The promise's executor runs at once, so release is already the real resolver before any
  // request can reach the handler.
  let release: () => void = () => undefined;
  const released = new Promise<void>((resolve) => (release = resolve));
  return {
    released,
    handler: (_request, response) => {
      // Registered before the handler proper runs, so an early disconnect is noticed too. A client
      // that kept its connection open would leave the test waiting on released until Jest's
      // timeout.
      response.on('close', release);
      handle(response);
    },
  };
}

/**
 * Factories, not ready handlers: the suite below runs once per build, and a shared released
 * promise would already be resolved from the first run.
 */
const hostile = {
  'never responds': () => watched(() => undefined),
  'sends headers, then nothing': () =>
    watched((response) => {
      response.writeHead(200, { 'Content-Type': 'application/xml' });
      // Node holds the headers back until the first body write, so this write is what sends them.
      // The response is never ended.
      response.write('<services>');
    }),
  'trickles one byte at a time': () =>
    watched((response) => {
      response.writeHead(200, { 'Content-Type': 'application/xml' });
      // About 15 bytes arrive within the 300 ms used below. A limit that started again with each
      // byte would never expire, so it has to cover the whole exchange.
      const timer = setInterval(() => response.write(' '), 20);
      response.on('close', () => clearInterval(timer));
    }),
};

// The browser build is required here, while the tests are being collected and before any load()
// resets the registry. Its error classes are then the ones imported at the top, which
// toBeInstanceOf relies on.
describe.each([
  ['Android, iOS and Node', plainGet],
  ['the browser build', jest.requireActual<typeof import('./plainGet.web')>('./plainGet.web').plainGet],
])('plainGet limits (%s)', (_platform, get) => {
  it.each(Object.entries(hostile))('abandons a server that %s once the time limit has passed, and lets the connection go', async (_case, make) => {
    const { handler, released } = make();
    server.route('/catalogue', handler);
    await expect(get(`${server.origin}/catalogue`, { timeLimitMs: 300 })).rejects.toBeInstanceOf(TimeLimitError);
    await released;
  });

  it('counts redirects into the time limit', async () => {
    const { handler, released } = hostile['never responds']();
    // The redirect is answered at once and only the second request hangs, so the limit must still
    // be running after a hop.
    server.route('/moved', respond(302, '', { Location: '/hung' }));
    server.route('/hung', handler);
    await expect(get(`${server.origin}/moved`, { timeLimitMs: 300 })).rejects.toBeInstanceOf(TimeLimitError);
    await released;
  });

  it('fails an endless body at the bound instead of reading on, and lets the connection go', async () => {
    const chunk = Buffer.alloc(64 * 1024, 0x20);
    const { handler, released } = watched((response) => {
      response.writeHead(200, { 'Content-Type': 'application/xml' });
      // Writes until the send buffer is full and continues on "drain", so the body goes on as fast
      // as the client reads. The destroyed check ends the loop once the client has gone. Sixteen
      // chunks make exactly the 1 MiB bound; the next one passes it.
      const pump = () => {
        while (!response.destroyed && response.write(chunk));
      };
      response.on('drain', pump);
      pump();
    });
    server.route('/endless', handler);
    await expect(get(`${server.origin}/endless`, { maxBodyBytes: 1024 * 1024 })).rejects.toBeInstanceOf(BodyTooLargeError);
    await released;
  });

  it('fails a body declared larger than the bound without reading it', async () => {
    const { handler, released } = watched((response) => {
      // 2 MiB are declared but only ten bytes are sent, so counting received bytes would never
      // reach the bound; the declared length alone must cause the failure.
      response.writeHead(200, { 'Content-Type': 'application/xml', 'Content-Length': String(2 * 1024 * 1024) });
      response.write('<services>');
    });
    server.route('/declared', handler);
    await expect(get(`${server.origin}/declared`, { maxBodyBytes: 1024 * 1024 })).rejects.toBeInstanceOf(BodyTooLargeError);
    await released;
  });

  it('gives the same bytes and digest for a body of declared length and one sent in pieces; another body, another digest', async () => {
    const sent = Buffer.from(Array.from({ length: 300 * 1024 + 3 }, (_, i) => (i * 13) % 251));
    server.route('/declared', respond(200, sent, { 'Content-Type': 'application/octet-stream', 'Content-Length': String(sent.length) }));
    server.route('/pieces', (_request, response) => {
      response.writeHead(200, { 'Content-Type': 'application/octet-stream' });
      // Pieces of 4093 bytes keep clear of power-of-two buffer sizes, so joining them has to work
      // at uneven offsets.
      for (let at = 0; at < sent.length; at += 4093) response.write(sent.subarray(at, at + 4093));
      response.end();
    });
    const changed = Buffer.from(sent);
    // Flipping the last byte keeps the length, so the digests can differ only through the hash,
    // and only if it covers the body to its end.
    changed[changed.length - 1] = changed[changed.length - 1]! ^ 0xff;
    server.route('/changed', respond(200, changed, { 'Content-Type': 'application/octet-stream', 'Content-Length': String(changed.length) }));
    const [declared, pieces, other] = await Promise.all(['/declared', '/pieces', '/changed'].map((route) => get(`${server.origin}${route}`)));
    expect(Buffer.from(await declared!.bytes()).equals(sent)).toBe(true);
    expect(Buffer.from(await pieces!.bytes()).equals(sent)).toBe(true);
    const digest = await declared!.digest();
    // Without this check, two undefined digests would pass the equality below.
    expect(digest).toEqual(expect.any(String));
    expect(await pieces!.digest()).toBe(digest);
    expect(await other!.digest()).not.toBe(digest);
  });

  it('holds the bound on the decoded size of a compressed body whose declared length is within it', async () => {
    const compressed = gzipSync(Buffer.alloc(4 * 1024 * 1024, 0x20));
    server.route('/packed', respond(200, compressed, { 'Content-Type': 'application/xml', 'Content-Encoding': 'gzip', 'Content-Length': String(compressed.length) }));
    // A precondition of the test: were the compressed length above the bound, the declared length
    // could cause the rejection and the decoded size would go untested.
    expect(compressed.length).toBeLessThan(1024 * 1024);
    await expect(get(`${server.origin}/packed`, { maxBodyBytes: 1024 * 1024 })).rejects.toBeInstanceOf(BodyTooLargeError);
  });

  it('reads a body of exactly the bound, sent in many pieces', async () => {
    // The bound is inclusive. 262,144 bytes arrive as 262 pieces of 1000 and one of 144, so the
    // total meets the bound only with the last piece, and a comparison with "at least" instead of
    // "more than" would fail here.
    const sent = Buffer.from(Array.from({ length: 256 * 1024 }, (_, i) => (i * 7) % 251));
    server.route('/full', (_request, response) => {
      response.writeHead(200, { 'Content-Type': 'application/octet-stream' });
      for (let at = 0; at < sent.length; at += 1000) response.write(sent.subarray(at, at + 1000));
      response.end();
    });
    const response = await get(`${server.origin}/full`, { maxBodyBytes: sent.length });
    expect(Buffer.from(await response.bytes()).equals(sent)).toBe(true);
  });
});
