/**
 * @jest-environment ./src/data/testing/loopbackEnvironment.ts
 */
import { answer, deadOrigin, startServer, type TestServer } from '../../../testing/httpServer';
import { MAX_REDIRECTS, plainGet, RedirectLimitError } from './plainGet';
import { UnusableAddressError } from './plainResponse';

/**
 * Started anew for each test, so the recorded requests and the routes belong to that test alone.
 */
let server: TestServer;
beforeEach(async () => {
  server = await startServer();
});
// Returns the promise of close, so Jest waits for the server to end before going on.
afterEach(() => server.close());

/** /hop/N redirects to /hop/N-1 (with the given status); /hop/0 answers 200. */
function chain(status = 302) {
  // Registers /hop/0 to /hop/10, more than any test here walks, so a request that goes too far
  // would be answered and recorded.
  for (let n = 0; n <= 10; n += 1) {
    // The Location is a path without a host, so following it also needs the address of the current
    // request to resolve against.
    server.route(
      `/hop/${n}`,
      n === 0 ? answer(200, 'end', { 'Content-Type': 'text/plain' }) : answer(status, 'moved', { Location: `/hop/${n - 1}` }),
    );
  }
}

describe('plainGet (Android, iOS and Node)', () => {
  it('answers with the status, Content-Type and body bytes', async () => {
    // 0xe9 is "é" in latin1 but not valid UTF-8 in this place. If the body went through a text
    // decoding on its way, these three bytes would not come back unchanged.
    server.route('/doc', answer(200, Buffer.from([0x3c, 0xe9, 0x3e]), { 'Content-Type': 'text/xml; charset=latin1' }));
    const response = await plainGet(`${server.origin}/doc`);
    expect(response.status).toBe(200);
    expect(response.contentType).toBe('text/xml; charset=latin1');
    expect([...response.body]).toEqual([0x3c, 0xe9, 0x3e]);
    expect(server.requests).toHaveLength(1);
    expect(server.requests[0]).toMatchObject({ method: 'GET', path: '/doc' });
    expect(server.requests[0]?.body).toHaveLength(0);
  });

  it.each([301, 302, 303, 307, 308])('follows %i redirects, up to five', async (status) => {
    chain(status);
    // Starts exactly at the limit: five redirects lead from /hop/5 to /hop/0, which makes six
    // requests.
    const response = await plainGet(`${server.origin}/hop/${MAX_REDIRECTS}`);
    expect(response.status).toBe(200);
    expect(Buffer.from(response.body).toString()).toBe('end');
    expect(server.requests.map((r) => r.path)).toEqual(['/hop/5', '/hop/4', '/hop/3', '/hop/2', '/hop/1', '/hop/0']);
    // The method has to stay GET for every status, whichever redirect code is used.
    expect(server.requests.every((r) => r.method === 'GET')).toBe(true);
  });

  it('fails on a sixth redirect, without sending a seventh request', async () => {
    chain();
    // The requests for /hop/6 down to /hop/1 each bring a redirect. The sixth of them exceeds the
    // limit, so /hop/0 is not asked for.
    await expect(plainGet(`${server.origin}/hop/6`)).rejects.toBeInstanceOf(RedirectLimitError);
    expect(server.requests).toHaveLength(6);
  });

  it('follows a redirect to another server by absolute address', async () => {
    const other = await startServer();
    // afterEach closes the shared server only, so this one is closed here, also when an
    // expectation fails.
    try {
      other.route('/there', answer(200, 'there'));
      server.route('/here', answer(307, '', { Location: `${other.origin}/there` }));
      const response = await plainGet(`${server.origin}/here`);
      expect(Buffer.from(response.body).toString()).toBe('there');
    } finally {
      await other.close();
    }
  });

  // A redirect without a target is a result and not an error; the caller has to look at the
  // status, as switchBetweenApiMethods does with its 404.
  it('gives back a 3xx without Location, and any other status, as the final answer', async () => {
    server.route('/nowhere', answer(302, 'no location'));
    server.route('/gone', answer(404, 'missing'));
    expect((await plainGet(`${server.origin}/nowhere`)).status).toBe(302);
    expect((await plainGet(`${server.origin}/gone`)).status).toBe(404);
  });

  // The first address is a good one and gets its 302. The refusal concerns the target, which is
  // held to the same rule as the starting address and fails with the same error class.
  it.each(['ftp://127.0.0.1/x', 'file:///etc/passwd', 'javascript:alert(1)'])(
    'refuses a redirect to %s',
    async (target) => {
      server.route('/away', answer(302, '', { Location: target }));
      await expect(plainGet(`${server.origin}/away`)).rejects.toBeInstanceOf(UnusableAddressError);
    },
  );

  // The third address lacks a scheme, while the last one parses as a URL and is refused for its
  // scheme.
  it.each(['', 'not an address', 'alpha.example.org/Fleet/', 'file:///etc/passwd'])('refuses the address %p', async (address) => {
    await expect(plainGet(address)).rejects.toBeInstanceOf(UnusableAddressError);
  });

  it('rejects when no server listens', async () => {
    // Accepts any error, since a failed connection is reported by the platform and not by an error
    // class of plainGet.
    await expect(plainGet(`${await deadOrigin()}/x`)).rejects.toThrow();
  });
});

describe('plainGet in the browser build', () => {
  // Required by its own name: the resolver would pick this platform's variant for './plainGet'.
  const { plainGet: browserPlainGet } = jest.requireActual<typeof import('./plainGet.web')>('./plainGet.web');

  // Five hops lie within both limits, the browser's and the one of the other variant, so this
  // checks that redirects are followed at all: five redirects and the final response make six
  // requests.
  it('leaves redirects to the platform (a browser follows up to 20 itself)', async () => {
    chain();
    const response = await browserPlainGet(`${server.origin}/hop/${MAX_REDIRECTS}`);
    expect(response.status).toBe(200);
    expect(server.requests).toHaveLength(6);
  });
});
