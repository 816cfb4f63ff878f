// The catalogue's digest worker in the browser itself: a fetched body handed over as a Blob (which
// the browser passes on without its bytes) is digested there.
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';

import { demoOrigin } from './support/app.mts';
import { expect, test } from './support/test.mts';

// The worker's source as the app ships it (the browser tests' runner cannot load the app's modules).
const module = readFileSync(new URL('../src/data/dataSources/api_sources/transport/workerDigest.web.ts', import.meta.url), 'utf8');
const DIGEST_WORKER_SOURCE = /export const DIGEST_WORKER_SOURCE = `([^`]*)`;/.exec(module)?.[1] ?? '';

test.beforeAll(() => expect(DIGEST_WORKER_SOURCE).toContain('onmessage'));

test('the digest worker digests a fetched body sent to it as a Blob', async ({ page }) => {
  const body = Buffer.from(Array.from({ length: 600 * 1024 + 7 }, (_, i) => (i * 29) % 251));
  await page.route('**/large-body', (route) => route.fulfill({ status: 200, body, headers: { 'Content-Type': 'application/xml' } }));
  await page.goto(demoOrigin());
  const hex = await page.evaluate(async (source) => {
    const worker = new Worker(URL.createObjectURL(new Blob([source], { type: 'text/javascript' })));
    const blob = await (await fetch('/large-body')).blob();
    const reply = await new Promise<{ id: number; hex: string | null }>((resolve) => {
      worker.onmessage = (event) => resolve(event.data);
      worker.postMessage({ id: 7, blob });
    });
    worker.terminate();
    return reply;
  }, DIGEST_WORKER_SOURCE);
  expect(hex).toEqual({ id: 7, hex: createHash('sha256').update(body).digest('hex') });
});
