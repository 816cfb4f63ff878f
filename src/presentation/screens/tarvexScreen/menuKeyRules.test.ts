/*
 * Checks the focus moves in a menu of three entries, including the wrap at both ends and the start
 * with no entry focused. Keys that do not move the focus must give undefined, not an index.
 */
import { entryAfterKey } from './menuKeyRules';

describe('entryAfterKey', () => {
  it.each([
    // key, entry with the focus (-1: none), entry that gets it
    ['ArrowDown', 0, 1],
    ['ArrowDown', 2, 0],
    ['ArrowDown', -1, 0],
    ['ArrowUp', 1, 0],
    ['ArrowUp', 0, 2],
    ['ArrowUp', -1, 2],
    ['Home', 2, 0],
    ['End', 0, 2],
  ])('%s from entry %d of three moves to entry %d', (key, current, next) => {
    expect(entryAfterKey(key, current, 3)).toBe(next);
  });

  it.each(['Enter', ' ', 'Escape', 'Tab', 'ArrowLeft', 'a'])('leaves %p to the other keys of the menu', (key) => {
    expect(entryAfterKey(key, 1, 3)).toBeUndefined();
  });
});
