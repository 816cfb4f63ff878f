/*
 * Checks one star per code point: 'pä😀ss' has six UTF-16 units but gives five.
 */
import { maskPassword } from './maskPassword';

describe('maskPassword', () => {
  it.each([
    ['', ''],
    ['secret', '******'],
    [' a b ', '*****'],
    ['**', '**'],
    ['pä😀ss', '*****'],
  ])('masks %p as %p', (password, masked) => {
    expect(maskPassword(password)).toBe(masked);
  });
});
