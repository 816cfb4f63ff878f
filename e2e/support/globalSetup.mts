// Playwright's global setup: finds (or installs) the system's Chromium, builds the web app
// against a demo server on a loopback port and leaves that server running for the whole run.
// Workers start after this and inherit what it puts into the environment.
import { ensureChromium } from './browser.mts';
import { startTestEnvironment } from './environment.mts';

export default async function globalSetup(): Promise<() => Promise<void>> {
  process.env.CHROMIUM_PATH = await ensureChromium();
  const started = Date.now();
  const demo = await startTestEnvironment();
  process.env.E2E_ORIGIN = demo.origin;
  console.log(`Web app ready in ${Math.round((Date.now() - started) / 1000)} s; demo server at ${demo.origin}`);
  return demo.close;
}
