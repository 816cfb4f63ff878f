import { HostLookupNetworkError, lookupHost } from './hostLookup.web';

function setOnline(onLine: boolean) {
  // Configurable, so that the next case can define it again and afterEach can delete it.
  Object.defineProperty(globalThis, 'navigator', { value: { onLine }, configurable: true });
}

afterEach(() => {
  delete (globalThis as { navigator?: unknown }).navigator;
});

describe('lookupHost in the browser', () => {
  it('fails with a network failure while the browser is offline', async () => {
    setOnline(false);
    await expect(lookupHost('example.com')).rejects.toBeInstanceOf(HostLookupNetworkError);
  });

  it('resolves to one non-empty placeholder address while online', async () => {
    setOnline(true);
    const addresses = await lookupHost('example.com');
    expect(addresses).toHaveLength(1);
    expect(addresses[0]?.rawAddress.length).toBeGreaterThan(0);
  });
});
