// Small helpers for responding to requests with plain node:http.
import { Buffer } from 'node:buffer';
import type { IncomingMessage, OutgoingHttpHeaders, ServerResponse } from 'node:http';

const MAX_BODY_BYTES = 64 * 1024;

export class BodyTooLargeError extends Error {}

/** Responds with a status, headers and an optional body; HEAD requests get the headers only. */
export function send(req: IncomingMessage, res: ServerResponse, status: number, headers: OutgoingHttpHeaders, body?: string | Buffer): void {
  const payload = body === undefined ? undefined : Buffer.isBuffer(body) ? body : Buffer.from(body, 'utf8');
  res.writeHead(status, {
    'Cache-Control': 'no-store',
    ...headers,
    ...(payload ? { 'Content-Length': payload.length } : {}),
  });
  res.end(req.method === 'HEAD' ? undefined : payload);
}

/** Responds with a JSON body. */
export function sendJson(req: IncomingMessage, res: ServerResponse, status: number, value: unknown): void {
  send(req, res, status, { 'Content-Type': 'application/json; charset=utf-8' }, JSON.stringify(value));
}

/** Responds with an HTML page. */
export function sendHtml(req: IncomingMessage, res: ServerResponse, status: number, html: string, headers: OutgoingHttpHeaders = {}): void {
  send(req, res, status, { 'Content-Type': 'text/html; charset=utf-8', ...headers }, html);
}

/** Responds with 404 and a short text. */
export function sendNotFound(req: IncomingMessage, res: ServerResponse): void {
  send(req, res, 404, { 'Content-Type': 'text/plain; charset=utf-8' }, 'Not found\n');
}

/** Reads the whole request body, refusing bodies over 64 KiB. */
export async function readBody(req: IncomingMessage): Promise<Buffer<ArrayBuffer>> {
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of req as AsyncIterable<Buffer>) {
    size += chunk.length;
    if (size > MAX_BODY_BYTES) throw new BodyTooLargeError('request body too large');
    chunks.push(chunk);
  }
  return Buffer.concat(chunks);
}

/** The value of one cookie of the request, if present. */
export function readCookie(req: IncomingMessage, name: string): string | undefined {
  for (const part of (req.headers.cookie ?? '').split(';')) {
    const at = part.indexOf('=');
    if (at > 0 && part.slice(0, at).trim() === name) return part.slice(at + 1).trim();
  }
  return undefined;
}

const HTML_ESCAPES: Readonly<Record<string, string>> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

/** Escapes text for use in HTML text and attribute values. */
export function escapeHtml(text: string): string {
  return String(text).replace(/[&<>"']/g, (char) => HTML_ESCAPES[char] ?? char);
}
