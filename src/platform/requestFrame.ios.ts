// Which frame of the page a load request of the native web view is for. On iOS the library
// compares the request's address with its main document's address and reports `isTopFrame`.

import type { RequestFrame } from './requestFrame';

export type { RequestFrame };

export function requestFrame(request: { isTopFrame?: boolean }): RequestFrame {
  return request.isTopFrame === false ? 'inner' : 'main';
}
