// Stands in for the `color` package in the navigation libraries' browser build (see metro.config.js).
// They use a handful of its methods on colours that react-native-web already parses, so this
// covers those methods over react-native-web's own colour parser (processColor) instead of three more packages.
import { processColor } from 'react-native';

function clamp(value, low, high) {
  return Math.min(high, Math.max(low, value));
}

function toHsl(r, g, b) {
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

function fromHsl(h, s, l) {
  if (s === 0) return [l * 255, l * 255, l * 255];
  const q = l < 0.5 ? l * (1 + s) : l + s - l * s;
  const p = 2 * l - q;
  const channel = (t) => {
    const u = t < 0 ? t + 1 : t > 1 ? t - 1 : t;
    if (u < 1 / 6) return p + (q - p) * 6 * u;
    if (u < 1 / 2) return q;
    if (u < 2 / 3) return p + (q - p) * (2 / 3 - u) * 6;
    return p;
  };
  return [channel(h + 1 / 3) * 255, channel(h) * 255, channel(h - 1 / 3) * 255];
}

class ColorLite {
  constructor(r, g, b, a) {
    this.rgb = [r, g, b];
    this.a = a;
  }

  alpha(value) {
    if (value === undefined) return this.a;
    return new ColorLite(...this.rgb, clamp(value, 0, 1));
  }

  fade(ratio) {
    return new ColorLite(...this.rgb, this.a - this.a * ratio);
  }

  darken(ratio) {
    const [h, s, l] = toHsl(...this.rgb);
    return new ColorLite(...fromHsl(h, s, clamp(l - l * ratio, 0, 1)), this.a);
  }

  isDark() {
    const [r, g, b] = this.rgb;
    return (r * 2126 + g * 7152 + b * 722) / 10000 < 128;
  }

  isLight() {
    return !this.isDark();
  }

  string() {
    const [r, g, b] = this.rgb.map((channel) => Math.round(channel));
    return this.a === 1 ? `rgb(${r}, ${g}, ${b})` : `rgba(${r}, ${g}, ${b}, ${Number(this.a.toFixed(3))})`;
  }

  toString() {
    return this.string();
  }
}

/** `Color(value)`: a colour from any CSS colour text; throws on anything else, as the package does. */
export default function Color(value) {
  if (value instanceof ColorLite) return new ColorLite(...value.rgb, value.a);
  // processColor packs a colour as 0xAARRGGBB, and gives undefined for one it cannot read.
  const packed = value === null || value === undefined ? undefined : processColor(value);
  if (typeof packed !== 'number') throw new Error(`Unable to parse color from string: ${String(value)}`);
  return new ColorLite((packed >>> 16) & 255, (packed >>> 8) & 255, packed & 255, ((packed >>> 24) & 255) / 255);
}
