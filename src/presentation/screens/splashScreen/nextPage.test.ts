/*
 * Pins down which page follows the splash for given stored values and a given catalogue. The table
 * covers the ordinary choices, and the nested group covers a remembered session that cannot be
 * resumed. The tests leave out the third argument of chooseNextPage, so its default offers no
 * managed page and the last resort is the service selection.
 */
import { Pages } from '../../../config/services/navigation';
import type { ServiceEntry } from '../../../data/models/service_entry';
import { chooseNextPage, type RoutingValues } from './nextPage';

/**
 * The base for every case; by itself it leads to the service selection.
 */
const nothingStored: RoutingValues = { remembered: false, token: '', baseAddress: '', chosenServiceName: '' };
const fleetBase = 'https://alpha.example.org/Fleet/';
const north: ServiceEntry = { name: 'North Depot', link: 'https://n.example.org/North/VelkSmartPhoneService.svc' };
/**
 * Stands second wherever it is listed, so choosing its name must not change the outcome: only the
 * first entry is compared.
 */
const harbour: ServiceEntry = { name: 'Harbour', link: 'https://h.example.org/Harbour/VelkSmartPhoneService.svc' };

describe('chooseNextPage', () => {
  // Columns are the title, the stored values that differ from nothingStored, the catalogue and the
  // expected page. An undefined catalogue could not be had, while [] holds no entries; both leave
  // the decision to the stored values. Where the first entry matches by name but its link is
  // missing or is no service link, the stored base address must win, so a remembered token goes to
  // that host and not to the entry's.
  it.each<[string, Partial<RoutingValues>, ServiceEntry[] | undefined, ReturnType<typeof chooseNextPage>]>([
    ['nothing stored', {}, [north, harbour], Pages.serviceScreen()],
    ['a stored base address', { baseAddress: fleetBase }, [north, harbour], Pages.login(fleetBase)],
    [
      'a remembered session',
      { remembered: true, baseAddress: fleetBase, token: 'T&k #1' },
      [north, harbour],
      Pages.tarvex('https://alpha.example.org/Fleet/Login?back=/Fleet/TrackingWorkspace&token=T&k #1'),
    ],
    [
      'a remembered session with no token',
      { remembered: true, baseAddress: fleetBase },
      undefined,
      Pages.tarvex('https://alpha.example.org/Fleet/Login?back=/Fleet/TrackingWorkspace&token='),
    ],
    [
      'the first entry named as the chosen service, base address removed',
      { chosenServiceName: 'North Depot' },
      [north, harbour],
      Pages.login('https://n.example.org/North/'),
    ],
    [
      'the first entry named as the chosen service, over a stored base address',
      { chosenServiceName: 'North Depot', baseAddress: fleetBase },
      [north, harbour],
      Pages.login('https://n.example.org/North/'),
    ],
    [
      'only the second entry named as the chosen service',
      { chosenServiceName: 'Harbour', baseAddress: fleetBase },
      [north, harbour],
      Pages.login(fleetBase),
    ],
    ['a name that differs in case', { chosenServiceName: 'north depot' }, [north, harbour], Pages.serviceScreen()],
    ['an empty catalogue', { chosenServiceName: 'North Depot', baseAddress: fleetBase }, [], Pages.login(fleetBase)],
    ['no catalogue', { chosenServiceName: 'North Depot', baseAddress: fleetBase }, undefined, Pages.login(fleetBase)],
    [
      'a matching first entry without a link',
      { chosenServiceName: 'North Depot', baseAddress: fleetBase },
      [{ name: 'North Depot' }, harbour],
      Pages.login(fleetBase),
    ],
    ['a first entry without a name', { chosenServiceName: '' }, [{ link: north.link }, harbour], Pages.serviceScreen()],
    [
      'a remembered session whose first entry is no service link: the stored base address, not the entry\'s host',
      { remembered: true, chosenServiceName: 'North Depot', baseAddress: fleetBase, token: 'T' },
      [{ name: 'North Depot', link: 'https://evil.example.net\\@n.example.org/North/VelkSmartPhoneService.svc' }],
      Pages.tarvex('https://alpha.example.org/Fleet/Login?back=/Fleet/TrackingWorkspace&token=T'),
    ],
    [
      'a first entry with user info',
      { chosenServiceName: 'North Depot', baseAddress: fleetBase },
      [{ name: 'North Depot', link: 'https://n.example.org@evil.example.net/North/VelkSmartPhoneService.svc' }],
      Pages.login(fleetBase),
    ],
    [
      'a first entry on an international host',
      { remembered: true, chosenServiceName: 'North Depot', token: 'T' },
      [{ name: 'North Depot', link: 'https://müller-logistik.de/North/VelkSmartPhoneService.svc' }],
      Pages.tarvex('https://müller-logistik.de/North/Login?back=/North/TrackingWorkspace&token=T'),
    ],
    [
      'a remembered session for the first entry',
      { remembered: true, chosenServiceName: 'North Depot', token: 'T' },
      [north],
      Pages.tarvex('https://n.example.org/North/Login?back=/North/TrackingWorkspace&token=T'),
    ],
  ])('%s', (_, stored, catalogue, expected) => {
    // The row's values are spread last so that they override the defaults; in the other order each
    // row would test nothingStored.
    expect(chooseNextPage({ ...nothingStored, ...stored }, catalogue)).toEqual(expected);
  });

  // Here buildWorkspaceUrl throws a WorkspaceAddressError, which chooseNextPage catches before
  // going on as if no session were remembered.
  describe('a remembered session whose workspace address cannot be formed', () => {
    it('opens the login screen for the base address when there is one', () => {
      // Unlike fleetBase, this address has no path after the host. It is still not empty, so the
      // login screen receives it unchanged.
      const values = { ...nothingStored, remembered: true, baseAddress: 'https://alpha.example.org', token: 'T' };
      expect(chooseNextPage(values, [])).toEqual(Pages.login('https://alpha.example.org'));
    });

    it('opens the service selection when there is none', () => {
      // The base address stays empty, so the login step is skipped too.
      expect(chooseNextPage({ ...nothingStored, remembered: true, token: 'T' }, [])).toEqual(Pages.serviceScreen());
    });
  });
});
