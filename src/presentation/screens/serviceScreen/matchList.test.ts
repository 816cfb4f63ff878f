/*
 * Checks the arithmetic behind the match list with plain numbers, without rendering anything. One
 * function fits the row height to the list area; the other two take such a height with a scroll
 * offset and work out whether rows lie below and which rows to draw. The last test compares the
 * window with bounds it computes itself.
 */
import { matchRowHeight, rowsBelow, rowsToDraw } from './matchList';

describe('match rows', () => {
  it.each<[string, number, number, number]>([
    // screen, row text size, list area height, rows that fit whole
    ['phone portrait (25% of 844)', 15, 211, 4],
    ['phone landscape (15% of 390): one row, shrunk to fit', 20, 58.5, 1],
    ['tablet portrait (25% of 1280)', 15, 320, 6],
    ['tablet landscape (15% of 800)', 20, 120, 2],
  ])('%s: the list area holds a whole number of rows', (_, textSize, listHeight, rows) => {
    // At text size 15 a row is naturally 15 * 3 + 6 = 51 tall; 211 / 51 rounds to 4 rows, so each
    // becomes 52.75. At 20 it is 66, and 58.5 / 66 rounds to 1, so the single row shrinks to 58.5.
    const row = matchRowHeight(textSize, listHeight);
    expect(listHeight / row).toBeCloseTo(rows, 9);
    // Still room for two lines of the name.
    expect(row - 6).toBeGreaterThanOrEqual(textSize * 2.3);
  });

  it('keeps the natural height when the area has no height yet', () => {
    expect(matchRowHeight(15, 0)).toBe(51);
  });
});

describe('rowsBelow', () => {
  it.each([
    // rows, row height, list height, offset, more below
    [3, 66, 58.5, 0, true],
    [3, 58.5, 58.5, 0, true],
    [3, 58.5, 58.5, 117, false],
    [1, 58.5, 58.5, 0, false],
    [0, 58.5, 58.5, 0, false],
    [4, 50, 200, 0, false],
    [5, 50, 200, 0, true],
    [5, 50, 200, 50, false],
    // an offset left from a longer list before the rows became fewer
    [2, 50, 50, 400, false],
  ])('%d rows of %d in a list %d tall, scrolled by %d: more below %p', (rows, rowHeight, listHeight, offset, expected) => {
    // The offset is limited to what the content allows: 2 rows of 50 in an area of 50 scroll by 50
    // at most, so 400 counts as 50 and nothing is left below.
    expect(rowsBelow(rows, rowHeight, listHeight, offset)).toBe(expected);
  });
});

describe('rowsToDraw', () => {
  it.each([
    // rows, row height, list height, offset, first, end
    ['a long list at the top: the rows in view and two areas below', 100_000, 50, 200, 0, 0, 12],
    ['scrolled down: an area above too', 100_000, 50, 200, 5000, 96, 112],
    ['scrolled between rows: the row cut at the top counts', 100_000, 50, 200, 5025, 96, 112],
    ['at the foot of the list', 20, 50, 200, 800, 12, 20],
    ['an offset left from a longer list', 6, 50, 200, 5000, 0, 6],
    ['fewer rows than the area holds', 3, 50, 200, 0, 0, 3],
    ['no rows', 0, 50, 200, 0, 0, 0],
    ['an area of one row keeps a margin of four', 1_000, 58.5, 58.5, 585, 6, 19],
  ])('%s', (_, rows, rowHeight, listHeight, offset, first, end) => {
    // For the offset 5000 the top row is 100, with 4 rows in view and a margin of 4, so first is
    // 100 - 4 = 96 and end is 100 + 4 + 8 = 112.
    expect(rowsToDraw(rows, rowHeight, listHeight, offset)).toEqual({ first, end });
  });

  it('always draws every row in view', () => {
    for (const offset of [0, 13, 50, 777, 4999.5]) {
      const { first, end } = rowsToDraw(100, 50, 200, offset);
      const shownFrom = Math.floor(Math.min(offset, 100 * 50 - 200) / 50);
      const shownTo = Math.ceil((Math.min(offset, 100 * 50 - 200) + 200) / 50);
      expect(first).toBeLessThanOrEqual(shownFrom);
      expect(end).toBeGreaterThanOrEqual(shownTo);
    }
  });
});
