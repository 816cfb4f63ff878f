/*
 * Drives the onboarding screen through its route and checks what a user meets: texts,
 * accessibility, button, dots, text sizes and rotation. The helpers play the platform's part:
 * layOutPager reports a width, swipeTo reports an offset and advance moves the fake clock. Their
 * order matters, because a pager whose width is still 0 ignores both presses and scroll events.
 * What the pager did is read back from the mocked scrollTo, the dots' colours and the
 * accessibility value.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { AccessibilityInfo, Animated, ScrollView, StyleSheet } from 'react-native';

import { resetStores } from '../../../../test/stores';
import { RouteNames } from '../../../config/routes/routeNames';
import { renderScreen, stubTestId } from '../../../../test/renderScreen';
import { LANDSCAPE, PORTRAIT, rotateTo, setWindowSize } from '../../../../test/windowSize';
import { DOT_ANIMATION_MS } from './dotsBody';
import { PAGE_ANIMATION_MS } from './usePageController';

/**
 * Animated's colour interpolation yields rgba() strings, so the expected colours are written in
 * that form.
 */
const INDIGO = 'rgba(46, 42, 107, 1)';
const WHITE = 'rgba(255, 255, 255, 1)';
// The test renderer lays nothing out: the pager is told its size, as the platform would.
const PAGER_HEIGHT = 500;

// The scroll view of the tests records scroll requests; each one is what the pager was moved to.
const scrollTo = ScrollView.prototype.scrollTo as jest.Mock;
/**
 * The last requested offset in pages, fractional during a slide: x = 160 at a page width of 400 is
 * 0.4. It throws when no scroll was requested.
 */
const lastScrolledPage = (pageWidth: number) => (scrollTo.mock.calls.at(-1)?.[0] as { x: number }).x / pageWidth;

// Every animation runs on fake timers, so that each test sees it through to its end.
beforeEach(async () => {
  // Awaited while the real clock still runs: a wait on a timer would hang once the timers are
  // fake.
  await resetStores();
  setWindowSize(PORTRAIT);
  jest.useFakeTimers();
});

afterEach(async () => {
  // 900 ms covers a whole slide and a dot fade started at its end, so neither is still running
  // when the real timers return.
  await advance(PAGE_ANIMATION_MS + DOT_ANIMATION_MS);
  jest.useRealTimers();
});

const pager = () => screen.getByLabelText('Introduction pages');

async function layOutPager(width: number) {
  await fireEvent(pager(), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width, height: PAGER_HEIGHT } } });
}

/**
 * The width goes into both the offset and the measurement, because onScroll drops a report
 * measured a pixel or more away from the pager's current width. After a rotation the new width
 * therefore has to be passed in.
 */
async function swipeTo(position: number, width = PORTRAIT.width) {
  await fireEvent.scroll(pager(), {
    nativeEvent: {
      contentOffset: { x: position * width, y: 0 },
      layoutMeasurement: { width, height: PAGER_HEIGHT },
      contentSize: { width: width * 3, height: PAGER_HEIGHT },
    },
  });
}

async function openOnboarding() {
  const shown = await renderScreen(RouteNames.onBoarding);
  await advance(0);
  await layOutPager(PORTRAIT.width);
  return shown;
}

/**
 * The async act also lets settled promises and the state updates they cause go through, which is
 * why advance(0) is useful although it moves no time.
 */
