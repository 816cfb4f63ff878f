/*
 * Answers requests for one service's folder: the version probe, sign-in in either generation, and
 * the workspace pages. `handleServiceRequest` picks a handler by path, and the sign-in handlers
 * check the demo account and have the `SessionBook` issue a token. An app then loads `Login` with
 * that token, which `workspaceLogin` trades for a session cookie; later workspace pages are shown
 * by that cookie alone. The book is passed in by the caller and links these separate requests, so
 * a later step succeeds only with the same book.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';

import { BodyTooLargeError, readBody, readCookie, send, sendHtml, sendJson, sendNotFound } from './http.mts';
import { DEMO_ACCOUNT, LOCKED_USER_NAME, RELAY_PATH, type DemoService } from './services.mts';
import type { SessionBook } from './sessions.mts';
import { CACHEABLE_HEADERS, HOSTILE_PAGES_PATH, hostileWorkspaceMode, serveHostileWorkspacePage } from './hostileWorkspace.mts';
import { notSignedInPage, reportsPage, vehiclesPage, workspaceHomePage } from './workspacePages.mts';

const SESSION_COOKIE = 'TarvexSession';

/**
 * Takes unknown values because they come from parsed JSON or form fields. Strict equality turns
 * down a missing field, a number or an uploaded file, and a true result narrows `userName` to the
 * string that `issueToken` needs.
 */
function isDemoAccount(userName: unknown, password: unknown): userName is string {
  return userName === DEMO_ACCOUNT.userName && password === DEMO_ACCOUNT.password;
}

/**
 * A false result means the 405 response has been sent already, so the caller must return without
 * writing anything more.
 */
function allowOnly(req: IncomingMessage, res: ServerResponse, methods: readonly string[]): boolean {
  if (methods.includes(req.method ?? '')) return true;
  send(req, res, 405, { Allow: methods.join(', '), 'Content-Type': 'text/plain; charset=utf-8' }, 'Method not allowed\n');
  return false;
}

async function readJsonObject(req: IncomingMessage): Promise<Record<string, unknown> | undefined> {
  try {
    const value: unknown = JSON.parse((await readBody(req)).toString('utf8'));
    // Valid JSON is not enough: `[]`, `null` and `"demo"` all parse, but have no named fields to
    // read, so they give undefined like malformed text does.
    return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : undefined;
  } catch (error) {
    // An oversized body is passed on to the caller, so that it is not answered as an invalid
    // request.
    if (error instanceof BodyTooLargeError) throw error;
    return undefined;
  }
}

async function readMultipartForm(req: IncomingMessage): Promise<FormData | undefined> {
  // Read outside the `try`, so an error from reading reaches the caller and only a body that
  // cannot be parsed gives undefined.
  const body = await readBody(req);
  try {
    // The Fetch API's multipart reader is built into Node: no parser of our own is needed.
    const form = await new Response(body, { headers: { 'content-type': req.headers['content-type'] ?? '' } }).formData();
    return form;
  } catch {
    return undefined;
  }
}

async function currentSignIn(req: IncomingMessage, res: ServerResponse, service: DemoService, sessions: SessionBook): Promise<void> {
  if (service.signInRedirect) {
    // The posted body is read and dropped: the redirect is sent whatever the credentials are.
    await readBody(req);
    return send(req, res, 302, { Location: `/${service.segment}/${RELAY_PATH}`, 'Content-Type': 'text/plain; charset=utf-8' }, 'Moved\n');
  }
  const credentials = await readJsonObject(req);
  if (!credentials) return sendJson(req, res, 400, { Message: 'The request is invalid.' });
  const { UserName: userName, Password: password } = credentials;
  // Checked before the password, so this name gets 401 with any password, while other wrong pairs
  // get 400.
  if (userName === LOCKED_USER_NAME) return sendJson(req, res, 401, { Message: 'The account is locked.' });
  if (!isDemoAccount(userName, password)) {
    return sendJson(req, res, 400, { Message: 'The user name or password is incorrect.' });
  }
  sendJson(req, res, 200, { Token: sessions.issueToken(service.segment, userName) });
}

async function legacySignIn(req: IncomingMessage, res: ServerResponse, service: DemoService, sessions: SessionBook): Promise<void> {
  const form = await readMultipartForm(req);
  if (!form) return send(req, res, 400, { 'Content-Type': 'text/plain; charset=utf-8' }, 'A multipart form is expected\n');
  const userName = form.get('UserName');
  const password = form.get('Password');
  // The legacy interface tells a failed sign-in by a null token, not by its status.
  const token = isDemoAccount(userName, password) ? sessions.issueToken(service.segment, userName) : null;
  sendJson(req, res, 200, { token });
}

