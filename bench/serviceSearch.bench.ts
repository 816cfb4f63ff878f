/*
 * Times the service filter on an array it has not seen and on one already searched, then checks
 * how many entries the last run of each found.
 */
import type { ServiceEntry } from '../src/data/models/service_entry';
import { _runFilter } from '../src/presentation/screens/serviceScreen/runFilter';
import { measure } from './timing';

const SERVICES = 50_000;

describe('searching the catalogue as the user types', () => {
  it('filters 50,000 services for one keystroke', () => {
    const catalogue: ServiceEntry[] = Array.from({ length: SERVICES }, (_, i) => ({
      name: `Depot ${i} ${i % 7 === 0 ? 'North' : 'South'} Logistics`,
      link: `https://tracking.example.org/D${i}/VelkSmartPhoneService.svc`,
    }));
    // The first search of a list also prepares its lower-cased names; later ones reuse them.
    const first = measure('_runFilter, 50,000 services, first search of a new list', () => _runFilter([...catalogue], 'north'), {
      runs: 5,
      units: { count: SERVICES, unit: 'services' },
    });
    // The same array goes in each time, so measure's default warm-up absorbs its first search.
    const keystroke = measure('_runFilter, 50,000 services, next keystroke', () => _runFilter(catalogue, 'north l'), {
      runs: 20,
      units: { count: SERVICES, unit: 'services' },
    });
    // Index 0 counts as North, hence rounding up: 50,000 / 7 = 7,142.9 gives 7,143.
    expect(first).toHaveLength(Math.ceil(SERVICES / 7));
    expect(keystroke).toHaveLength(Math.ceil(SERVICES / 7));
  });
});
