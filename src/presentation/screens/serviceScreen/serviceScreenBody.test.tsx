/*
 * Drives the whole service screen through its rendered controls: typing, scrolling, choosing a
 * row, confirming, turning the device and opening the settings. The catalogue fetch and the toast
 * are replaced by spies, while navigation and the settings store are used for real and read back
 * as results. A fetched catalogue reaches the form only at a redraw, so most searches start from a
 * helper that forces one after opening the screen. Window sizes are set before rendering, because
 * the form picks its layout from them as it is drawn.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';

import { resetStores, seedSettings } from '../../../../test/stores';
import { RouteNames, ScalePageNames } from '../../../config/routes/routeNames';
import { AppColors } from '../../../config/theme/app_theme';
import { SettingsStore } from '../../../core/settings/settingsStore';
import { LoginService } from '../../../data/dataSources/api_sources/auth/loginProvider';
import type { ServiceEntry } from '../../../data/models/service_entry';
import { ToastKinds, ToastNotifier } from '../../../platform/toastNotifier';
import { renderScreen } from '../../../../test/renderScreen';
import { matchRowHeight } from './matchList';
import { LANDSCAPE, PORTRAIT, rotateTo, setWindowSize, SQUARE, type WindowSize } from '../../../../test/windowSize';

const north = { name: 'North Depot', link: 'https://n.example.org/North/VelkSmartPhoneService.svc' };
const harbour = { name: 'Harbour Logistics', link: 'https://h.example.org/Harbour/VelkSmartPhoneService.svc' };
const fleetNorth = { name: 'Fleet North', link: 'https://f.example.org/FN/VelkSmartPhoneService.svc' };
/**
 * The last two entries lack a link and a name respectively, so neither may ever appear as a row.
 */
const catalogue: ServiceEntry[] = [north, harbour, fleetNorth, { name: 'Nameless link' }, { link: 'https://x/' }];

const ERROR_LINE = 'Please enter a valid  \n Service Reference';
/**
 * Text queries normally trim and collapse white space before comparing. The error line holds two
 * spaces and a line break, so it is found only when its text is left as it is.
 */
const exactly = { normalizer: (text: string) => text };

// The first render loads the whole stack; on a machine busy with the other checks of npm test it
// can take longer than Jest's default 5 s.
jest.setTimeout(20_000);

let fetchCatalogue: jest.SpyInstance<Promise<ServiceEntry[] | null>, []>;
let toast: jest.SpyInstance;

beforeEach(async () => {
  await resetStores();
  setWindowSize(PORTRAIT);
  // The spy sits on the prototype, so it serves whichever instance the screen uses. Setting the
  // result here puts the shared catalogue back after a test that supplied another one.
  fetchCatalogue = jest.spyOn(LoginService.prototype, 'getNameAndLinkService').mockResolvedValue(catalogue);
  toast = jest.spyOn(ToastNotifier, 'show').mockImplementation(() => undefined);
});

async function showScreen(size: WindowSize = PORTRAIT) {
  setWindowSize(size);
  const app = await renderScreen(ScalePageNames.serviceScreen);
  return app;
}

/**
 * The helpers look the control up at each call. Turning the device or opening a fresh copy
 * replaces the form, and an element kept from before would belong to the old one.
 */
const field = () => screen.getByLabelText('Service Reference');
const type = (text: string) => fireEvent.changeText(field(), text);
const confirm = () => fireEvent.press(screen.getByRole('button', { name: 'Confirm' }));
const rowNames = () => screen.queryAllByRole('button').map((row) => row.props.accessibilityLabel as string);
/**
 * Keeps the labels that are names in the shared catalogue, which drops buttons such as "Confirm"
 * and "Settings". A row from any other catalogue is dropped as well, so tests with their own
 * entries must read the labels directly.
 */
const matchRows = () => rowNames().filter((name) => catalogue.some((entry) => entry.name === name));

