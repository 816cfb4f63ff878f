// Workspace pages that misbehave, for the browser tests of the workspace frame's guard. Served
// only by a demo server started with `hostileSwitches` (the tests' own): the pages under
// `<Folder>/TrackingWorkspace/Hostile/`, and, for a browser whose request carries the cookie
// HOSTILE_WORKSPACE_COOKIE, a workspace address (`<Folder>/Login?...`) that misbehaves. Every
// ordinary run of the demo serves the real workspace only.

import { Buffer } from 'node:buffer';
import type { IncomingMessage, ServerResponse } from 'node:http';

import { escapeHtml, readCookie, send, sendHtml } from './http.mts';
import type { DemoService } from './services.mts';

export const HOSTILE_WORKSPACE_COOKIE = 'demoWorkspace';

/** The folder, inside the workspace, of the misbehaving pages. */
export const HOSTILE_PAGES_PATH = 'TrackingWorkspace/Hostile/';

/** How many images the page of many resources loads before its one missing image. */
export const MANY_IMAGES = 300;

// A transparent pixel.
const PIXEL = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=', 'base64');

function page(title: string, body: string): string {
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><title>${escapeHtml(title)}</title></head>
<body>
${body}
</body></html>
`;
}

/**
 * A workspace page in the legacy style: once loaded it writes its content with `document.write`
 * (so `document.open()` replaces it), then offers ways out: a script that moves the page to the
 * address given as `to`, a link there, and an image that gets no response.
 */
function rewritingPage(service: DemoService, url: URL): string {
  const to = JSON.stringify(url.searchParams.get('to') ?? '');
  const broken = JSON.stringify(`/${service.segment}/TrackingWorkspace/broken-vehicle-photo.png`);
  return page(
    'Rewriting workspace',
    `<p id="status">Loading</p>
<script>
  window.addEventListener('load', function () {
    setTimeout(function () {
      document.open();
      document.write('<p id="rewritten">Rewritten after load</p>');
      document.write('<a id="leave-link" href="' + ${to} + '">Leave</a>');
      document.write('<button id="leave" type="button">Leave by script</button>');
      document.write('<button id="broken" type="button">Load a broken image</button>');
      document.write('<div id="photos"></div>');
      document.close();
      document.getElementById('leave').onclick = function () { window.location.assign(${to}); };
      document.getElementById('broken').onclick = function () {
        var image = document.createElement('img');
        image.src = ${broken};
        document.getElementById('photos').appendChild(image);
      };
    }, 0);
  });
</script>`,
  );
}

/** A page of many loaded images, then, once they have loaded, one image that gets 404. */
function manyImagesPage(service: DemoService): string {
  const folder = `/${service.segment}/${HOSTILE_PAGES_PATH}`;
  const images = Array.from({ length: MANY_IMAGES }, (_, i) => `<img alt="" width="4" height="4" src="${folder}pixel.png?n=${i}">`).join('');
  return page(
    'Many resources',
    `<p id="status">Many images</p>
<div>${images}</div>
<script>
  window.addEventListener('load', function () {
    var image = document.createElement('img');
    image.alt = 'Missing';
    image.onerror = function () { document.getElementById('status').textContent = 'Missing image reported'; };
    image.src = ${JSON.stringify(`${folder}missing.png`)};
    document.body.appendChild(image);
  });
</script>`,
  );
}

/** A page with a child frame, on the same server, that gets no response. */
function frameWithoutResponsePage(service: DemoService): string {
  return page(
    'Child frame without response',
    `<p id="status">A child frame follows</p>
<iframe id="child" title="Child" src="/${service.segment}/${HOSTILE_PAGES_PATH}NoResponse"></iframe>`,
  );
}

/** A page with a child frame, on the same server, that loads. */
function frameWithResponsePage(service: DemoService): string {
  return page(
    'Child frame',
    `<p id="status">A child frame follows</p>
<iframe id="child" title="Child" src="/${service.segment}/${HOSTILE_PAGES_PATH}Plain"></iframe>`,
  );
}

/**
 * Serves a page of the hostile folder (`name` is the path after it); false when there is none of
 * that name.
 */
export function serveHostileWorkspacePage(req: IncomingMessage, res: ServerResponse, service: DemoService, name: string, url: URL): boolean {
  switch (name) {
    case 'Rewriting':
      sendHtml(req, res, 200, rewritingPage(service, url));
      return true;
    case 'ManyImages':
      sendHtml(req, res, 200, manyImagesPage(service));
      return true;
    case 'pixel.png':
      send(req, res, 200, { 'Content-Type': 'image/png' }, PIXEL);
      return true;
    case 'missing.png':
      send(req, res, 404, { 'Content-Type': 'text/plain; charset=utf-8' }, 'Not found\n');
      return true;
    case 'FrameWithoutResponse':
      sendHtml(req, res, 200, frameWithoutResponsePage(service));
      return true;
    case 'FrameWithResponse':
      sendHtml(req, res, 200, frameWithResponsePage(service));
      return true;
    case 'Plain':
      sendHtml(req, res, 200, page('Plain', '<p id="plain">A plain page</p>'));
      return true;
    case 'NoResponse':
      // The connection is dropped without a response.
      req.socket.destroy();
      return true;
    default:
      return false;
  }
}

/** How the workspace address misbehaves for the request's cookie; undefined when it asks for nothing. */
export type HostileWorkspaceMode = 'no-response' | 'cacheable';

export function hostileWorkspaceMode(req: IncomingMessage): HostileWorkspaceMode | undefined {
  const mode = readCookie(req, HOSTILE_WORKSPACE_COOKIE);
  return mode === 'no-response' || mode === 'cacheable' ? mode : undefined;
}

/** The headers of a workspace page that the browser may keep in its cache for ten minutes. */
export const CACHEABLE_HEADERS = Object.freeze({ 'Cache-Control': 'private, max-age=600' });
