// Jest has no Worker: this stand-in runs a worker's own source in a scope of its own and hands
// messages (objects of fields) over as a browser's postMessage does, each field cloned. The Blobs the worker side
// receives are noted, so a test can tell a read of a body into the page from the worker's read.

const workerBlobs = new WeakSet<Blob>();

export interface SourceWorkerOptions {
  /** The worker fails at its first reply, as one stopped by the browser does. */
  failing?: boolean;
  /** The worker's own `crypto`; `{}` stands for a worker without WebCrypto (an insecure context). */
  crypto?: unknown;
}

function sourceWorkerClass(source: string, { failing = false, crypto = globalThis.crypto }: SourceWorkerOptions) {
  return class SourceWorker {
    onmessage: ((event: { data: unknown }) => void) | null = null;
    onerror: (() => void) | null = null;
    private readonly scope: { onmessage?: (event: { data: unknown }) => Promise<void>; postMessage: (data: unknown) => void };

    constructor() {
      this.scope = { postMessage: (data) => setTimeout(() => this.onmessage?.({ data }), 0) };
      if (failing) this.scope.postMessage = () => setTimeout(() => this.onerror?.(), 0);
      new Function('self', 'crypto', source)(this.scope, crypto);
    }

    postMessage(data: unknown, transfer: Transferable[] = []): void {
      // Jest's structuredClone cannot clone a Blob; a slice is what a browser's clone is: a new
      // Blob over the same bytes, none of them copied.
      const moved = Object.fromEntries(
        Object.entries(data as Record<string, unknown>).map(([key, value]) => {
          if (!(value instanceof Blob)) return [key, structuredClone(value, { transfer })];
          const clone = value.slice(0, value.size, value.type);
          workerBlobs.add(clone);
          return [key, clone];
        }),
      );
      void this.scope.onmessage?.({ data: moved });
    }

    terminate(): void {}
  };
}

const urlStatics = URL as unknown as { createObjectURL?: unknown; revokeObjectURL?: unknown };
const ownUrlStatics = { createObjectURL: urlStatics.createObjectURL, revokeObjectURL: urlStatics.revokeObjectURL };

/** Installs the stand-in as the global Worker, running `source` whatever address it is given. */
export function installSourceWorker(source: string, options: SourceWorkerOptions = {}): void {
  // The worker is made from a blob: address; the URL that Jest runs with (Expo's) has none to give.
  urlStatics.createObjectURL = () => 'blob:source-worker';
  urlStatics.revokeObjectURL = () => undefined;
  (globalThis as { Worker?: unknown }).Worker = sourceWorkerClass(source, options);
}

/** Takes the stand-in away and gives URL back its own blob: address members. */
export function removeSourceWorker(): void {
  delete (globalThis as { Worker?: unknown }).Worker;
  Object.assign(urlStatics, ownUrlStatics);
}

/** Counts the reads of a Blob's bytes on the page's side (the worker's own reads are not counted). */
export function countPageBlobReads(): { readonly count: number; restore: () => void } {
  const original = Blob.prototype.arrayBuffer;
  let count = 0;
  Blob.prototype.arrayBuffer = function arrayBuffer(this: Blob) {
    if (!workerBlobs.has(this)) count += 1;
    return original.call(this);
  };
  return {
    get count() {
      return count;
    },
    restore: () => {
      Blob.prototype.arrayBuffer = original;
    },
  };
}
