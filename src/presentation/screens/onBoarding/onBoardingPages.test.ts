/*
 * Checks, as plain functions of the pager position, the button's label and the page a press leads
 * to.
 */
import { buttonLabel, pageAfterPress } from './onBoardingPages';

describe('buttonLabel', () => {
  it.each([
    [0, true, 'Next'],
    [1, true, 'Next'],
    [1.7, true, 'Next'],
    [1.999, true, 'Next'],
    [2, true, 'Get Started'],
    [2, false, 'Next'],
  ])('at position %p (attached: %p) reads %p', (position, attached, expected) => {
    expect(buttonLabel(position, attached)).toBe(expected);
  });
});

describe('pageAfterPress', () => {
  // 1.5 gives floor(2) + 1 = 3, past the last index 2: the function does not clamp, animateToPage
  // does.
  it.each([
    [0, 1],
    [0.4, 1],
    [0.5, 2],
    [0.6, 2],
    [1, 2],
    [1.49, 2],
    [1.5, 3],
  ])('from position %p goes to page %p', (position, expected) => {
    expect(pageAfterPress(position)).toBe(expected);
  });
});
