import http, { type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

/** One request as the server received it. */
export interface ReceivedRequest {
  method: string;
  path: string;
  headers: http.IncomingHttpHeaders;
  /** The header names in the order and spelling they arrived in. */
  rawHeaderNames: string[];
  body: Buffer;
}

export type Handler = (request: ReceivedRequest, response: ServerResponse) => void | Promise<void>;

/** A real HTTP server on 127.0.0.1 (port 0), recording every request it receives. */
export interface TestServer {
  origin: string;
  requests: ReceivedRequest[];
  /** Routes by exact path; a request to any other path gets 599 (a status no rule names). */
  route(path: string, handler: Handler): void;
  close(): Promise<void>;
}

function readBody(request: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => resolve(Buffer.concat(chunks)));
    request.on('error', reject);
  });
}

export async function startServer(): Promise<TestServer> {
  const routes = new Map<string, Handler>();
  const requests: ReceivedRequest[] = [];
  const server = http.createServer((incoming, response) => {
    void (async () => {
      const received: ReceivedRequest = {
        method: incoming.method ?? '',
        path: incoming.url ?? '',
        headers: incoming.headers,
        rawHeaderNames: incoming.rawHeaders.filter((_, i) => i % 2 === 0),
        body: await readBody(incoming),
      };
      requests.push(received);
      const handler = routes.get(received.path);
      if (!handler) {
        response.statusCode = 599;
        response.end();
        return;
      }
      await handler(received, response);
    })();
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    requests,
    route(path, handler) {
      routes.set(path, handler);
    },
    close() {
      server.closeAllConnections();
      return new Promise((resolve) => server.close(() => resolve()));
    },
  };
}

/** Responds with the status, headers and body given. */
export function respond(status: number, body: string | Buffer = '', headers: Record<string, string> = {}): Handler {
  return (_request, response) => {
    response.writeHead(status, headers);
    response.end(body);
  };
}

/** Responds with a JSON body (Content-Type application/json). */
export function respondJson(status: number, value: unknown): Handler {
  return respond(status, JSON.stringify(value), { 'Content-Type': 'application/json; charset=utf-8' });
}

/** An origin on 127.0.0.1 where nothing listens: a port that was just free. */
export async function deadOrigin(): Promise<string> {
  const server = await startServer();
  await server.close();
  return server.origin;
}

/** One field of a multipart/form-data body. */
export interface FormField {
  name: string;
  value: string;
  headers: string;
}

/** Parses a multipart/form-data body by the boundary of its Content-Type, keeping the fields' order. */
export function parseMultipart(contentType: string | undefined, body: Buffer): FormField[] {
  const boundary = /boundary=(?:"([^"]+)"|([^;\s]+))/i.exec(contentType ?? '');
  const delimiter = boundary?.[1] ?? boundary?.[2];
  if (!delimiter) throw new Error(`No boundary in ${contentType}`);
  const text = body.toString('utf8');
  const parts = text.split(`--${delimiter}`);
  if (!(parts.at(-1) ?? '').startsWith('--')) throw new Error('The multipart body has no closing delimiter');
  return parts.slice(1, -1).map((part) => {
    const [headers = '', ...rest] = part.replace(/^\r\n/, '').split('\r\n\r\n');
    const value = rest.join('\r\n\r\n').replace(/\r\n$/, '');
    const name = /name="([^"]*)"/.exec(headers)?.[1];
    if (name === undefined) throw new Error(`A part without a name: ${headers}`);
    return { name, value, headers };
  });
}
