// Catalogues that misbehave, for the browser tests of a hung, trickling or endless catalogue
// server. Served only by a demo server started with `hostileSwitches` (the tests' own), and
// only to a browser whose request carries the cookie HOSTILE_CATALOGUE_COOKIE naming the way to
// misbehave, so that every other test, and every ordinary run of the demo, gets the real catalogue.

import { Buffer } from 'node:buffer';

import type { IncomingMessage, ServerResponse } from 'node:http';

import { readCookie } from './http.mts';

export const HOSTILE_CATALOGUE_COOKIE = 'demoCatalogue';

const TRICKLE_INTERVAL_MS = 500;
const ENDLESS_CHUNK = Buffer.from(
  '<service><name>Endless Depot</name><link>http://endless.invalid/Endless/VelkSmartPhoneService.svc</link></service>\n'.repeat(500),
);

const HOSTILE_CATALOGUES: Record<string, (res: ServerResponse) => void> = {
  // The request is taken and never responded to.
  hang: () => undefined,
  // A valid start, then one byte every half second, for ever.
  trickle: (res: ServerResponse) => {
    res.writeHead(200, { 'Content-Type': 'application/xml; charset=utf-8', 'Cache-Control': 'no-store' });
    res.write('<?xml version="1.0" encoding="utf-8"?>\n<services>\n');
    const timer = setInterval(() => res.write(' '), TRICKLE_INTERVAL_MS);
    res.on('close', () => clearInterval(timer));
  },
  // Entries as fast as the client reads them, for ever.
  endless: (res: ServerResponse) => {
    res.writeHead(200, { 'Content-Type': 'application/xml; charset=utf-8', 'Cache-Control': 'no-store' });
    res.write('<?xml version="1.0" encoding="utf-8"?>\n<services>\n');
    const pump = () => {
      while (!res.destroyed && res.write(ENDLESS_CHUNK));
    };
    res.on('drain', pump);
    pump();
  },
};

/** The names of the ways a catalogue can misbehave. */
export const HOSTILE_CATALOGUE_MODES = Object.freeze(Object.keys(HOSTILE_CATALOGUES));

/** Serves the misbehaving catalogue the request's cookie asks for; false when it asks for none. */
export function serveHostileCatalogue(req: IncomingMessage, res: ServerResponse): boolean {
  const mode = readCookie(req, HOSTILE_CATALOGUE_COOKIE) ?? '';
  const serve = Object.hasOwn(HOSTILE_CATALOGUES, mode) ? HOSTILE_CATALOGUES[mode] : undefined;
  if (!serve) return false;
  serve(res);
  return true;
}
