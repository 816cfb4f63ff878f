// The world the browser tests run in: the web app built against a demo server on a loopback
// port, served by that server.
import { createHash } from 'node:crypto';
import { appendFile, mkdir, rm, writeFile } from 'node:fs/promises';
import path from 'node:path';

import { CATALOGUE_PATH, startDemoServer, type DemoServer, type DemoServerOptions } from '../../demo/server.mts';
import { buildWebApp, PROJECT_ROOT } from '../../scripts/buildWeb.mts';
import { ARTIFACTS_DIR } from './paths.mts';

// The catalogue address, port included, is built into the app; a run on the same port as the
// previous one can reuse that build when the sources have not changed. Each checkout has a port
// of its own (from its path), so that checkouts side by side on one machine keep their builds.
// When the port is taken (another run is going on) the run takes any free port and a build
// folder of its own.
const PREFERRED_PORT = Number(process.env.E2E_PORT) || portOfCheckout(PROJECT_ROOT);

function portOfCheckout(root: string): number {
  return 47800 + (createHash('sha256').update(root).digest().readUInt16BE(0) % 1000);
}

async function startOnPreferredPort(
  options: Omit<DemoServerOptions, 'distDir' | 'port'>,
): Promise<{ demo: DemoServer; distDir: string; own: boolean }> {
  const distDir = path.join(ARTIFACTS_DIR, 'web');
  try {
    return { demo: await startDemoServer({ ...options, distDir, port: PREFERRED_PORT }), distDir, own: false };
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EADDRINUSE') throw error;
    const ownDir = path.join(ARTIFACTS_DIR, `web-${process.pid}`);
    return { demo: await startDemoServer({ ...options, distDir: ownDir, port: 0 }), distDir: ownDir, own: true };
  }
}

/**
 * Starts the demo server, builds the app into the artifacts folder with the server's catalogue
 * address, and resolves with the origin and a `close` function. The server's request log goes to
 * artifacts/demo-server.log.
 */
export async function startTestEnvironment({
  quietBuild = true,
}: { quietBuild?: boolean } = {}): Promise<{ origin: string; close: () => Promise<void> }> {
  await mkdir(ARTIFACTS_DIR, { recursive: true });
  const logFile = path.join(ARTIFACTS_DIR, 'demo-server.log');
  await writeFile(logFile, '');
  const log = (line: string) => void appendFile(logFile, `${new Date().toISOString()} ${line}\n`).catch(() => {});
  const { demo, distDir, own } = await startOnPreferredPort({ host: '127.0.0.1', log, hostileSwitches: true });
  const close = async () => {
    await demo.close();
    if (own) await rm(distDir, { recursive: true, force: true });
  };
  try {
    await buildWebApp({ outputDir: distDir, catalogueUrl: `${demo.origin}${CATALOGUE_PATH}`, quiet: quietBuild });
  } catch (error) {
    await close();
    throw error;
  }
  return { origin: demo.origin, close };
}
