// npm start: builds the browser version of the app (when its sources changed) and serves it with
// the demo catalogue and tracking services on one origin. `--rebuild` builds even when current.
import path from 'node:path';

import { portFromEnvironment } from '../demo/main.mts';
import { CATALOGUE_PATH, startDemoServer } from '../demo/server.mts';
import { DEMO_SERVICES, serviceLink } from '../demo/services.mts';
import { buildWebApp, PROJECT_ROOT } from './buildWeb.mts';

async function main(): Promise<void> {
  const distDir = path.join(PROJECT_ROOT, 'dist');
  // The server starts first so that the address, and with it the catalogue address built into
  // the app, is known; until the build is done it responds with a "not built yet" page.
  const demo = await startDemoServer({
    port: portFromEnvironment(process.env.PORT),
    host: '127.0.0.1',
    publicHost: 'localhost',
    distDir,
    log: process.env.DEMO_LOG ? (line) => console.log(`[demo] ${line}`) : undefined,
  });
  const catalogueUrl = `${demo.origin}${CATALOGUE_PATH}`;
  try {
    console.log(`Building the web app into dist/ (catalogue ${catalogueUrl}) ...`);
    const started = Date.now();
    const built = await buildWebApp({ outputDir: distDir, catalogueUrl, force: process.argv.includes('--rebuild'), quiet: true });
    console.log(built ? `Built in ${Math.round((Date.now() - started) / 1000)} s.` : 'The web app in dist/ is up to date.');
  } catch (error) {
    await demo.close();
    throw error;
  }
  console.log('');
  console.log(`Open ${demo.origin}`);
  const [firstService] = DEMO_SERVICES;
  if (firstService) {
    const handOver = new URLSearchParams({ link: serviceLink(demo.origin, firstService), name: firstService.name });
    console.log(`Or hand the app a service, as a fleet would: ${demo.origin}/?${handOver.toString()}`);
  }
  console.log('Demo account: user name "demo", password as given in demo/README.md. Stop with Ctrl+C.');
}

main().catch((error: unknown) => {
  const failure = error instanceof Error ? (error as NodeJS.ErrnoException & { port?: number }) : undefined;
  if (failure?.code === 'EADDRINUSE') {
    console.error(`npm start failed: port ${failure.port} is in use; choose another with PORT=<port> npm start`);
    process.exit(1);
  }
  console.error(`npm start failed: ${failure?.message ?? String(error)}`);
  process.exit(1);
});
