/*
 * Mounts the web view over a stub of the native one, loads a workspace address, and delivers page
 * messages as though sent from differently written addresses. Messages reach the toaster hook when
 * the sender's host is the loaded one in either spelling, and are dropped when the host only
 * resembles it or the port differs. The load comes first, because senders are judged against the
 * loaded site.
 */
import { act, render } from '@testing-library/react-native';
import { createRef } from 'react';

import { INTERNATIONAL_HOSTS, LOOK_ALIKES } from '../../test/internationalHosts';
import { nativeWebView, workspacePage } from '../../test/nativeWebViewStub';
import { WorkspaceWebView } from './webView';
import { resolveWebAddress } from './webAddress';
import type { WorkspaceWebViewController } from './webViewContract';

// Jest hoists this call above the imports, so the factory requires the stub itself instead of
// using an imported name.
jest.mock('react-native-webview', () => require('../../test/nativeWebViewStub'));

async function loadWorkspace(address: string) {
  const controller = createRef<WorkspaceWebViewController>();
  const hooks = {
    onNavigationRequest: jest.fn(() => true),
    onPageStarted: jest.fn(),
    onProgress: jest.fn(),
    onResourceError: jest.fn(),
    onToasterMessage: jest.fn(),
  };
  await render(<WorkspaceWebView ref={controller} {...hooks} />);
  await act(async () => controller.current?.load(address));
  return hooks;
}

const deliver = (url: string, data: string) => nativeWebView().onMessage({ nativeEvent: { url, data } });

// The web view reports a page's address in the form the URL Standard gives it; the address it
// was given to load holds the host as the customer typed it.
describe('the page messages of a workspace loaded through an international or full-width host name', () => {
  it.each(INTERNATIONAL_HOSTS)('are passed on from the site of a host with $kind, as the web view reports it', async ({ typed, ascii }) => {
    const hooks = await loadWorkspace(`https://${typed}/Fleet/Login?back=/Fleet/TrackingWorkspace&token=t`);
    expect(hooks.onResourceError).not.toHaveBeenCalled();
    const page = workspacePage(`https://${ascii}/Fleet/Login?back=/Fleet/TrackingWorkspace&token=t`);
    deliver(`https://${ascii}/Fleet/TrackingWorkspace`, page.toast('Vehicle saved'));
    // The typed spelling counts as the same site too, since both spellings resolve to one origin.
    deliver(`https://${typed}/Fleet/TrackingWorkspace`, page.toast('Route planned'));
    expect(hooks.onToasterMessage.mock.calls).toEqual([['Vehicle saved'], ['Route planned']]);
  });

  it.each(LOOK_ALIKES)('are dropped from a host with $kind', async ({ host, real }) => {
    const workspace = `https://${real}/Fleet/Login?back=/Fleet/TrackingWorkspace&token=t`;
    const hooks = await loadWorkspace(workspace);
    const page = workspacePage(resolveWebAddress(workspace) ?? workspace);
    deliver(`https://${host}/Fleet/TrackingWorkspace`, page.toast('Spoofed'));
    // The host is right here, but an https address without a port means 443, so 8443 is another
    // origin.
    deliver(`https://${real}:8443/Fleet/TrackingWorkspace`, page.toast('Another port'));
    expect(hooks.onToasterMessage).not.toHaveBeenCalled();
  });
});
