// Runs the demo server over an already built web app:
//   npx tsx demo/main.mts
// DIST_DIR names the built app (default dist/ of the project). The build has its catalogue
// address, port included, built in, so the demo serves it on that port; a PORT that differs is
// refused, since the app would then look for its catalogue on another server.
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { builtCatalogueAddresses } from '../scripts/buildWeb.mts';
import { CATALOGUE_PATH, startDemoServer, type DemoServer } from './server.mts';

const projectRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/** The port from PORT, or the default; anything else than a whole number 0..65535 is refused. */
export function portFromEnvironment(value: string | undefined, fallback = 8080): number {
  if (value === undefined || value === '') return fallback;
  const port = Number(value);
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`PORT must be a port number, not "${value}"`);
  return port;
}

const LOOPBACK_NAMES = ['localhost', '127.0.0.1'];

/**
 * Where the demo must serve a build that reads its catalogue from the given addresses: the host
 * name and port of that catalogue. Throws, with the line to show, for a build the demo cannot
 * serve as it was made, or when `requestedPort` is not the port it was made for.
 */
export function demoOriginFor(
  catalogueAddresses: string[],
  requestedPort: number | undefined,
  distDir: string,
): { publicHost: string; port: number } {
  const relative = path.relative(process.cwd(), distDir);
  const where = relative && !relative.startsWith('..') ? relative : distDir;
  const rebuild = `build it for the demo with npm start${requestedPort === undefined ? '' : ` (PORT=${requestedPort} npm start)`}`;
  if (catalogueAddresses.length === 0) throw new Error(`${where} holds no built app with a catalogue address: ${rebuild}`);
  if (catalogueAddresses.length > 1) throw new Error(`${where} holds a build with several catalogue addresses (${catalogueAddresses.join(', ')}): ${rebuild}`);
  const address = catalogueAddresses[0] ?? '';
  const { protocol, hostname, port, pathname } = new URL(address);
  if (protocol !== 'http:' || !LOOPBACK_NAMES.includes(hostname) || port === '' || pathname !== CATALOGUE_PATH) {
    throw new Error(`${where} was built for the catalogue at ${address}, not for the demo: ${rebuild}`);
  }
  const builtPort = Number(port);
  if (requestedPort !== undefined && requestedPort !== builtPort) {
    throw new Error(
      `${where} was built for port ${builtPort} (catalogue ${address}), not ${requestedPort}: run without PORT, or PORT=${requestedPort} npm start to build for that port`,
    );
  }
  return { publicHost: hostname, port: builtPort };
}

/** Starts the demo on the port the build was made for and prints the address to open. */
export async function runDemo({
  distDir = process.env.DIST_DIR ? path.resolve(process.env.DIST_DIR) : path.join(projectRoot, 'dist'),
  port = process.env.PORT ? portFromEnvironment(process.env.PORT) : undefined,
}: { distDir?: string; port?: number | undefined } = {}): Promise<DemoServer> {
  const origin = demoOriginFor(await builtCatalogueAddresses(distDir), port, distDir);
  const demo = await startDemoServer({
    port: origin.port,
    host: '127.0.0.1',
    publicHost: origin.publicHost,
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
    const failure = error instanceof Error ? (error as NodeJS.ErrnoException & { port?: number }) : undefined;
    const reason = failure?.code === 'EADDRINUSE' ? `port ${failure.port} is in use` : (failure?.message ?? String(error));
    console.error(`The demo could not start: ${reason}`);
    process.exit(1);
  });
}
