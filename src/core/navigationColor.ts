/*
 * The few colour operations the navigators perform, standing in for their colour package in the
 * bundle (metro.config.js): that package brings every colour model and conversion with it, while
 * the navigators only shade, fade and mix their theme's colours. Parsing is React Native's own
 * (any colour a style accepts). test/build/navigationColor.test.ts holds this module to the
 * navigators' calls and to the package's results.
 */
import normalizeColor from '@react-native/normalize-colors';

// Indexed rather than destructured: Hermes spells out the iterator protocol for every pattern.
type Rgba = readonly [red: number, green: number, blue: number, alpha: number];

const clamp = (value: number, low: number, high: number) => Math.min(high, Math.max(low, value));

function parse(text: unknown): Rgba {
  const packed = typeof text === 'string' ? normalizeColor(text) : null;
  if (packed === null || packed === undefined) {
    throw new Error(`Unable to parse color from string: ${String(text)}`);
  }
  return [
    (packed >>> 24) & 0xff,
    (packed >>> 16) & 0xff,
    (packed >>> 8) & 0xff,
    (packed & 0xff) / 255,
  ];
}

/** Lightness scaled by `factor`, by way of hue, saturation and lightness. */
function scaleLightness(rgba: Rgba, factor: number): Rgba {
  const r = rgba[0] / 255;
  const g = rgba[1] / 255;
  const b = rgba[2] / 255;
  const max = Math.max(r, g, b);
  const min = Math.min(r, g, b);
  const lightness = (max + min) / 2;
  const delta = max - min;
  let hue = 0;
  let saturation = 0;
  if (delta !== 0) {
    saturation = lightness <= 0.5 ? delta / (max + min) : delta / (2 - max - min);
    hue = max === r ? (g - b) / delta : max === g ? 2 + (b - r) / delta : 4 + (r - g) / delta;
    hue = (((hue * 60) % 360) + 360) % 360;
  }
  const l = clamp(lightness * factor, 0, 1);
  const q = l < 0.5 ? l * (1 + saturation) : l + saturation - l * saturation;
  const p = 2 * l - q;
  const channel = (shift: number) => {
    let t = hue / 360 + shift;
    if (t < 0) t += 1;
    if (t > 1) t -= 1;
    const value =
      t < 1 / 6
        ? p + (q - p) * 6 * t
        : t < 1 / 2
          ? q
          : t < 2 / 3
            ? p + (q - p) * (2 / 3 - t) * 6
            : p;
    return value * 255;
  };
  return [channel(1 / 3), channel(0), channel(-1 / 3), rgba[3]];
}

const hexByte = (value: number) =>
  Math.round(clamp(value, 0, 255))
    .toString(16)
    .toUpperCase()
    .padStart(2, '0');

class NavigationColor {
  constructor(private readonly rgba: Rgba) {}

  /** The opacity, or a copy with another one. */
  alpha(): number;
  alpha(value: number): NavigationColor;
  alpha(value?: number): number | NavigationColor {
    const rgba = this.rgba;
    return value === undefined
      ? rgba[3]
      : new NavigationColor([rgba[0], rgba[1], rgba[2], clamp(value, 0, 1)]);
  }

  fade(ratio: number): NavigationColor {
    return this.alpha(this.rgba[3] - this.rgba[3] * ratio);
  }

  darken(ratio: number): NavigationColor {
    return new NavigationColor(scaleLightness(this.rgba, 1 - ratio));
  }

  mix(other: NavigationColor, weight = 0.5): NavigationColor {
    const one = other.rgba;
    const two = this.rgba;
    const w = 2 * weight - 1;
    const a = one[3] - two[3];
    const w1 = ((w * a === -1 ? w : (w + a) / (1 + w * a)) + 1) / 2;
    const channel = (index: number) => w1 * one[index]! + (1 - w1) * two[index]!;
    return new NavigationColor([
      channel(0),
      channel(1),
      channel(2),
      one[3] * weight + two[3] * (1 - weight),
    ]);
  }

  /** Dark by the YIQ brightness of its channels, as the navigators expect. */
  isDark(): boolean {
    const rgba = this.rgba;
    return (rgba[0] * 2126 + rgba[1] * 7152 + rgba[2] * 722) / 10000 < 128;
  }

  isLight(): boolean {
    return !this.isDark();
  }

  rgb(): NavigationColor {
    return this;
  }

  hex(): string {
    return `#${this.rgba.slice(0, 3).map(hexByte).join('')}`;
  }

  string(): string {
    // Rounded to a tenth and then to a whole, as the package prints channels.
    const alpha = this.rgba[3];
    const channels = this.rgba
      .slice(0, 3)
      .map((value) => Math.round(Number(clamp(value, 0, 255).toFixed(1))))
      .join(', ');
    return alpha === 1 ? `rgb(${channels})` : `rgba(${channels}, ${alpha})`;
  }

  toString(): string {
    return this.string();
  }
}

export default function Color(text: string | NavigationColor): NavigationColor {
  return text instanceof NavigationColor ? text : new NavigationColor(parse(text));
}
