import { createHash } from 'node:crypto';

// Jest has no Worker: this one runs the worker's own source in a scope of its own and hands the
// buffers over as a browser's postMessage does.
class SourceWorker {
  onmessage: ((event: { data: unknown }) => void) | null = null;
  onerror: (() => void) | null = null;
  private readonly scope: { onmessage?: (event: { data: unknown }) => Promise<void>; postMessage: (data: unknown) => void };

  constructor(source: string, failing: boolean) {
    this.scope = { postMessage: (data) => setTimeout(() => this.onmessage?.({ data }), 0) };
    if (failing) this.scope.postMessage = () => setTimeout(() => this.onerror?.(), 0);
    new Function('self', 'crypto', source)(this.scope, globalThis.crypto);
  }

  postMessage(data: { id: number; buffer: ArrayBuffer }, transfer: ArrayBuffer[]): void {
    const moved = structuredClone(data, { transfer });
    void this.scope.onmessage?.({ data: moved });
  }

  terminate(): void {}
}

// The worker is made from a blob: address; the URL that Jest runs with (Expo's) has none to give.
const urlStatics = URL as unknown as { createObjectURL?: unknown; revokeObjectURL?: unknown };
beforeEach(() => {
  urlStatics.createObjectURL = () => 'blob:digest-worker';
  urlStatics.revokeObjectURL = () => undefined;
});

function loadWithWorker({ failing = false } = {}) {
  let source = '';
  jest.resetModules();
  const module = jest.requireActual<typeof import('./workerDigest.web')>('./workerDigest.web');
  source = module.DIGEST_WORKER_SOURCE;
  (globalThis as { Worker?: unknown }).Worker = class extends SourceWorker {
    constructor() {
      super(source, failing);
    }
  };
  return module.digestInWorker;
}

afterEach(() => {
  delete (globalThis as { Worker?: unknown }).Worker;
});

const sha256 = (bytes: Uint8Array) => createHash('sha256').update(bytes).digest('hex');

describe('the digest made in a worker', () => {
  it('gives the SHA-256 of the body and the body back, whole', async () => {
    const digestInWorker = loadWithWorker();
    const sent = Uint8Array.from({ length: 300_000 }, (_, i) => (i * 31) % 256);
    const expected = Uint8Array.from(sent);
    const { digest, body } = await digestInWorker(sent);
    expect(digest).toBe(sha256(expected));
    expect(Buffer.from(body).equals(Buffer.from(expected))).toBe(true);
  });

  it('answers several bodies in flight, each with its own digest', async () => {
    const digestInWorker = loadWithWorker();
    const bodies = [1, 2, 3].map((seed) => Uint8Array.from({ length: 1000 * seed }, (_, i) => (i * seed) % 256));
    const expected = bodies.map((body) => sha256(body));
    const results = await Promise.all(bodies.map((body) => digestInWorker(body)));
    expect(results.map((result) => result.digest)).toEqual(expected);
  });

  it('leaves a view into a larger buffer where it is, without a digest', async () => {
    const digestInWorker = loadWithWorker();
    const buffer = new Uint8Array(64);
    const view = buffer.subarray(8, 40);
    const { digest, body } = await digestInWorker(view);
    expect(digest).toBeUndefined();
    expect(body).toBe(view);
    expect(buffer.byteLength).toBe(64);
  });

  it('gives no digest where there is no worker', async () => {
    jest.resetModules();
    const { digestInWorker } = jest.requireActual<typeof import('./workerDigest.web')>('./workerDigest.web');
    const sent = new Uint8Array(100);
    expect(await digestInWorker(sent)).toEqual({ digest: undefined, body: sent });
  });

  it('fails, rather than hand back an empty body, when the worker stops with the body', async () => {
    const digestInWorker = loadWithWorker({ failing: true });
    await expect(digestInWorker(new Uint8Array(100))).rejects.toThrow('The digest worker stopped');
  });
});
