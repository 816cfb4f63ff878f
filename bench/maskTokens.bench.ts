/*
 * Times token masking on three inputs: many short lines with a token, as many without one, and one
 * long text. The generated input is built before the clock starts, and the checks read only the
 * result of the last run, which measure returns.
 */
import { maskTokens } from '../src/platform/log';
import { measure } from './timing';

const LINES = 100_000;

function workspaceLine(i: number): string {
  return `Page started loading: https://tracking.example.org/Depot${i}/Login?back=/Depot${i}/TrackingWorkspace&token=tok${i}x9Q2bZ7kLm0`;
}

describe('masking tokens in log lines', () => {
  it('masks 100,000 lines that carry a token', () => {
    const lines = Array.from({ length: LINES }, (_, i) => workspaceLine(i));
    const masked = measure('maskTokens, 100,000 lines with a token', () => lines.map(maskTokens), {
      runs: 10,
      units: { count: LINES, unit: 'lines' },
    });
    expect(masked).toHaveLength(LINES);
    expect(masked.some((line) => line.includes('x9Q2bZ7kLm0'))).toBe(false);
    // Masking must leave the rest of the address and the parameter's name; dropping whole lines
    // would pass the check above but fail here.
    expect(masked[7]).toContain('TrackingWorkspace&token=');
  });

  it('passes 100,000 lines without a token through unchanged', () => {
    const lines = Array.from({ length: LINES }, (_, i) => `WebView is loading (progress : ${i % 101}%)`);
    const masked = measure('maskTokens, 100,000 lines without a token', () => lines.map(maskTokens), {
      runs: 10,
      units: { count: LINES, unit: 'lines' },
    });
    expect(masked).toEqual(lines);
  });

  it('masks one 5 MB text holding many addresses', () => {
    const text = Array.from({ length: 40_000 }, (_, i) => workspaceLine(i)).join(' | ');
    const masked = measure(`maskTokens, one ${(text.length / 1e6).toFixed(1)} MB text`, () => maskTokens(text), {
      runs: 10,
      units: { count: text.length / 1e6, unit: 'MB' },
    });
    expect(masked).not.toContain('x9Q2bZ7kLm0');
  });
});
