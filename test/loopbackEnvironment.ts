// The test environment for tests that talk to real HTTP servers on 127.0.0.1. Name it in a test
// file's docblock: `@jest-environment ./test/loopbackEnvironment.ts`.
//
// It is Node's environment, so requests go out through Node's own HTTP stack. jest-expo's setup
// replaces the global fetch with Expo's native fetch, whose native half is a stub under Jest; once the setup
// files have run, Node's own fetch (which honours `redirect: 'manual'` like Expo's) is put back.
//
// Every name under "localhost" resolves to 127.0.0.1, as browsers resolve them, so that a test
// can reach its server through an international host name ("xn--bcher-kva.localhost"); every
// other name resolves as it would.

import dns, { type LookupAddress, type LookupOptions } from 'node:dns';

import type { Circus } from '@jest/types';
import { TestEnvironment } from 'jest-environment-node';

type LookupCallback = (error: NodeJS.ErrnoException | null, address: string | LookupAddress[], family?: number) => void;

const UNDER_LOCALHOST = /\.localhost\.?$/i;
const systemLookup = dns.lookup;

function loopbackLookup(hostname: string, options: LookupOptions | number | LookupCallback, callback?: LookupCallback): void {
  const done = (typeof options === 'function' ? options : callback) as LookupCallback;
  const settings = typeof options === 'object' ? options : {};
  if (!UNDER_LOCALHOST.test(hostname)) {
    (systemLookup as (...args: unknown[]) => void)(hostname, options, callback);
    return;
  }
  process.nextTick(() => (settings.all ? done(null, [{ address: '127.0.0.1', family: 4 }]) : done(null, '127.0.0.1', 4)));
}

export default class LoopbackEnvironment extends TestEnvironment {
  private readonly nodeFetch = this.global.fetch;

  async setup(): Promise<void> {
    await super.setup();
    dns.lookup = loopbackLookup as typeof dns.lookup;
  }

  async teardown(): Promise<void> {
    dns.lookup = systemLookup;
    await super.teardown();
  }

  handleTestEvent(event: Circus.Event): void {
    if (event.name === 'run_start') this.global.fetch = this.nodeFetch;
  }
}
