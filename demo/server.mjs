import { createServer } from 'node:http';

import { catalogueXml } from './catalogue.mjs';
import { serveHostileCatalogue } from './hostileCatalogue.mjs';
import { BodyTooLargeError, send } from './http.mjs';
import { DEMO_SERVICES, serviceBySegment } from './services.mjs';
import { SessionBook } from './sessions.mjs';
import { serveWebApp } from './staticFiles.mjs';
import { handleServiceRequest } from './trackingService.mjs';

export const CATALOGUE_PATH = '/Resources/MobileService.xml';

// Only the method, the path and the status are logged: tokens travel in the query and
// passwords in bodies, so neither can reach the log.
function logRequests(req, res, pathname, log) {
  res.on('close', () => log(`${req.method} ${pathname} ${res.writableFinished ? res.statusCode : 'dropped'}`));
}

function pathnameOf(req) {
  // Parsed against a fixed origin: a request target such as "//host/x" must stay a path.
  const target = req.url?.startsWith('/') ? req.url : '/';
  return new URL(`http://demo.invalid${target}`);
}

async function route(req, res, { origin, distDir, sessions, hostileSwitches }) {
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
  if (service) return handleServiceRequest(req, res, { service, rest: rest.join('/'), url, sessions });
  return serveWebApp(req, res, distDir, pathname);
}

/**
 * Starts the demo on one origin: the built web app from `distDir`, the service catalogue, and the
 * demo tracking services (both interface generations with their workspace pages).
 * `port` 0 picks a free port; `publicHost` is the host name put into addresses (default `host`),
 * and requests for the app under any other host name are redirected to it, so that the app, the
 * catalogue and the workspace pages always share one origin.
 * `hostileSwitches` (for the browser tests) lets a request's cookie ask for a misbehaving
 * catalogue (hostileCatalogue.mjs); without it the catalogue is always the real one.
 * Resolves with the origin and a `close` function.
 */
export async function startDemoServer({ port = 0, host = '127.0.0.1', publicHost = host, distDir, log = () => {}, hostileSwitches = false }) {
  const sessions = new SessionBook();
  const state = { origin: '', distDir, sessions, hostileSwitches };
  const server = createServer((req, res) => {
    const canonicalHost = new URL(state.origin).host;
    const pathname = pathnameOf(req).pathname;
    logRequests(req, res, pathname, log);
    if ((req.method === 'GET' || req.method === 'HEAD') && req.headers.host !== canonicalHost) {
      return send(req, res, 307, { Location: `${state.origin}${req.url?.startsWith('/') ? req.url : '/'}` });
    }
    route(req, res, state).catch((error) => {
      if (error instanceof BodyTooLargeError) {
        return send(req, res, 413, { 'Content-Type': 'text/plain; charset=utf-8' }, 'Request body too large\n');
      }
      // The message of a failure can quote a request body; only its kind is logged.
      log(`failure while answering ${req.method} ${pathname}: ${error?.name ?? 'error'}`);
      if (res.headersSent) return res.destroy();
      send(req, res, 500, { 'Content-Type': 'text/plain; charset=utf-8' }, 'Internal error\n');
    });
  });
  await new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      server.off('error', reject);
      resolve();
    });
  });
  const address = server.address();
  const hostPart = publicHost.includes(':') ? `[${publicHost}]` : publicHost;
  state.origin = `http://${hostPart}:${address.port}`;
  return {
    origin: state.origin,
    port: address.port,
    close: () =>
      new Promise((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
