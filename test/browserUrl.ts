// The browser's URL, for the tests that run with the browser build's reading of addresses: Node's
// own URL, which does the URL Standard's host processing (UTS #46, punycode) as browsers do.
// jest-expo's setup has put Expo's Android URL in its place.
import { URL as NodeUrl, URLSearchParams as NodeUrlSearchParams } from 'node:url';

globalThis.URL = NodeUrl as unknown as typeof URL;
globalThis.URLSearchParams = NodeUrlSearchParams as unknown as typeof URLSearchParams;
