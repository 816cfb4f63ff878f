// Stands in for the `color` package in the navigation libraries (see redirects.js). They call a
// handful of its methods, on colours react-native-web already parses; this gives those methods over
// react-native-web's own colour parser (processColor) instead of four more packages.
// colorLite.test.ts checks every method the installed libraries call on a colour against this class.
import { processColor } from 'react-native';

type Channels = readonly [number, number, number];

function clamp(value: number, low: number, high: number): number {
  return Math.min(high, Math.max(low, value));
}

function toHsl([r, g, b]: Channels): Channels {
  const [rn, gn, bn] = [r / 255, g / 255, b / 255];
  const max = Math.max(rn, gn, bn);
  const min = Math.min(rn, gn, bn);
  const l = (max + min) / 2;
  if (max === min) return [0, 0, l];
  const d = max - min;
  const s = l > 0.5 ? d / (2 - max - min) : d / (max + min);
  const h = max === rn ? (gn - bn) / d + (gn < bn ? 6 : 0) : max === gn ? (bn - rn) / d + 2 : (rn - gn) / d + 4;
  return [h / 6, s, l];
}

function fromHsl([h, s, l]: Channels): Channels {
  if (s === 0) return [l * 255, l * 255, l * 255];
  const q = l < 0.5 ? l * (1 + s) : l + s - l * s;
  const p = 2 * l - q;
  const channel = (t: number) => {
    const u = t < 0 ? t + 1 : t > 1 ? t - 1 : t;
    if (u < 1 / 6) return p + (q - p) * 6 * u;
    if (u < 1 / 2) return q;
    if (u < 2 / 3) return p + (q - p) * (2 / 3 - u) * 6;
    return p;
  };
  return [channel(h + 1 / 3) * 255, channel(h) * 255, channel(h - 1 / 3) * 255];
}

export class ColorLite {
  constructor(
    private readonly channels: Channels,
    private readonly a: number,
  ) {}

  alpha(): number;
  alpha(value: number): ColorLite;
  alpha(value?: number): number | ColorLite {
    if (value === undefined) return this.a;
    return new ColorLite(this.channels, clamp(value, 0, 1));
  }

  fade(ratio: number): ColorLite {
    return new ColorLite(this.channels, this.a - this.a * ratio);
  }

  darken(ratio: number): ColorLite {
    const [h, s, l] = toHsl(this.channels);
    return new ColorLite(fromHsl([h, s, clamp(l - l * ratio, 0, 1)]), this.a);
  }

  isDark(): boolean {
    const [r, g, b] = this.channels;
    return (r * 2126 + g * 7152 + b * 722) / 10000 < 128;
  }

  isLight(): boolean {
    return !this.isDark();
  }

  string(): string {
    const [r, g, b] = this.channels.map((channel) => Math.round(channel));
    return this.a === 1 ? `rgb(${r}, ${g}, ${b})` : `rgba(${r}, ${g}, ${b}, ${Number(this.a.toFixed(3))})`;
  }

  toString(): string {
    return this.string();
  }

  /** A copy, for `Color(colour)`. */
  copy(): ColorLite {
    return new ColorLite(this.channels, this.a);
  }
}

/** `Color(value)`: a colour from any CSS colour text; throws on anything else, as the package does. */
export default function Color(value: unknown): ColorLite {
  if (value instanceof ColorLite) return value.copy();
  // processColor packs a colour as 0xAARRGGBB, and gives undefined for one it cannot read.
  const packed = typeof value === 'string' || typeof value === 'number' ? processColor(value) : undefined;
  if (typeof packed !== 'number') throw new Error(`Unable to parse color from string: ${String(value)}`);
  return new ColorLite([(packed >>> 16) & 255, (packed >>> 8) & 255, packed & 255], ((packed >>> 24) & 255) / 255);
}
