/*
 * Checks ColorLite against one table of colour texts, then its immutability and its refusals. Each
 * row runs one parsed colour through the reading, alpha, fading, brightness and darkening calls,
 * so a row covers the parser, the HSL round trip and the text form together.
 */
import Color from './colorLite.web';

// Expected values are what the `color` package gives for the same calls, in rgb(a) form.
describe('the colour stand-in of the navigation libraries', () => {
  it.each([
    ['white', 1, 'rgba(255, 255, 255, 0.5)', 'rgba(255, 255, 255, 0.15)', false, 'rgb(74, 74, 74)'],
    ['transparent', 0, 'rgba(0, 0, 0, 0.5)', 'rgba(0, 0, 0, 0)', true, 'rgba(0, 0, 0, 0)'],
    ['#00000000', 0, 'rgba(0, 0, 0, 0.5)', 'rgba(0, 0, 0, 0)', true, 'rgba(0, 0, 0, 0)'],
    ['#2A8C8C', 1, 'rgba(42, 140, 140, 0.5)', 'rgba(42, 140, 140, 0.15)', true, 'rgb(12, 41, 41)'],
    ['rgb(10, 20, 30)', 1, 'rgba(10, 20, 30, 0.5)', 'rgba(10, 20, 30, 0.15)', true, 'rgb(3, 6, 9)'],
    ['hsl(180, 50%, 40%)', 1, 'rgba(51, 153, 153, 0.5)', 'rgba(51, 153, 153, 0.15)', false, 'rgb(15, 44, 44)'],
    ['#123', 1, 'rgba(17, 34, 51, 0.5)', 'rgba(17, 34, 51, 0.15)', true, 'rgb(5, 10, 15)'],
  ])('%s: alpha, alpha(0.5), fade(0.85), isDark, darken(0.71)', (text, alpha, halfAlpha, faded, dark, darkened) => {
    const color = Color(text);
    expect(color.alpha()).toBeCloseTo(alpha, 3);
    expect(color.alpha(0.5).toString()).toBe(halfAlpha);
    expect(color.fade(0.85).string()).toBe(faded);
    expect(color.isDark()).toBe(dark);
    expect(color.isLight()).toBe(!dark);
    // For white, lightness 1 becomes 1 - 0.71 = 0.29, and 0.29 × 255 = 73.95 rounds to 74.
    expect(color.darken(0.71).string()).toBe(darkened);
  });

  it('leaves the colour it was made from unchanged', () => {
    const color = Color('#2A8C8C');
    color.alpha(0.2);
    color.fade(0.5);
    // Passing a ColorLite back in copies its channels and alpha, so a change made in place by
    // either call above would show here.
    expect(Color(color).string()).toBe('rgb(42, 140, 140)');
  });

  it.each(['not a colour', '', undefined])('refuses %p, as the package does', (text) => {
    expect(() => Color(text)).toThrow();
  });
});