/** The first redraw after the screen opens takes the catalogue that was fetched meanwhile. */
async function showScreenWithCatalogue(size: WindowSize = PORTRAIT) {
  const app = await showScreen(size);
  await type('x');
  // Emptying the field again gives the tests a form without rows or text, now holding the
  // catalogue.
  await type('');
  return app;
}

/** The screen with 20,000 services, all matching what it types. */
async function showMatchesOfLongCatalogue() {
  const many = Array.from({ length: 20_000 }, (_, position) => ({
    name: `Depot ${position}`,
    link: `https://d.example.org/D${position}/VelkSmartPhoneService.svc`,
  }));
  // Must come before the screen is opened, since opening it starts the fetch that takes this
  // result.
  fetchCatalogue.mockResolvedValue(many);
  await showScreenWithCatalogue();
  await type('depot');
}

describe('the search', () => {
  it('searches the list the form holds: a catalogue that arrives after the last redraw is found from the next change on', async () => {
    await showScreen();
    await type('north');
    // The rows for 'north' come from the list the form held before this redraw, which was still
    // empty. The redraw takes up the fetched catalogue, and the next change of text searches it.
    expect(matchRows()).toEqual([]);
    await type('north ');
    expect(matchRows()).toEqual(['North Depot']);
  });

  it.each([
    ['north', ['North Depot', 'Fleet North']],
    ['HARBOUR', ['Harbour Logistics']],
    [' north', ['Fleet North']],
    ['zzz', []],
  ])('the text %p shows the rows %p', async (text, expected) => {
    await showScreenWithCatalogue();
    await type(text);
    expect(matchRows()).toEqual(expected);
    expect(toast).not.toHaveBeenCalled();
  });

  it('never shows entries without a name or a link', async () => {
    await showScreenWithCatalogue();
    await type('n');
    // 'Nameless link' contains the typed letter, so only its lack of a link keeps it out.
    expect(screen.queryByRole('button', { name: 'Nameless link' })).not.toBeOnTheScreen();
    expect(matchRows()).toEqual(['North Depot', 'Fleet North']);
  });

  it('shows the clear button only while there is text; clearing hides the rows without searching', async () => {
    await showScreenWithCatalogue();
    expect(screen.queryByRole('button', { name: 'Clear service reference' })).not.toBeOnTheScreen();
    await type('north');
    await fireEvent.press(screen.getByRole('button', { name: 'Clear service reference' }));
    expect(field()).toHaveDisplayValue('');
    expect(matchRows()).toEqual([]);
    expect(screen.queryByRole('button', { name: 'Clear service reference' })).not.toBeOnTheScreen();
  });

  it('renders only a window of a very long match list', async () => {
    await showMatchesOfLongCatalogue();
    // The pattern picks out the rows alone, leaving the form's other buttons uncounted.
    const rendered = screen.getAllByRole('button', { name: /^Depot \d+$/ });
    expect(rendered.length).toBeGreaterThan(0);
    expect(rendered.length).toBeLessThan(200);
    expect(rendered[0]).toHaveAccessibleName('Depot 0');
  });
});

