// Passes the app's own requests on to Expo's dev server, so that `npm run dev` serves the app
// (with Fast Refresh, whose socket is passed on too) and the demo on one origin.
import { request, type IncomingMessage, type ServerResponse } from 'node:http';
import { connect, type Socket } from 'node:net';
import type { Duplex } from 'node:stream';

import { send } from './http.mts';

/** Serves what the demo itself does not: the web app and, for a dev server, its sockets. */
export interface WebApp {
  request(req: IncomingMessage, res: ServerResponse, pathname: string): void | Promise<void>;
  upgrade?(req: IncomingMessage, socket: Duplex, head: Buffer): void;
}

const NOT_READY = 'The dev server is not reachable yet; it prints when it is ready. Reload then.\n';

/** The request head as received (header names in their own case, repeated headers kept). */
function requestHead(req: IncomingMessage): string {
  const lines = [`${req.method} ${req.url} HTTP/${req.httpVersion}`];
  for (let i = 0; i + 1 < req.rawHeaders.length; i += 2) lines.push(`${req.rawHeaders[i]}: ${req.rawHeaders[i + 1]}`);
  return `${lines.join('\r\n')}\r\n\r\n`;
}

/** A web app served by the dev server listening on `host`:`port` (loopback). */
export function devServerProxy({ host, port }: { host: string; port: number }): WebApp {
  return {
    request(req, res) {
      const upstream = request({ host, port, method: req.method, path: req.url, headers: req.headers }, (answer) => {
        res.writeHead(answer.statusCode ?? 502, answer.rawHeaders);
        answer.pipe(res);
        answer.on('error', () => res.destroy());
      });
      upstream.on('error', () => {
        if (res.headersSent) res.destroy();
        else send(req, res, 502, { 'Content-Type': 'text/plain; charset=utf-8' }, NOT_READY);
      });
      res.on('close', () => upstream.destroy());
      req.pipe(upstream);
    },
    upgrade(req, socket, head) {
      const upstream: Socket = connect({ host, port }, () => {
        upstream.write(requestHead(req));
        if (head.length > 0) upstream.write(head);
        socket.pipe(upstream).pipe(socket);
      });
      upstream.on('error', () => socket.destroy());
      socket.on('error', () => upstream.destroy());
      socket.on('close', () => upstream.destroy());
      upstream.on('close', () => socket.destroy());
    },
  };
}
