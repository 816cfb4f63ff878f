import type { WebSession } from './session';

// The workspace screen on show, if any: a sign-out started elsewhere (a link for another
// service) must empty that screen's web session as its own Logout does.
let open: WebSession | undefined;

/** Marks the workspace as open with its web session; the returned function marks it closed. */
export function registerOpenWorkspace(webSession: WebSession): () => void {
  open = webSession;
  return () => {
    if (open === webSession) open = undefined;
  };
}

/** The web session of the workspace on show, or undefined when no workspace is open. */
export function openWorkspace(): WebSession | undefined {
  return open;
}
