import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import { catalogueXml } from './catalogue.mts';
import type { WebApp } from './devServerProxy.mts';
import { serveHostileCatalogue } from './hostileCatalogue.mts';
import { BodyTooLargeError, send } from './http.mts';
import { DEMO_SERVICES, serviceBySegment } from './services.mts';
import { SessionBook } from './sessions.mts';
import { serveWebApp } from './staticFiles.mts';
import { handleServiceRequest } from './trackingService.mts';

export const CATALOGUE_PATH = '/Resources/MobileService.xml';

// Only the method, the path and the status are logged: tokens travel in the query and
// passwords in bodies, so neither can reach the log.
type Log = (line: string) => void;

function logRequests(req: IncomingMessage, res: ServerResponse, pathname: string, log: Log): void {
  res.on('close', () => log(`${req.method} ${pathname} ${res.writableFinished ? res.statusCode : 'dropped'}`));
}

function pathnameOf(req: IncomingMessage): URL {
  // Parsed against a fixed origin: a request target such as "//host/x" must stay a path.
  const target = req.url?.startsWith('/') ? req.url : '/';
  return new URL(`http://demo.invalid${target}`);
}

function builtWebApp(distDir: string): WebApp {
  return { request: (req, res, pathname) => serveWebApp(req, res, distDir, pathname) };
}

interface ServerState {
  origin: string;
  webApp: WebApp;
  sessions: SessionBook;
  hostileSwitches: boolean;
}

async function route(req: IncomingMessage, res: ServerResponse, { origin, webApp, sessions, hostileSwitches }: ServerState): Promise<void> {
  const url = pathnameOf(req);
  const { pathname } = url;
  if (pathname === CATALOGUE_PATH) {
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      return send(req, res, 405, { Allow: 'GET, HEAD', 'Content-Type': 'text/plain; charset=utf-8' }, 'Method not allowed\n');
    }
    if (hostileSwitches && serveHostileCatalogue(req, res)) return;
    return send(req, res, 200, { 'Content-Type': 'application/xml; charset=utf-8' }, catalogueXml(origin, DEMO_SERVICES));
  }
  const [, segment = '', ...rest] = pathname.split('/');
  const service = serviceBySegment(segment);
  if (service) return handleServiceRequest(req, res, { service, rest: rest.join('/'), url, sessions, hostile: hostileSwitches });
  return webApp.request(req, res, pathname);
}

/**
 * Starts the demo on one origin: the built web app from `distDir`, the service catalogue, and the
 * demo tracking services (both interface generations with their workspace pages).
 * `port` 0 picks a free port; `publicHost` is the host name put into addresses (default `host`),
 * and requests for the app under any other host name are redirected to it, so that the app, the
 * catalogue and the workspace pages always share one origin.
 * `hostileSwitches` (for the browser tests) lets a request's cookie ask for a misbehaving
 * catalogue (hostileCatalogue.mts) or workspace address, and serves the misbehaving workspace
 * pages (hostileWorkspace.mts); without it the catalogue and the workspace are always the real ones.
 * `webApp` serves the app in place of the build in `distDir` (`npm run dev`: Expo's dev server).
 * Resolves with the origin and a `close` function.
 */
export interface DemoServerOptions {
  port?: number;
  host?: string;
  publicHost?: string;
  distDir?: string;
  webApp?: WebApp;
  log?: Log;
  hostileSwitches?: boolean;
}

/** A running demo server. */
export interface DemoServer {
  origin: string;
  port: number;
  close: () => Promise<void>;
}

export async function startDemoServer({
  port = 0,
  host = '127.0.0.1',
  publicHost = host,
  distDir,
  webApp,
  log = () => {},
  hostileSwitches = false,
}: DemoServerOptions): Promise<DemoServer> {
  const app = webApp ?? (distDir === undefined ? undefined : builtWebApp(distDir));
  if (!app) throw new Error('the demo needs a built app (distDir) or a web app to serve');
  const sessions = new SessionBook();
  const state: ServerState = { origin: '', webApp: app, sessions, hostileSwitches };
  const server = createServer((req, res) => {
    const canonicalHost = new URL(state.origin).host;
    const pathname = pathnameOf(req).pathname;
    logRequests(req, res, pathname, log);
    if ((req.method === 'GET' || req.method === 'HEAD') && req.headers.host !== canonicalHost) {
      return send(req, res, 307, { Location: `${state.origin}${req.url?.startsWith('/') ? req.url : '/'}` });
    }
    route(req, res, state).catch((error: unknown) => {
      if (error instanceof BodyTooLargeError) {
        return send(req, res, 413, { 'Content-Type': 'text/plain; charset=utf-8' }, 'Request body too large\n');
      }
      // The message of a failure can quote a request body; only its kind is logged.
      log(`failure while responding to ${req.method} ${pathname}: ${error instanceof Error ? error.name : 'error'}`);
      if (res.headersSent) return res.destroy();
      send(req, res, 500, { 'Content-Type': 'text/plain; charset=utf-8' }, 'Internal error\n');
    });
  });
  if (app.upgrade) server.on('upgrade', app.upgrade);
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      server.off('error', reject);
      resolve();
    });
  });
  // Listening on a TCP port, the address is never a pipe name.
  const address = server.address() as AddressInfo;
  const hostPart = publicHost.includes(':') ? `[${publicHost}]` : publicHost;
  state.origin = `http://${hostPart}:${address.port}`;
  return {
    origin: state.origin,
    port: address.port,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
