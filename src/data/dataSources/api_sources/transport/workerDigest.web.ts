// SHA-256 of a body in a worker of its own. The browser's WebCrypto digest runs on the calling
// thread (Chromium computes it on the page's main thread), and a large catalogue body then holds
// the page for a third of a second on a slow phone at every keystroke. The body is moved to the
// worker and back (transferred, not copied); the caller gets it back with the digest.

export const DIGEST_WORKER_SOURCE = `
self.onmessage = async (event) => {
  const { id, buffer } = event.data;
  try {
    const hash = new Uint8Array(await crypto.subtle.digest('SHA-256', buffer));
    let hex = '';
    for (const byte of hash) hex += byte.toString(16).padStart(2, '0');
    self.postMessage({ id, buffer, hex }, [buffer]);
  } catch (error) {
    self.postMessage({ id, buffer, hex: null }, [buffer]);
  }
};
`;

interface Reply {
  id: number;
  buffer: ArrayBuffer;
  hex: string | null;
}

let worker: Worker | null | undefined;
let nextId = 0;
const waiting = new Map<number, (reply: Reply) => void>();

function digestWorker(): Worker | null {
  if (worker !== undefined) return worker;
  try {
    const url = URL.createObjectURL(new Blob([DIGEST_WORKER_SOURCE], { type: 'text/javascript' }));
    worker = new Worker(url);
    URL.revokeObjectURL(url);
    worker.onmessage = (event: MessageEvent<Reply>) => {
      waiting.get(event.data.id)?.(event.data);
      waiting.delete(event.data.id);
    };
    // A worker that cannot run (refused by the page's policy, say) is not tried again.
    worker.onerror = () => {
      for (const [id, resolve] of waiting) resolve({ id, buffer: new ArrayBuffer(0), hex: null });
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
 * The body's SHA-256 (hexadecimal) and the body itself, which comes back from the worker in a
 * new view; undefined as digest, and the body untouched, where no worker can make one.
 */
export async function digestInWorker(body: Uint8Array<ArrayBuffer>): Promise<{ digest: string | undefined; body: Uint8Array<ArrayBuffer> }> {
  const target = digestWorker();
  // Only a body that owns its whole buffer can be moved without moving anything else.
  if (!target || body.byteOffset !== 0 || body.byteLength !== body.buffer.byteLength) return { digest: undefined, body };
  const id = (nextId += 1);
  const length = body.byteLength;
  const reply = await new Promise<Reply>((resolve) => {
    waiting.set(id, resolve);
    target.postMessage({ id, buffer: body.buffer }, [body.buffer]);
  });
  if (reply.buffer.byteLength !== length) throw new Error('The digest worker stopped; the body went with it');
  return { digest: reply.hex ?? undefined, body: new Uint8Array(reply.buffer) };
}
