/*
 * Checks the orientation rule at and beside the square case, and the scaling against the design
 * frame. SizeConfig is shared state, so each sizing test calls `init` before it measures.
 */
import { isLandscape } from './orientation';
import { getProportionateScreenHeight, getProportionateScreenWidth, SizeConfig } from './size_config';

describe('orientation rule', () => {
  it.each([
    [800, 400, true],
    [400, 800, false],
    [600, 600, false],
    [601, 600, true],
  ])('%p × %p is landscape: %p', (width, height, landscape) => {
    expect(isLandscape(width, height)).toBe(landscape);
  });
});

describe('proportional sizing', () => {
  it('returns the design lengths on a 375 × 812 screen', () => {
    SizeConfig.init({ width: 375, height: 812 });
    expect(getProportionateScreenWidth(20)).toBe(20);
    expect(getProportionateScreenHeight(235)).toBe(235);
  });

  it('follows the last recorded screen', () => {
    // Twice the design width and half its height: 20 / 375 × 750 = 40, and 812 / 812 × 406 = 406.
    SizeConfig.init({ width: 750, height: 406 });
    expect(getProportionateScreenWidth(20)).toBe(40);
    expect(getProportionateScreenHeight(812)).toBe(406);
    expect(SizeConfig.screenWidth).toBe(750);
  });
});