describe('the search as the text changes', () => {
  it('gives the rows of each text as it grows, shrinks and is replaced', async () => {
    await showScreenWithCatalogue();
    // The order exercises both ways of searching. 'hax' after 'ha' looks only at the names 'ha'
    // matched, while 'ha' after 'hax' must look at all names again, or the empty result would
    // stick. 'h' matches all three names because 'north' ends in that letter.
    const steps: [string, string[]][] = [
      ['n', ['North Depot', 'Fleet North']],
      ['no', ['North Depot', 'Fleet North']],
      ['nor', ['North Depot', 'Fleet North']],
      ['north d', ['North Depot']],
      ['nor', ['North Depot', 'Fleet North']],
      ['h', ['North Depot', 'Harbour Logistics', 'Fleet North']],
      ['ha', ['Harbour Logistics']],
      ['hax', []],
      ['ha', ['Harbour Logistics']],
      ['fleet', ['Fleet North']],
    ];
    for (const [text, rows] of steps) {
      await type(text);
      expect(field()).toHaveDisplayValue(text);
      expect(matchRows()).toEqual(rows);
    }
    await type('');
    expect(matchRows()).toEqual([]);
  });

  it('keeps the rows when the catalogue changes under a typed text, and searches the new one from the next change on', async () => {
    const app = await showScreenWithCatalogue();
    await type('north');
    expect(matchRows()).toEqual(['North Depot', 'Fleet North']);
    const northStar = { name: 'North Star', link: 'https://s.example.org/Star/VelkSmartPhoneService.svc' };
    fetchCatalogue.mockResolvedValue([northStar, harbour]);
    // Each redraw (here: the keyboard opening and closing) takes the holder's list and starts a
    // fetch; the second takes up the new catalogue.
    for (const height of [PORTRAIT.height - 300, PORTRAIT.height]) {
      // Only the height changes and the screen stays portrait, so the form is redrawn rather than
      // replaced and the typed text survives.
      await rotateTo({ width: PORTRAIT.width, height });
      await app.settle();
    }
    expect(fetchCatalogue.mock.results.length).toBeGreaterThanOrEqual(3);
    expect(matchRows()).toEqual(['North Depot', 'Fleet North']);
    expect(field()).toHaveDisplayValue('north');
    await type('north ');
    // 'North Star' is not in the shared catalogue, so matchRows would leave it out; the labels are
    // read directly. The empty matchRows that follows shows that 'North Depot' from the old list
    // is gone.
    expect(screen.queryAllByRole('button').map((row) => row.props.accessibilityLabel as string)).toContain('North Star');
    expect(matchRows()).toEqual([]);
  });

  it('draws the rows further down as the list is scrolled, and only a window of them', async () => {
    await showMatchesOfLongCatalogue();
    // The text size 15 and the fraction 0.25 repeat the portrait layout's values for a field with
    // text. If that layout changes, they must change with it, or the offset below points at
    // another row.
    const rowHeight = matchRowHeight(15, PORTRAIT.height * 0.25);
    await fireEvent.scroll(screen.getByTestId('match-list'), {
      nativeEvent: { contentOffset: { x: 0, y: rowHeight * 12_345 }, contentSize: { width: 280, height: rowHeight * 20_000 }, layoutMeasurement: { width: 280, height: PORTRAIT.height * 0.25 } },
    });
    const rendered = screen.getAllByRole('button', { name: /^Depot \d+$/ }).map((row) => row.props.accessibilityLabel as string);
    expect(rendered).toContain('Depot 12345');
    // Three rows below the top one. The window reaches at least eight rows past the rows in view,
    // so this one is drawn whatever the area holds.
    expect(rendered).toContain('Depot 12348');
    expect(rendered).not.toContain('Depot 0');
    expect(rendered.length).toBeLessThan(40);
    // A new text keeps the place in the list: its rows at that place are drawn.
    await type('depot 1');
    // 'depot 1' matches the numbers that begin with 1: 1 + 10 + 100 + 1,000 + 10,000 = 11,111
    // rows. The kept offset of 12,345 rows lies beyond their end, so without the limit in
    // rowsToDraw the window would be empty.
    expect(screen.getAllByRole('button', { name: /^Depot \d+$/ }).length).toBeGreaterThan(0);
  });
});

describe('choosing a row', () => {
  it('stores its name as "serviceName" and opens the login screen for its link', async () => {
    const app = await showScreenWithCatalogue();
    await type('harbour');
    await fireEvent.press(screen.getByRole('button', { name: 'Harbour Logistics' }));
    await app.settle();
    // The stack holds the login screen alone, so going back does not return to the search.
    expect(app.stack()).toEqual([{ name: ScalePageNames.login, params: { serviceLink: harbour.link } }]);
    expect(SettingsStore.openedInstance()?.getString('serviceName')).toBe('Harbour Logistics');
  });
});

