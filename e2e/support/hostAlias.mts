// The demo service under another host name: a reverse proxy on 127.0.0.1 that hands every request
// on to the demo server as a request for the demo's own host, and its response back unchanged.
// With a name under "localhost" (which Chromium resolves to loopback), the app, the catalogue's
// services and the workspace pages are then reached through a host name of a test's choosing,
// an international one included.
import { createServer, request as httpRequest } from 'node:http';
import type { AddressInfo } from 'node:net';

/** The demo reached through another host name. */
export interface HostAlias {
  /** The origin as a person writes it, with the host as given. */
  origin: string;
  port: number;
  close(): Promise<void>;
}

/** Starts a proxy on 127.0.0.1 (any free port) in front of the demo at `demoOrigin`, for pages addressed to `host`. */
export async function startHostAlias(demoOrigin: string, host: string): Promise<HostAlias> {
  const demo = new URL(demoOrigin);
  const server = createServer((incoming, outgoing) => {
    const forwarded = httpRequest(
      {
        host: demo.hostname,
        port: demo.port,
        method: incoming.method,
        path: incoming.url,
        headers: { ...incoming.headers, host: demo.host },
      },
      (response) => {
        outgoing.writeHead(response.statusCode ?? 502, response.headers);
        response.pipe(outgoing);
      },
    );
    forwarded.on('error', () => outgoing.destroy());
    incoming.pipe(forwarded);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://${host}:${port}`,
    port,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
