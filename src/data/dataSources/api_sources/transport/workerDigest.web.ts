// SHA-256 of a body in a worker of its own. The browser's WebCrypto digest runs on the calling
// thread (Chromium computes it on the page's main thread), and a large catalogue body then holds
// the page for a third of a second on a slow phone at every keystroke. The body goes to the worker
// as a Blob: passing a Blob hands over a reference to the browser's copy, so none of the bytes is
// read into the page; the worker reads them and sends back the digest alone.

export const DIGEST_WORKER_SOURCE = `
self.onmessage = async (event) => {
  const { id, blob } = event.data;
  try {
    const hash = new Uint8Array(await crypto.subtle.digest('SHA-256', await blob.arrayBuffer()));
    let hex = '';
    for (const byte of hash) hex += byte.toString(16).padStart(2, '0');
    self.postMessage({ id, hex });
  } catch (error) {
    self.postMessage({ id, hex: null });
  }
};
`;

interface Reply {
  id: number;
  hex: string | null;
}

let worker: Worker | null | undefined;
let nextId = 0;
const waiting = new Map<number, (hex: string | null) => void>();

function digestWorker(): Worker | null {
  if (worker !== undefined) return worker;
  try {
    const url = URL.createObjectURL(new Blob([DIGEST_WORKER_SOURCE], { type: 'text/javascript' }));
    worker = new Worker(url);
    URL.revokeObjectURL(url);
    worker.onmessage = (event: MessageEvent<Reply>) => {
      waiting.get(event.data.id)?.(event.data.hex);
      waiting.delete(event.data.id);
    };
    // A worker that cannot run (refused by the page's policy, say) is not tried again.
    worker.onerror = () => {
      for (const resolve of waiting.values()) resolve(null);
      waiting.clear();
      worker?.terminate();
      worker = null;
    };
  } catch {
    worker = null;
  }
  return worker;
}

/**
 * The body's SHA-256 (hexadecimal), made in the worker; undefined where no worker can make one
 * (none can be started, it failed, or it has no WebCrypto), so the caller digests it itself.
 */
export async function digestInWorker(body: Blob): Promise<string | undefined> {
  const target = digestWorker();
  if (!target) return undefined;
  const id = (nextId += 1);
  const hex = await new Promise<string | null>((resolve) => {
    waiting.set(id, resolve);
    try {
      target.postMessage({ id, blob: body });
    } catch {
      waiting.delete(id);
      resolve(null);
    }
  });
  return hex ?? undefined;
}
