// Runs the demo server over an already built web app:
//   node --import ./scripts/register-ts.mjs demo/main.mts
// PORT chooses the port (default 8080); DIST_DIR the built app (default dist/ of the project).
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { startDemoServer, type DemoServer } from './server.mts';

const projectRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/** The port from PORT, or the default; anything else than a whole number 0..65535 is refused. */
export function portFromEnvironment(value: string | undefined, fallback = 8080): number {
  if (value === undefined || value === '') return fallback;
  const port = Number(value);
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`PORT must be a port number, not "${value}"`);
  return port;
}

/** Starts the demo and prints the address to open. */
export async function runDemo({
  distDir = process.env.DIST_DIR ? path.resolve(process.env.DIST_DIR) : path.join(projectRoot, 'dist'),
  port = portFromEnvironment(process.env.PORT),
}: { distDir?: string; port?: number } = {}): Promise<DemoServer> {
  const demo = await startDemoServer({
    port,
    host: '127.0.0.1',
    publicHost: 'localhost',
    distDir,
    log: (line: string) => console.log(`[demo] ${line}`),
  });
  console.log('');
  console.log(`VelkTarvex demo is running. Open ${demo.origin}`);
  console.log(`Catalogue: ${demo.origin}/Resources/MobileService.xml`);
  console.log('Sign in with the demo account of demo/README.md (user name "demo"). Stop with Ctrl+C.');
  console.log('');
  return demo;
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  runDemo().catch((error: unknown) => {
    console.error(`The demo could not start: ${error instanceof Error ? error.message : String(error)}`);
    process.exit(1);
  });
}
