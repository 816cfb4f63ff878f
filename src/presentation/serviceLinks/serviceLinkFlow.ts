import { Pages, replaceStackWith, type NavigationHandle, type Page } from '../../config/services/navigation';
import { openWorkspace } from '../../core/session/openWorkspace';
import { endSessionLocally } from '../../core/session/session';
import { SettingsStore } from '../../core/settings/settingsStore';
import { managedConfiguration } from '../../platform/managedConfiguration';
import { ToastKinds, ToastNotifier } from '../../platform/toastNotifier';
import { serviceBaseUrl } from '../../data/dataSources/api_sources/auth/workspaceAddress';
import {
  leadsToBaseAddress,
  readServiceLinkRequest,
  serviceHost,
  serviceLabel,
  showableName,
  type ServiceLinkRequest,
} from './serviceLinkRequest';
import { showServiceLinkPrompt } from './serviceLinkPrompt';

export const UNUSABLE_LINK_MESSAGE = 'This service is not available';
export const OPEN_LABEL = 'Open';
export const SWITCH_LABEL = 'Log out and open';
export const CANCEL_LABEL = 'Cancel';

/** What the app has of a session when a link arrives. */
export interface SessionAtLink {
  /** "Remember me" kept the session ("isLoggedIn"). */
  remembered: boolean;
  /** The workspace is on show. */
  workspaceOpen: boolean;
  /** "baseUrl"; "" when absent. */
  baseAddress: string;
}

export type ServiceLinkAction =
  | { kind: 'refuse' }
  | { kind: 'askToOpen'; request: ServiceLinkRequest }
  | { kind: 'stay' }
  | { kind: 'askToSwitch'; request: ServiceLinkRequest; signedInAt: string };

/** What a link's query leads to, given the session at hand. */
export function decideServiceLink(query: string, session: SessionAtLink): ServiceLinkAction {
  const request = readServiceLinkRequest(query);
  if (request === undefined) return { kind: 'refuse' };
  if (!session.remembered && !session.workspaceOpen) return { kind: 'askToOpen', request };
  if (leadsToBaseAddress(request.link, session.baseAddress)) return { kind: 'stay' };
  return { kind: 'askToSwitch', request, signedInAt: session.baseAddress };
}

// The handed-over service, by its host unless a finer label is given.
function serviceWording(request: ServiceLinkRequest, label = serviceHost(request.link)): string {
  return request.name === undefined ? `the tracking service at ${label}` : `the tracking service "${request.name}" at ${label}`;
}

// Both services of a switch are named by host and folder, which tell apart two on one host; the
// signed-in one also by the name device management gave it, when it is that one.
function signedInWording(baseAddress: string): string {
  const label = serviceLabel(baseAddress);
  const managed = managedConfiguration();
  if (managed.serviceLink !== undefined && managed.serviceName !== undefined && leadsToBaseAddress(managed.serviceLink, baseAddress)) {
    return `"${showableName(managed.serviceName)}" at ${label}`;
  }
  return `the tracking service at ${label}`;
}

export function openQuestion(request: ServiceLinkRequest): string {
  return `Open ${serviceWording(request)}?`;
}

export function switchQuestion(request: ServiceLinkRequest, signedInAt: string): string {
  return `You are signed in to ${signedInWording(signedInAt)}. Log out and open ${serviceWording(request, serviceLabel(serviceBaseUrl(request.link)))}?`;
}

async function sessionAtLink(): Promise<SessionAtLink> {
  const settings = await SettingsStore.openOrLog('to handle a service link');
  return {
    remembered: settings?.read('isLoggedIn') ?? false,
    workspaceOpen: openWorkspace() !== undefined,
    baseAddress: settings?.read('baseUrl') ?? '',
  };
}

/**
 * Handles a service link's query: refuses an unusable one, asks before opening a service, and
 * asks before leaving a signed-in session for another service. Nothing is stored or sent before
 * the user answers. `fallback` is the page to show when the link leads nowhere new (the splash
 * screen's own route); without it the current page stays.
 */
export async function handleServiceLink(query: string, navigation: NavigationHandle, fallback?: Page): Promise<void> {
  const stayOrFallBack = () => {
    if (fallback !== undefined) replaceStackWith(navigation, fallback);
  };
  const openLogin = (link: string) => replaceStackWith(navigation, Pages.login(link));
  const action = decideServiceLink(query, await sessionAtLink());
  switch (action.kind) {
    case 'refuse':
      ToastNotifier.show(UNUSABLE_LINK_MESSAGE, ToastKinds.longCentre);
      stayOrFallBack();
      return;
    case 'stay':
      stayOrFallBack();
      return;
    case 'askToOpen':
      showServiceLinkPrompt({
        message: openQuestion(action.request),
        confirmLabel: OPEN_LABEL,
        onConfirm: () => openLogin(action.request.link),
        onCancel: stayOrFallBack,
      });
      return;
    case 'askToSwitch':
      showServiceLinkPrompt({
        message: switchQuestion(action.request, action.signedInAt),
        confirmLabel: SWITCH_LABEL,
        onConfirm: () => {
          endSessionLocally(openWorkspace());
          openLogin(action.request.link);
        },
        onCancel: stayOrFallBack,
      });
      return;
  }
}
