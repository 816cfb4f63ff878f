import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import path from 'node:path';

import { send, sendHtml, sendNotFound } from './http.mts';

const CONTENT_TYPES: Readonly<Record<string, string>> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
};

const NOT_BUILT_PAGE = `<!doctype html><html lang="en"><head><meta charset="utf-8"><title>VelkTarvex demo</title></head>
<body><p>The web app has not been built yet. Run <code>npm start</code>, which builds it and starts this server.</p></body></html>
`;

interface FoundFile {
  file: string;
  size: number;
}

async function fileAt(root: string, relative: string): Promise<FoundFile | undefined> {
  const resolved = path.resolve(root, `.${path.sep}${relative}`);
  if (resolved !== root && !resolved.startsWith(root + path.sep)) return undefined;
  try {
    const info = await stat(resolved);
    return info.isFile() ? { file: resolved, size: info.size } : undefined;
  } catch {
    return undefined;
  }
}

function streamFile(req: IncomingMessage, res: ServerResponse, { file, size }: FoundFile, cacheControl: string): void {
  res.writeHead(200, {
    'Content-Type': CONTENT_TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream',
    'Content-Length': size,
    'Cache-Control': cacheControl,
  });
  if (req.method === 'HEAD') {
    res.end();
    return;
  }
  createReadStream(file)
    .on('error', () => res.destroy())
    .pipe(res);
}

// Only page loads fall back to index.html: a script's request for an unknown address (say, a
// version probe of a service that does not exist) must get 404, not the app's page with 200.
function isPageLoad(req: IncomingMessage, relative: string): boolean {
  return relative === '/' || (path.extname(relative) === '' && (req.headers.accept ?? '').includes('text/html'));
}

/**
 * Serves the built web app from `distDir`. A page load of an address that names no file gets
 * index.html, so the app can be reloaded on any address; everything else that is missing is 404.
 */
export async function serveWebApp(req: IncomingMessage, res: ServerResponse, distDir: string, pathname: string): Promise<void> {
  if (req.method !== 'GET' && req.method !== 'HEAD') {
    return send(req, res, 405, { Allow: 'GET, HEAD', 'Content-Type': 'text/plain; charset=utf-8' }, 'Method not allowed\n');
  }
  let relative;
  try {
    relative = decodeURIComponent(pathname);
  } catch {
    return sendNotFound(req, res);
  }
  if (relative.includes('\0')) return sendNotFound(req, res);
  const root = path.resolve(distDir);
  const found = relative.endsWith('/') ? undefined : await fileAt(root, relative);
  if (found) {
    // Bundles carry a content hash in their name and never change; everything else is revalidated.
    const immutable = relative.startsWith('/_expo/static/');
    return streamFile(req, res, found, immutable ? 'public, max-age=31536000, immutable' : 'no-cache');
  }
  if (!isPageLoad(req, relative)) return sendNotFound(req, res);
  const index = await fileAt(root, '/index.html');
  if (!index) return sendHtml(req, res, 503, NOT_BUILT_PAGE);
  streamFile(req, res, index, 'no-cache');
}
