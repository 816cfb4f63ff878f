import { createHash } from 'node:crypto';

import { countPageBlobReads, installSourceWorker, removeSourceWorker, type SourceWorkerOptions } from '../../../../../test/sourceWorker';

/**
 * Installing after loading is early enough, because the module creates its worker only at the
 * first digestInWorker call. The source has to come from the freshly loaded module.
 */
function loadWithWorker(options: SourceWorkerOptions = {}) {
  jest.resetModules();
  const module = jest.requireActual<typeof import('./workerDigest.web')>('./workerDigest.web');
  installSourceWorker(module.DIGEST_WORKER_SOURCE, options);
  return module.digestInWorker;
}

afterEach(removeSourceWorker);

const sha256 = (bytes: Uint8Array) => createHash('sha256').update(bytes).digest('hex');

describe('the digest made in a worker', () => {
  it('gives the SHA-256 of the body without reading any of it into the page', async () => {
    const digestInWorker = loadWithWorker();
    const sent = Uint8Array.from({ length: 300_000 }, (_, i) => (i * 31) % 256);
    const reads = countPageBlobReads();
    // The count is restored even when an expectation fails, so later tests are unaffected.
    try {
      expect(await digestInWorker(new Blob([sent]))).toBe(sha256(sent));
      expect(reads.count).toBe(0);
    } finally {
      reads.restore();
    }
  });

  // All three requests are posted before any is awaited, so replies must be matched to callers by
  // id.
  it('answers several bodies in flight, each with its own digest', async () => {
    const digestInWorker = loadWithWorker();
    const bodies = [1, 2, 3].map((seed) => Uint8Array.from({ length: 1000 * seed }, (_, i) => (i * seed) % 256));
    const results = await Promise.all(bodies.map((body) => digestInWorker(new Blob([body]))));
    expect(results).toEqual(bodies.map((body) => sha256(body)));
  });

  // A worker without WebCrypto still replies, with a null hex; a stopped one never does, so its
  // error handler has to settle whoever is waiting.
  it.each([
    ['there is no worker', undefined],
    ['the worker stops', { failing: true }],
    ['the worker has no WebCrypto', { crypto: {} }],
  ])('gives no digest where %s, so the caller makes it', async (_case, options) => {
    const digestInWorker = options ? loadWithWorker(options) : (jest.resetModules(), jest.requireActual<typeof import('./workerDigest.web')>('./workerDigest.web').digestInWorker);
    expect(await digestInWorker(new Blob([new Uint8Array(100)]))).toBeUndefined();
    // A stopped worker is not tried again; the next body gets its answer at once.
    expect(await digestInWorker(new Blob([new Uint8Array(10)]))).toBeUndefined();
  });
});
