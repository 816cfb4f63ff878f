// The test environment for tests that talk to real HTTP servers on 127.0.0.1. Name it in a test
// file's docblock: `@jest-environment ./test/loopbackEnvironment.ts`.
//
// It is Node's environment, so requests go out through Node's own HTTP stack. jest-expo's setup
// replaces the global fetch with Expo's native fetch, whose native half is a stub under Jest; once the setup
// files have run, Node's own fetch (which honours `redirect: 'manual'` like Expo's) is put back.

import type { Circus } from '@jest/types';
import { TestEnvironment } from 'jest-environment-node';

export default class LoopbackEnvironment extends TestEnvironment {
  private readonly nodeFetch = this.global.fetch;

  handleTestEvent(event: Circus.Event): void {
    if (event.name === 'run_start') this.global.fetch = this.nodeFetch;
  }
}
