// The clock starts ten seconds before midnight on New Year's Eve and moves to ten seconds after
// it, so a year computed afresh would read 2027.
describe('rights text', () => {
  afterEach(() => jest.useRealTimers());

  it('shows the year of its first use for the rest of the run', () => {
    jest.useFakeTimers({ now: new Date(2026, 11, 31, 23, 59, 50) });
    const { dateTime, velkRights } = require('./constants') as typeof import('./constants');
    const first = velkRights();
    expect(first).toContain('2026');
    expect(dateTime()).toEqual(new Date(2026, 0, 1));
    jest.setSystemTime(new Date(2027, 0, 1, 0, 0, 10));
    expect(velkRights()).toBe(first);
    expect(dateTime().getFullYear()).toBe(2026);
  });
});
