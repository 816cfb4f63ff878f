/**
 * @jest-environment ./test/loopbackEnvironment.ts
 */
import type { ServerResponse } from 'node:http';

import { respondJson, startServer, type TestServer } from '../../../../../test/httpServer';
import { ApiClient, ApiError } from './apiClient';

let server: TestServer;

beforeEach(async () => {
  server = await startServer();
});
afterEach(() => server.close());

describe('a post that never completes its response', () => {
  it.each<[string, (response: ServerResponse) => void]>([
    ['sends nothing at all', () => undefined],
    [
      'sends its headers and then trickles',
      (response) => {
        response.writeHead(200, { 'Content-Type': 'application/json' });
        // A space every 20 ms keeps the transfer active, so a limit on idle time would not end it;
        // the 300 ms limit on the whole exchange does.
        const timer = setInterval(() => response.write(' '), 20);
        response.on('close', () => clearInterval(timer));
      },
    ],
    [
      'sends a body larger than the bound',
      (response) => {
        response.writeHead(200, { 'Content-Type': 'text/plain' });
        // This response does complete, so here it is the size, 4096 bytes against a bound of 1024,
        // that makes the post fail.
        response.end('x'.repeat(4096));
      },
    ],
  ])('%s: fails as a post without response, and lets its connection go', async (_case, start) => {
    let closed: Promise<void> | undefined;
    server.route('/login', (_request, response) => {
      closed = new Promise((resolve) => response.on('close', () => resolve()));
      start(response);
    });
    const client = new ApiClient({ timeLimitMs: 300, maxBodyBytes: 1024 });

    // A post that succeeds by mistake yields undefined, which then fails the `ApiError` check
    // below.
    const failure = await client.post(`${server.origin}/login`, '{}').then(
      () => undefined,
      (error: unknown) => error,
    );

    expect(failure).toBeInstanceOf(ApiError);
    expect((failure as ApiError).response).toBeUndefined();
    // In the first two cases the server never ends its response, so "close" arrives only once the
    // client drops the connection; a client that held on to it would leave the test waiting here
    // until it times out.
    await closed;
  });

  it('asks that the response, which carries the token, is not kept in the HTTP cache; the address goes out as given', async () => {
    server.route('/login', respondJson(200, { Token: 'T' }));
    // The spy has no implementation of its own, so the call still goes out, and both the options
    // given to fetch and the path the server received can be checked.
    const sent = jest.spyOn(globalThis, 'fetch');
    try {
      await new ApiClient().post(`${server.origin}/login`, '{}');
      expect(sent).toHaveBeenCalledWith(`${server.origin}/login`, expect.objectContaining({ method: 'POST', cache: 'no-store' }));
      expect(server.requests.map((request) => request.path)).toEqual(['/login']);
    } finally {
      sent.mockRestore();
    }
  });

  it('a response within the limits is delivered', async () => {
    server.route('/login', respondJson(200, { Token: 'T' }));
    const client = new ApiClient({ timeLimitMs: 300, maxBodyBytes: 1024 });
    await expect(client.post(`${server.origin}/login`, '{}')).resolves.toEqual({ status: 200, data: { Token: 'T' }, json: '{"Token":"T"}' });
  });
});