describe('Confirm', () => {
  it('with an empty field shows the error line once, turns grey and shows the toast in the centre', async () => {
    const app = await showScreen();
    // A function, because the colour has to be read from the button as it is after each press.
    const button = () => screen.getByRole('button', { name: 'Confirm' });
    expect(button()).toHaveStyle({ backgroundColor: AppColors.primary });
    await confirm();
    await confirm();
    // Two presses give two toasts but a single error line: a repeated press must not add the line
    // again.
    expect(screen.getAllByText(ERROR_LINE, exactly)).toHaveLength(1);
    expect(button()).toHaveStyle({ backgroundColor: AppColors.grey });
    expect(toast).toHaveBeenCalledTimes(2);
    expect(toast).toHaveBeenCalledWith('Please enter a valid service reference!', ToastKinds.shortCentre);
    expect(app.stack()[0]?.name).toBe(ScalePageNames.serviceScreen);
  });

  it('keeps the error line while text is typed, hidden, and shows it and the grey again once the field is empty', async () => {
    await showScreenWithCatalogue();
    await confirm();
    await type('nor');
    expect(screen.queryByText(ERROR_LINE, exactly)).not.toBeOnTheScreen();
    // The grey shows only while the field is empty. The form remembers the refused press under the
    // typed text, so clearing the field brings back both the line and the colour.
    expect(screen.getByRole('button', { name: 'Confirm' })).toHaveStyle({ backgroundColor: AppColors.primary });
    await fireEvent.press(screen.getByRole('button', { name: 'Clear service reference' }));
    expect(screen.getByText(ERROR_LINE, exactly)).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Confirm' })).toHaveStyle({ backgroundColor: AppColors.grey });
  });

  // The second text shows how little is asked of a reference: it has to contain '.svc' somewhere.
  // Its leading spaces must reach the login screen untrimmed.
  it.each(['https://a.example.org/Fleet/VelkSmartPhoneService.svc', '  not an address .svc x'])(
    'opens the login screen for the typed text %p exactly, leaving "serviceName" as it was',
    async (typed) => {
      // Stored before the screen opens, so that an unwanted write by "Confirm" would show as a
      // changed or missing name.
      await seedSettings({ serviceName: 'North Depot' });
      const app = await showScreen();
      await type(typed);
      await confirm();
      await app.settle();
      expect(app.stack()).toEqual([{ name: ScalePageNames.login, params: { serviceLink: typed } }]);
      expect((await SettingsStore.open()).getString('serviceName')).toBe('North Depot');
      expect(toast).not.toHaveBeenCalled();
    },
  );

  it('refuses a text without ".svc" (case counts) with the toast only', async () => {
    const app = await showScreen();
    await type('https://a.example.org/Fleet/VelkSmartPhoneService.SVC');
    await confirm();
    expect(toast).toHaveBeenCalledWith('Please enter a valid service reference!', ToastKinds.shortCentre);
    expect(app.stack()[0]?.name).toBe(ScalePageNames.serviceScreen);
    expect(field()).toHaveDisplayValue('https://a.example.org/Fleet/VelkSmartPhoneService.SVC');
    await type('');
    // A refused text leaves no error line behind, even once the field is empty; only a press with
    // an empty field sets it.
    expect(screen.queryByText(ERROR_LINE, exactly)).not.toBeOnTheScreen();
  });

  it('is what Enter in the field does', async () => {
    const app = await showScreen();
    // Enter takes the same path as the button, both for the refusal here and for the accepted link
    // further down.
    await fireEvent(field(), 'submitEditing');
    expect(screen.getByText(ERROR_LINE, exactly)).toBeOnTheScreen();
    expect(toast).toHaveBeenCalledWith('Please enter a valid service reference!', ToastKinds.shortCentre);
    await type(north.link);
    await fireEvent(field(), 'submitEditing');
    await app.settle();
    expect(app.stack()).toEqual([{ name: ScalePageNames.login, params: { serviceLink: north.link } }]);
  });

  it('shows its toast at the bottom in landscape', async () => {
    await showScreen(LANDSCAPE);
    await confirm();
    expect(toast).toHaveBeenCalledWith('Please enter a valid service reference!', ToastKinds.shortBottom);
  });

  it('treats a square screen as portrait', async () => {
    await showScreen(SQUARE);
    await confirm();
    expect(toast).toHaveBeenCalledWith('Please enter a valid service reference!', ToastKinds.shortCentre);
  });
});