function workspaceLogin(req: IncomingMessage, res: ServerResponse, service: DemoService, sessions: SessionBook, url: URL, hostile: boolean): void {
  const mode = hostile ? hostileWorkspaceMode(req) : undefined;
  // Comes before the token lookup, so a dropped connection opens no session.
  if (mode === 'no-response') {
    req.socket.destroy();
    return;
  }
  // The lookup leaves the token in the book, so loading the same address again opens a further
  // session. A missing parameter is null and finds no user.
  const userName = sessions.userForToken(service.segment, url.searchParams.get('token'));
  if (!userName) return sendHtml(req, res, 200, notSignedInPage(service));
  const sessionId = sessions.openSession(service.segment, userName);
  // For North Depot the cookie path is `/NorthDepot/`, so the browser does not send it to the
  // other services' folders.
  sendHtml(req, res, 200, workspaceHomePage(service, userName), {
    'Set-Cookie': `${SESSION_COOKIE}=${sessionId}; Path=/${service.segment}/; HttpOnly; SameSite=Lax`,
    ...(mode === 'cacheable' ? CACHEABLE_HEADERS : {}),
  });
}

type PageRenderer = (service: DemoService, userName: string) => string;

function workspacePage(req: IncomingMessage, res: ServerResponse, service: DemoService, sessions: SessionBook, render: PageRenderer): void {
  // `render` runs only for a known user; a missing, unknown or other service's cookie gets the
  // "not signed in" page, also with status 200.
  const userName = sessions.userForSession(service.segment, readCookie(req, SESSION_COOKIE));
  sendHtml(req, res, 200, userName ? render(service, userName) : notSignedInPage(service));
}

/**
 * Responds to a request for one tracking service; `rest` is the path after the service's folder.
 * A service offers either the current interface (version probe 200, JSON sign-in) or the legacy
 * one (version probe 404, multipart sign-in), and always the workspace pages.
 */
export async function handleServiceRequest(
  req: IncomingMessage,
  res: ServerResponse,
  { service, rest, url, sessions, hostile = false }: { service: DemoService; rest: string; url: URL; sessions: SessionBook; hostile?: boolean },
): Promise<void> {
  const current = service.generation === 'current';
  // Tried ahead of the ordinary paths; when it returns false, the request goes on to the switch
  // below.
  if (hostile && rest.startsWith(HOSTILE_PAGES_PATH) && serveHostileWorkspacePage(req, res, service, rest.slice(HOSTILE_PAGES_PATH.length), url)) return;
  switch (rest) {
    case 'api/trackingapi/TarvexApiVersion':
      if (!allowOnly(req, res, ['GET', 'HEAD'])) return;
      return current ? sendJson(req, res, 200, { Version: '5.2' }) : sendNotFound(req, res);
    case 'api/auth/login':
      // The generation is checked before the method, so a legacy service answers 404 here even to
      // a GET, not 405.
      if (!current) return sendNotFound(req, res);
      if (!allowOnly(req, res, ['POST'])) return;
      return currentSignIn(req, res, service, sessions);
    case RELAY_PATH:
      // A token for the demo account to whoever asks: only an app that followed the redirect asks.
      if (!service.signInRedirect) return sendNotFound(req, res);
      return sendJson(req, res, 200, { Token: sessions.issueToken(service.segment, DEMO_ACCOUNT.userName) });
    case 'login/CommunicationUtility':
      if (current) return sendNotFound(req, res);
      if (!allowOnly(req, res, ['POST'])) return;
      return legacySignIn(req, res, service, sessions);
    case 'Login':
      if (!allowOnly(req, res, ['GET', 'HEAD'])) return;
      return workspaceLogin(req, res, service, sessions, url, hostile);
    case 'TrackingWorkspace':
      if (!allowOnly(req, res, ['GET', 'HEAD'])) return;
      return workspacePage(req, res, service, sessions, workspaceHomePage);
    case 'TrackingWorkspace/Vehicles':
      if (!allowOnly(req, res, ['GET', 'HEAD'])) return;
      return workspacePage(req, res, service, sessions, vehiclesPage);
    case 'TrackingWorkspace/broken-vehicle-photo.png':
      // The connection is dropped without a response: a load error, unlike a 404.
      req.socket.destroy();
      return;
    case 'Reports':
      if (!allowOnly(req, res, ['GET', 'HEAD'])) return;
      return sendHtml(req, res, 200, reportsPage(service));
    default:
      // The workspace page's `missing-vehicle-photo.png` ends here too, which gives its button the
      // 404 it promises.
      return sendNotFound(req, res);
  }
}
