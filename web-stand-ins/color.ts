import { processColor } from 'react-native';

/**
 * The few colour sums the navigation library does (a tab's inactive tint, a
 * pressed button's shade, whether a badge needs dark or light text), in place
 * of the general colour library it depends on, which brings three more
 * packages and their colour tables into the download. The bundler hands this
 * module to the navigation packages (metro.config.js); it parses every CSS
 * colour with the toolkit's own colour parser, already in the app.
 *
 * Results are the same colours as the library's (its test compares them);
 * `string()` always writes rgb()/rgba(), where the library sometimes writes
 * hsl() for the same colour.
 */

type Channels = readonly [number, number, number];

class LiteColor {
  private readonly channels: Channels;
  private readonly opacity: number;

  constructor(channels: Channels, opacity: number) {
    this.channels = channels;
    this.opacity = Math.max(0, Math.min(1, opacity));
  }

  /** Without a value: the opacity, 0 to 1. With one: the same colour at that opacity. */
  alpha(): number;
  alpha(value: number): LiteColor;
  alpha(value?: number): number | LiteColor {
    return value === undefined ? this.opacity : new LiteColor(this.channels, value);
  }

  fade(ratio: number): LiteColor {
    return this.alpha(this.opacity - this.opacity * ratio);
  }

  red(): number {
    return this.channels[0];
  }

  green(): number {
    return this.channels[1];
  }

  blue(): number {
    return this.channels[2];
  }

  rgb(): LiteColor {
    return this;
  }

  /** Dark by the YIQ weighting the library uses. */
  isDark(): boolean {
    const [r, g, b] = this.channels;
    return (r * 2126 + g * 7152 + b * 722) / 10000 < 128;
  }

  isLight(): boolean {
    return !this.isDark();
  }

  /** Lightness reduced by `ratio` of itself, as an HSL sum. */
  darken(ratio: number): LiteColor {
    const [h, s, l] = toHsl(this.channels);
    return new LiteColor(fromHsl(h, s, l - l * ratio), this.opacity);
  }

  /** The mix of `other` (weight `weight`, default one half) with this colour, opacity included. */
  mix(other: LiteColor, weight = 0.5): LiteColor {
    const w = 2 * weight - 1;
    const a = other.opacity - this.opacity;
    const w1 = ((w * a === -1 ? w : (w + a) / (1 + w * a)) + 1) / 2;
    const w2 = 1 - w1;
    const channel = (i: 0 | 1 | 2) => w1 * other.channels[i] + w2 * this.channels[i];
    return new LiteColor([channel(0), channel(1), channel(2)], other.opacity * weight + this.opacity * (1 - weight));
  }

  hex(): string {
    return `#${this.channels.map((c) => Math.round(c).toString(16).padStart(2, '0')).join('')}`.toUpperCase();
  }

  string(): string {
    const [r, g, b] = this.channels.map((c) => Math.round(c));
    if (this.opacity === 1) return `rgb(${r}, ${g}, ${b})`;
    return `rgba(${r}, ${g}, ${b}, ${this.opacity})`;
  }

  toString(): string {
    return this.string();
  }
}

function toHsl([r255, g255, b255]: Channels): Channels {
  const r = r255 / 255;
  const g = g255 / 255;
  const b = b255 / 255;
  const max = Math.max(r, g, b);
  const min = Math.min(r, g, b);
  const delta = max - min;
  const l = (max + min) / 2;
  let h = 0;
  if (delta !== 0) {
    if (max === r) h = (g - b) / delta;
    else if (max === g) h = 2 + (b - r) / delta;
    else h = 4 + (r - g) / delta;
  }
  h = Math.min(h * 60, 360);
  if (h < 0) h += 360;
  const s = delta === 0 ? 0 : l <= 0.5 ? delta / (max + min) : delta / (2 - max - min);
  return [h, s * 100, l * 100];
}

function fromHsl(h: number, s100: number, l100: number): Channels {
  const s = s100 / 100;
  const l = l100 / 100;
  if (s === 0) return [l * 255, l * 255, l * 255];
  const t2 = l < 0.5 ? l * (1 + s) : l + s - l * s;
  const t1 = 2 * l - t2;
  const channel = (offset: number) => {
    let t3 = h / 360 + offset;
    if (t3 < 0) t3 += 1;
    if (t3 > 1) t3 -= 1;
    let value: number;
    if (6 * t3 < 1) value = t1 + (t2 - t1) * 6 * t3;
    else if (2 * t3 < 1) value = t2;
    else if (3 * t3 < 2) value = t1 + (t2 - t1) * (2 / 3 - t3) * 6;
    else value = t1;
    return value * 255;
  };
  return [channel(1 / 3), channel(0), channel(-1 / 3)];
}

/** A colour from any CSS colour text, or a copy of another colour. */
export default function Color(value?: string | LiteColor | null): LiteColor {
  if (value instanceof LiteColor) return value;
  if (value === undefined || value === null) return new LiteColor([0, 0, 0], 1);
  const packed = processColor(value);
  if (typeof packed !== 'number') throw new Error(`Unable to parse color from string: ${String(value)}`);
  // 0xAARRGGBB; the opacity is kept in 8 bits, and two decimals give back what was written (0.5, not 0.502).
  const argb = packed >>> 0;
  const opacity = Math.round(((argb >>> 24) / 255) * 100) / 100;
  return new LiteColor([(argb >>> 16) & 255, (argb >>> 8) & 255, argb & 255], opacity);
}