describe('the screen', () => {
  it('starts a fresh form when the device turns, keeping the catalogue the holder has', async () => {
    await showScreenWithCatalogue();
    // Leaves an error line and a grey button behind, so that the turn has some state to drop
    // besides the text.
    await confirm();
    await type('north');
    await rotateTo(LANDSCAPE);
    expect(field()).toHaveDisplayValue('');
    expect(screen.queryByText(ERROR_LINE, exactly)).not.toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Confirm' })).toHaveStyle({ backgroundColor: AppColors.primary });
    // The first text typed after the turn already finds its row, without the extra redraw a newly
    // opened screen needs, so the catalogue outlived the old form.
    await type('harbour');
    expect(matchRows()).toEqual(['Harbour Logistics']);
  });

  it('opens a fresh copy of itself with the settings button', async () => {
    const app = await showScreen();
    await type('north');
    // Counted just before the press, since opening the screen and typing have already started
    // fetches of their own.
    const fetchesBefore = fetchCatalogue.mock.calls.length;
    await fireEvent.press(screen.getByRole('button', { name: 'Settings' }));
    await app.settle();
    // One entry only: the fresh copy takes the place of the old screen instead of lying on top of
    // it.
    expect(app.stack()).toEqual([{ name: RouteNames.serviceScreen, params: undefined }]);
    expect(field()).toHaveDisplayValue('');
    expect(fetchCatalogue.mock.calls.length).toBeGreaterThan(fetchesBefore);
  });

  it('labels every control', async () => {
    await showScreen();
    // With text in the field the clear button and the match rows are on the screen too, so their
    // labels are covered by the loop.
    await type('north');
    for (const control of screen.getAllByRole('button')) expect(control).toHaveAccessibleName();
    expect(field()).toBeOnTheScreen();
  });
});

describe('more matches than the list area shows', () => {
  // Turned, the area is 0.15 * 390 = 58.5 tall and holds one row; 'o' matches three names, so two
  // rows lie below. Upright, it is 0.25 * 844 = 211 tall and holds four rows, so the same three
  // fit and no mark is due.
  it.each([
    ['a phone turned (844 × 390)', { width: 844, height: 390 }, 'o', true],
    ['a phone turned, one match', { width: 844, height: 390 }, 'harbour', false],
    ['a phone upright (390 × 844)', { width: 390, height: 844 }, 'o', false],
  ])('on %s, a mark in the corner of the list says that more lie below: %p', async (_, size, query, marked) => {
    await showScreenWithCatalogue(size);
    await type(query);
    expect(matchRows().length).toBeGreaterThan(0);
    // The mark is hidden from screen readers. A query that passes over hidden elements would give
    // null whether or not the mark is there, so they are asked for explicitly.
    expect(screen.queryByTestId('more-matches', { includeHiddenElements: true }) !== null).toBe(marked);
  });
});

describe('for a screen reader', () => {
  it('marks the empty field invalid on Confirm and says the error line once, not each time the field is emptied', async () => {
    const said = jest.spyOn(AccessibilityInfo, 'announceForAccessibility');
    await showScreen();
    expect(field().props.accessibilityHint).toBeUndefined();
    await confirm();
    expect(field().props.accessibilityHint).toBe('Required');
    // Comparing the whole list of calls checks both the wording and that it was said exactly once.
    expect(said.mock.calls).toEqual([[ERROR_LINE]]);
    await type('north');
    await type('');
    // The error line is already back when this press comes, so nothing new is announced and the
    // count stays at one.
    await confirm();
    expect(said).toHaveBeenCalledTimes(1);
  });
});
