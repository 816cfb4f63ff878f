/**
 * @jest-environment ./test/loopbackEnvironment.ts
 */
import { respond, startServer, type TestServer } from '../../../../../test/httpServer';
import { countPageBlobReads, installSourceWorker, removeSourceWorker, type SourceWorkerOptions } from '../../../../../test/sourceWorker';

// The catalogue read through the browser build's transport, whose large bodies are digested in a
// worker and come into the page only when the catalogue reader needs them.
jest.mock('../transport/plainGet', () => jest.requireActual('../transport/plainGet.web'));

const PATH = '/Resources/MobileService.xml';
const XML_UTF8 = { 'Content-Type': 'text/xml; charset=utf-8' };
// Large enough (over 256 KB) for the worker to digest it.
const catalogueOf = (prefix: string) =>
  `<services>${Array.from({ length: 2500 }, (_, i) => `<service><name>${prefix} ${i}</name><link>https://alpha.example.org/S${i}/VelkSmartPhoneService.svc</link></service>`).join('')}</services>`;

let server: TestServer;
let reads: ReturnType<typeof countPageBlobReads>;
beforeEach(async () => {
  server = await startServer();
  reads = countPageBlobReads();
});
afterEach(() => {
  reads.restore();
  removeSourceWorker();
  return server.close();
});

function catalogueService(options: SourceWorkerOptions = {}) {
  // The module registry is emptied first, so each test loads LoginService and its transport anew
  // and anything they hold at module level starts over. The worker goes in before the service is
  // loaded, running the same digest source that the browser transport exports.
  jest.resetModules();
  installSourceWorker(jest.requireActual<typeof import('../transport/workerDigest.web')>('../transport/workerDigest.web').DIGEST_WORKER_SOURCE, options);
  const { LoginService } = jest.requireActual<typeof import('./loginProvider')>('./loginProvider');
  return new LoginService(`${server.origin}${PATH}`);
}

describe('the catalogue read again in the browser', () => {
  it('an unchanged body reads none of its bytes into the page and hands back the same list; a changed one is read', async () => {
    let body = catalogueOf('Depot');
    // The handler reads `body` when a request arrives, so assigning a new catalogue later changes
    // the response without routing the path again.
    server.route(PATH, (request, response) => respond(200, body, XML_UTF8)(request, response));
    const catalogue = catalogueService();
    const first = await catalogue.getNameAndLinkService();
    expect(first).toHaveLength(2500);
    expect(reads.count).toBe(1);
    // Identity is checked, not equality: a list parsed again from the same bytes would be equal
    // but would fail here.
    expect(await catalogue.getNameAndLinkService()).toBe(first);
    expect(await catalogue.getNameAndLinkService()).toBe(first);
    expect(reads.count).toBe(1);
    body = catalogueOf('Harbour');
    const changed = await catalogue.getNameAndLinkService();
    expect(reads.count).toBe(2);
    expect(changed?.[0]?.name).toBe('Harbour 0');
    // All four calls reached the server. An unchanged body saves the read into the page and the
    // parse, not the request.
    expect(server.requests).toHaveLength(4);
  });

  it.each([
    ['stops', { failing: true }],
    ['has no WebCrypto', { crypto: {} }],
  ])('a worker that %s: each body is read in the page, and an unchanged one still gives the same list', async (_case, options) => {
    server.route(PATH, respond(200, catalogueOf('Depot'), XML_UTF8));
    const catalogue = catalogueService(options);
    const first = await catalogue.getNameAndLinkService();
    expect(await catalogue.getNameAndLinkService()).toBe(first);
    // Two calls cost two page reads here, where a working worker needs one. The second call still
    // returns the first list object, so the comparison of bodies does not depend on the worker.
    expect(reads.count).toBe(2);
  });
});
