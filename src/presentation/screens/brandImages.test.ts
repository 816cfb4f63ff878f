import { readFileSync } from 'node:fs';
import path from 'node:path';

import { APP_LOGO_SIZE, heightForWidth, MAKER_LOGO_SIZE, WELCOME_BANNER_SIZE, widthForHeight, type ImageProportions } from './brandImages';

// Width, height and bits per channel of a PNG file, from its header chunk.
function pngHeader(file: string): ImageProportions & { bitDepth: number } {
  const bytes = readFileSync(path.join(__dirname, '../../../assets/images', file));
  expect(bytes.subarray(12, 16).toString('latin1')).toBe('IHDR');
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20), bitDepth: bytes[24]! };
}

describe('image proportions', () => {
  it.each<[string, ImageProportions]>([
    ['welcome-to-velk-tarvex.png', WELCOME_BANNER_SIZE],
    ['velk-tech-logo.png', MAKER_LOGO_SIZE],
    ['app-logo.png', APP_LOGO_SIZE],
  ])('%s has the proportions its boxes are sized by, at 8 bits per channel', (file, size) => {
    const actual = pngHeader(file);
    expect(actual.width / actual.height).toBeCloseTo(size.width / size.height, 6);
    // A screen shows 8 bits per channel: 16 only doubles what every launch downloads and decodes.
    expect(actual.bitDepth).toBe(8);
  });

  it('sizes the other side of a box from the proportions', () => {
    expect(heightForWidth(WELCOME_BANNER_SIZE, 292.5)).toBeCloseTo(52);
    expect(widthForHeight(MAKER_LOGO_SIZE, 40)).toBe(160);
    expect(widthForHeight(APP_LOGO_SIZE, 244)).toBe(244);
  });
});
