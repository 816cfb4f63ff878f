/*
 * Runs lookupHost over a fake native resolver whose answer each case sets for one call, covering
 * byte lists turned into address records and rejections either translated or passed on.
 */
import { HostLookupNetworkError, lookupHost } from './hostLookup';

/**
 * The name has to start with "mock": Jest lifts jest.mock above the imports and lets its factory
 * use only outside variables named so.
 */
const mockNativeLookup = jest.fn<Promise<number[][]>, [string]>();

// The rest of the module stays real, so the adapter compares with the true
// HOST_LOOKUP_NETWORK_FAILURE. The arrow reads mockNativeLookup only when a lookup runs, because
// the factory itself runs during the import, before that constant is set.
jest.mock('../../modules/host-lookup', () => ({
  ...jest.requireActual('../../modules/host-lookup'),
  HostLookupModule: { lookup: (hostName: string) => mockNativeLookup(hostName) },
}));

function codedError(code: string): Error {
  return Object.assign(new Error('native failure'), { code });
}

describe('lookupHost on Android and iOS', () => {
  it('gives every address the resolver returns as its raw bytes, in order', async () => {
    mockNativeLookup.mockResolvedValueOnce([
      [93, 184, 215, 14],
      [0x26, 0x06, 0x28, 0x00, 0x02, 0x1f, 0xcb, 0x07, 0x68, 0x20, 0x80, 0xda, 0xaf, 0x6b, 0x8b, 0x2c],
    ]);
    const addresses = await lookupHost('example.com');
    expect(mockNativeLookup).toHaveBeenCalledWith('example.com');
    expect(addresses.map((address) => address.rawAddress)).toEqual([
      Uint8Array.from([93, 184, 215, 14]),
      Uint8Array.from([0x26, 0x06, 0x28, 0x00, 0x02, 0x1f, 0xcb, 0x07, 0x68, 0x20, 0x80, 0xda, 0xaf, 0x6b, 0x8b, 0x2c]),
    ]);
    expect(addresses[0]?.rawAddress).toBeInstanceOf(Uint8Array);
  });

  it('passes an empty list of addresses on as it is', async () => {
    mockNativeLookup.mockResolvedValueOnce([]);
    await expect(lookupHost('example.com')).resolves.toEqual([]);
  });

  it('turns the resolver failure into a HostLookupNetworkError', async () => {
    mockNativeLookup.mockRejectedValueOnce(codedError('ERR_HOST_LOOKUP_NETWORK'));
    await expect(lookupHost('example.com')).rejects.toBeInstanceOf(HostLookupNetworkError);
  });

  it('keeps any other failure apart from a network failure', async () => {
    const other = codedError('ERR_UNEXPECTED');
    mockNativeLookup.mockRejectedValueOnce(other);
    // One promise serves both checks: the rejection is queued for a single call, and a second
    // lookup would get undefined from the mock.
    const failure = lookupHost('example.com');
    await expect(failure).rejects.toBe(other);
    await expect(failure).rejects.not.toBeInstanceOf(HostLookupNetworkError);
  });
});