async function advance(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

/**
 * A string is looked up as a test id, a pattern as visible text. The cast names the fields the
 * tests read; an element that lacks one gives undefined.
 */
function styleOf(testIdOrText: string | RegExp) {
  const element = typeof testIdOrText === 'string' ? screen.getByTestId(testIdOrText) : screen.getByText(testIdOrText);
  return StyleSheet.flatten(element.props.style) as { minWidth: number; minHeight: number; fontSize: number };
}

function dotColour(index: number) {
  return StyleSheet.flatten(screen.getByTestId(`page-dot-${index}`).props.style).backgroundColor;
}

const ONBOARDING_TEXTS = ['Welcome to Velk Tarvex App.', 'We help people connect with', 'We show the easy way to fleet.'];

describe('pages', () => {
  it('shows the three texts exactly, with their line breaks, spaces and typographic apostrophe', async () => {
    await openOnboarding();
    // The pages off screen are hidden from assistive technology, but there all the same.
    const exact = { normalizer: (text: string) => text, includeHiddenElements: true };
    expect(screen.getByText('Welcome to Velk Tarvex App. \n Let\u2019s Discover!', exact)).toBeOnTheScreen();
    expect(screen.getByText('We help people connect with \n smart mobility around the globe', exact)).toBeOnTheScreen();
    expect(screen.getByText('We show the easy way to fleet. \nJust stay with us', exact)).toBeOnTheScreen();
  });

  it('lets a screen reader meet the current page only', async () => {
    await openOnboarding();
    // The query leaves out hidden elements, so a page counts as shown only while it is the current
    // one. The pattern matches the start of the text, which spares repeating the line break.
    const shown = () => ONBOARDING_TEXTS.map((text) => screen.queryByText(new RegExp(`^${text}`)) !== null);
    expect(shown()).toEqual([true, false, false]);
    await swipeTo(1);
    expect(shown()).toEqual([false, true, false]);
    await swipeTo(2);
    expect(shown()).toEqual([false, false, true]);
  });

  it('labels the pager and the button for assistive technology', async () => {
    await openOnboarding();
    expect(pager()).toHaveAccessibilityValue({ text: 'Page 1 of 3' });
    expect(screen.getByRole('button', { name: 'Next' })).toBeOnTheScreen();
  });
});

describe('the button', () => {
  it('slides from the first page to the second in 500 ms, fast at both ends and slow in the middle', async () => {
    await openOnboarding();
    await fireEvent.press(screen.getByRole('button', { name: 'Next' }));

    // At a fifth of the time the curve is already near 0.4, where a linear slide would be at 0.2;
    // at four fifths it is only near 0.6 instead of 0.8. The bounds 0.3 and 0.7 tell the two
    // apart.
    await advance(PAGE_ANIMATION_MS / 5);
    expect(lastScrolledPage(PORTRAIT.width)).toBeGreaterThan(0.3);
    await advance(PAGE_ANIMATION_MS * 0.6);
    expect(lastScrolledPage(PORTRAIT.width)).toBeLessThan(0.7);
    await advance(PAGE_ANIMATION_MS * 0.2);
    expect(lastScrolledPage(PORTRAIT.width)).toBe(1);

    // The dots start to fade when the position rounds to the next page, about halfway through the
    // slide, so they finish after the pager does.
    await advance(DOT_ANIMATION_MS);
    expect([dotColour(0), dotColour(1), dotColour(2)]).toEqual([WHITE, INDIGO, WHITE]);
    expect(screen.getByRole('button', { name: 'Next' })).toBeOnTheScreen();
  });

  it('changes the page at once, without sliding, when the user asks for less motion', async () => {
    // React Native's jest set-up makes the setting a mock that answers false.
    const setting = jest.mocked(AccessibilityInfo.isReduceMotionEnabled);
    setting.mockResolvedValue(true);
    try {
      await openOnboarding();
      // Laying out the pager at a new width requests a scroll of its own to the kept page; cleared
      // here so that the list holds only what the press caused.
      scrollTo.mockClear();
      await fireEvent.press(screen.getByRole('button', { name: 'Next' }));
      // One jump straight to the next page, with no step in between.
      expect(scrollTo.mock.calls.map(([target]) => (target as { x: number }).x / PORTRAIT.width)).toEqual([1]);
      expect(pager()).toHaveAccessibilityValue({ text: 'Page 2 of 3' });
    } finally {
      // Put back even when an expectation fails, or the later tests would jump instead of slide.
      setting.mockResolvedValue(false);
    }
  });

  // 0.4 gives floor(0.9) + 1 = 1, while 0.5 gives floor(1) + 1 = 2: from halfway on, the second
  // page counts as already reached.
  it.each([
    [0.4, 1, 'Next'],
    [0.5, 2, 'Get Started'],
    [0.6, 2, 'Get Started'],
  ])('pressed while the pager is at %p, goes to the page with index %p', async (position, page, label) => {
    await openOnboarding();
    await swipeTo(position);
    await fireEvent.press(screen.getByRole('button', { name: 'Next' }));
    await advance(PAGE_ANIMATION_MS);
    expect(lastScrolledPage(PORTRAIT.width)).toBe(page);
    expect(screen.getByRole('button', { name: label })).toBeOnTheScreen();
    expect(pager()).toHaveAccessibilityValue({ text: `Page ${page + 1} of 3` });
  });

  it('reads "Next" while the third page slides in and "Get Started" once it rests', async () => {
    await openOnboarding();
    // 1.7 already rounds to page index 2, so the dots and the accessibility value have moved on;
    // the label alone waits for the exact position.
    await swipeTo(1.7);
    expect(screen.getByRole('button', { name: 'Next' })).toBeOnTheScreen();
    await swipeTo(2);
    expect(screen.getByRole('button', { name: 'Get Started' })).toBeOnTheScreen();
  });

  it('on the third page opens the service selection in place of the onboarding', async () => {
    const shown = await openOnboarding();
    await swipeTo(2);
    await fireEvent.press(screen.getByRole('button', { name: 'Get Started' }));
    await advance(0);
    // The stack holds a single route, so going back cannot return to the introduction.
    expect(shown.stack().map((route) => route.name)).toEqual([RouteNames.serviceScreen]);
    expect(screen.getByTestId(stubTestId('ServiceScreenView'))).toBeOnTheScreen();
  });
});

describe('dots', () => {
  it('highlight exactly one page, changing colour gradually over 400 ms', async () => {
    await openOnboarding();
    expect([dotColour(0), dotColour(1), dotColour(2)]).toEqual([INDIGO, WHITE, WHITE]);
    await swipeTo(1);
    // At 200 of 400 ms both dots are a mix of the two colours, so neither may equal an end colour.
    await advance(DOT_ANIMATION_MS / 2);
    expect([dotColour(0), dotColour(1)]).not.toContain(INDIGO);
    expect([dotColour(0), dotColour(1)]).not.toContain(WHITE);
    await advance(DOT_ANIMATION_MS / 2);
    expect([dotColour(0), dotColour(1), dotColour(2)]).toEqual([WHITE, INDIGO, WHITE]);
  });

  it('animate only the dots whose colour changes: none while the screen first shows', async () => {
    // Spied on before the screen opens, to catch animations started by the first render. The page
    // is then changed by a swipe, since a press would add the pager's own timing call to the list.
    const timing = jest.spyOn(Animated, 'timing');
    try {
      await openOnboarding();
      await advance(DOT_ANIMATION_MS);
      expect(timing).not.toHaveBeenCalled();
      await swipeTo(1);
      // The first dot fades to white and the second to indigo; the third stays as it is.
      expect(timing.mock.calls.map(([, config]) => config.toValue)).toEqual([0, 1]);
    } finally {
      timing.mockRestore();
    }
  });
});

describe('the page text', () => {
  // The shares come to 15.6, 12.8 and 7.2; only the last falls below the minimum and is raised to
  // 12.
  it.each([
    // width, height, portrait size
    [390, 844, (15 * 390) / 375],
    [320, 568, (15 * 320) / 375],
    // 200 % zoom of a 360 × 640 phone: the share of the width alone would not grow the text
    [180, 320, 12],
  ])('is its share of a %d-wide screen, but never smaller than 12', async (width, height, size) => {
    setWindowSize({ width, height });
    await renderScreen(RouteNames.onBoarding);
    await advance(0);
    // openOnboarding is not used here because it would lay the pager out at the portrait width
    // instead of this row's.
    await layOutPager(width);
    expect(styleOf(/^Welcome to Velk/).fontSize).toBeCloseTo(size);
  });
});

describe('turning the device', () => {
  it('switches every size between the two tables and keeps the page', async () => {
    await openOnboarding();
    await swipeTo(1);
    // Portrait 400 × 800: w(x) = x × 400/375, h(x) = x × 800/812.
    expect(styleOf('onboarding-button-box').minWidth).toBeCloseTo((150 * 400) / 375);
    expect(styleOf('onboarding-button-box').minHeight).toBeCloseTo((35 * 800) / 812);
    expect(styleOf(/^We help people/).fontSize).toBeCloseTo(0.04 * 400);

    await rotateTo(LANDSCAPE);
    // The rotation changes the window only; the pager learns its new width from this layout, then
    // scrolls to x = 800, which is page 1 again.
    await layOutPager(LANDSCAPE.width);

    // Landscape 800 × 400.
    expect(styleOf('onboarding-button-box').minWidth).toBeCloseTo((100 * 800) / 375);
    expect(styleOf('onboarding-button-box').minHeight).toBeCloseTo((50 * 400) / 812);
    expect(styleOf(/^We help people/).fontSize).toBeCloseTo((10 * 800) / 375);
    expect(lastScrolledPage(LANDSCAPE.width)).toBe(1);
    expect(pager()).toHaveAccessibilityValue({ text: 'Page 2 of 3' });
    await advance(DOT_ANIMATION_MS);
    expect(dotColour(1)).toBe(INDIGO);
  });
});
