// npm run dev: Expo's dev server for the browser (Fast Refresh: an edit shows without a reload)
// behind the demo service, on one origin. The demo answers the catalogue and the tracking services
// and passes every other request, and the dev server's sockets, on to Expo's server on a loopback
// port of its own; the app is built with the catalogue address of that one origin.
import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import { mkdir } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';

import { devServerProxy } from '../demo/devServerProxy.mts';
import { portFromEnvironment } from '../demo/main.mts';
import { CATALOGUE_PATH, startDemoServer } from '../demo/server.mts';
import { PROJECT_ROOT } from './buildWeb.mts';

const DEV_SERVER_HOST = 'localhost';
const READY_TIME_LIMIT_MS = 120_000;

/** A port that is free on the loopback interface now. */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() => (typeof address === 'object' && address ? resolve(address.port) : reject(new Error('no free port'))));
    });
  });
}

// Metro does not key its transform cache on the inlined EXPO_PUBLIC_* values: each catalogue
// address gets a cache of its own (as the builds do, scripts/buildWeb.mts).
async function cacheDirFor(catalogueUrl: string): Promise<string> {
  const dir = path.join(tmpdir(), `velktarvex-dev-${createHash('sha256').update(catalogueUrl).digest('hex').slice(0, 12)}`);
  await mkdir(dir, { recursive: true });
  return dir;
}

async function waitUntilReady(port: number, exited: () => boolean): Promise<void> {
  const deadline = Date.now() + READY_TIME_LIMIT_MS;
  while (Date.now() < deadline && !exited()) {
    try {
      const status = await fetch(`http://${DEV_SERVER_HOST}:${port}/status`, { signal: AbortSignal.timeout(2000) });
      if ((await status.text()).includes('packager-status:running')) return;
    } catch {
      // not listening yet
    }
    await sleep(250);
  }
  throw new Error(exited() ? 'the Expo dev server stopped' : `the Expo dev server was not ready within ${READY_TIME_LIMIT_MS / 1000} s`);
}

async function main(): Promise<void> {
  const devServerPort = await freePort();
  const demo = await startDemoServer({
    port: portFromEnvironment(process.env.PORT, 8081),
    host: '127.0.0.1',
    publicHost: 'localhost',
    webApp: devServerProxy({ host: DEV_SERVER_HOST, port: devServerPort }),
    log: process.env.DEMO_LOG ? (line) => console.log(`[demo] ${line}`) : undefined,
  });
  const catalogueUrl = `${demo.origin}${CATALOGUE_PATH}`;
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    EXPO_OFFLINE: '1',
    EXPO_NO_TELEMETRY: '1',
    // Expo opens no browser of its own: the address to open is the demo's, printed below.
    BROWSER: 'none',
    EXPO_PUBLIC_CATALOGUE_URL: catalogueUrl,
    TMPDIR: await cacheDirFor(catalogueUrl),
  };
  // With CI set, Expo watches no files and Fast Refresh never comes.
  delete env.CI;
  // Expo's own CLI, not through npx, which would not pass a signal on to it.
  const expoCli = createRequire(import.meta.url).resolve('expo/bin/cli');
  const expo = spawn(process.execPath, [expoCli, 'start', '--web', '--localhost', '--port', String(devServerPort)], {
    cwd: PROJECT_ROOT,
    env,
    // No key commands: they would open the dev server's own address, where the demo is not.
    stdio: ['ignore', 'inherit', 'inherit'],
    // A process group of its own, so that stopping it stops what it started (such as its download
    // of the debugger shell) too.
    detached: true,
  });
  let exited = false;
  const stopped = new Promise<number>((resolve) =>
    expo.on('exit', (code, signal) => {
      exited = true;
      resolve(code ?? (signal ? 1 : 0));
    }),
  );
  const stop = () => {
    if (expo.pid === undefined) return;
    try {
      process.kill(-expo.pid, 'SIGTERM');
    } catch {
      // already gone
    }
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
  process.once('exit', stop);
  try {
    await waitUntilReady(devServerPort, () => exited);
    console.log('');
    console.log(`Open ${demo.origin} (the app with Fast Refresh, the demo catalogue ${catalogueUrl})`);
    console.log('Demo account: user name "demo", password as given in demo/README.md. Stop with Ctrl+C.');
    console.log('');
  } catch (error) {
    stop();
    await stopped;
    await demo.close();
    throw error;
  }
  process.exitCode = await stopped;
  stop();
  await demo.close();
}

main().catch((error: unknown) => {
  const failure = error instanceof Error ? (error as NodeJS.ErrnoException & { port?: number }) : undefined;
  if (failure?.code === 'EADDRINUSE') {
    console.error(`npm run dev failed: port ${failure.port} is in use; choose another with PORT=<port> npm run dev`);
  } else {
    console.error(`npm run dev failed: ${failure?.message ?? String(error)}`);
  }
  process.exit(1);
});
