import { matchRowHeight } from './matchList';

describe('match rows', () => {
  it.each<[string, number, number, number]>([
    // screen, row text size, list area height, rows that fit whole
    ['phone portrait (25% of 844)', 15, 211, 4],
    ['phone landscape (15% of 390): one row, shrunk to fit', 20, 58.5, 1],
    ['tablet portrait (25% of 1280)', 15, 320, 6],
    ['tablet landscape (15% of 800)', 20, 120, 2],
  ])('%s: the list area holds a whole number of rows', (_, textSize, listHeight, rows) => {
    const row = matchRowHeight(textSize, listHeight);
    expect(listHeight / row).toBeCloseTo(rows, 9);
    // Still room for two lines of the name.
    expect(row - 6).toBeGreaterThanOrEqual(textSize * 2.3);
  });

  it('keeps the natural height when the area has no height yet', () => {
    expect(matchRowHeight(15, 0)).toBe(51);
  });
});
