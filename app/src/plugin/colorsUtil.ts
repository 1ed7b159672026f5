import type { Argb } from '../common/color';

/**
 * The whole part of a product of a slider position. Slider positions are hundredths, which binary floats hold only
 * nearly (0.29 × 100 is 28.999…), so a hair is added before cutting off.
 */
export const wholePart = (value: number): number => Math.floor(value + 1e-9);

const clamp01 = (value: number) => Math.min(1, Math.max(0, value));

/** "Color(0x" + the eight lower-case hexadecimal digits of alpha, red, green, blue + ")". */
export const colorText = (color: Argb): string => `Color(0x${(color >>> 0).toString(16).padStart(8, '0')})`;

/** The number inside a colour's standard text; NaN when the text holds none. */
export function stringToColor(text: string): Argb {
  const start = text.indexOf('(0x');
  if (start < 0) return Number.NaN;
  const end = text.indexOf(')', start);
  const digits = text.substring(start + 3, end < 0 ? undefined : end);
  return /^[0-9a-fA-F]{1,8}$/.test(digits) ? parseInt(digits, 16) : Number.NaN;
}

export const ColorsUtil = {
  /** The value's red, green and blue with the alpha of the opacity (limited to 0 … 1). */
  hexColor(value: number, opacity: number): Argb {
    const alpha = wholePart(clamp01(opacity) * 255);
    return ((alpha << 24) | (value & 0xffffff)) >>> 0;
  },
};

/** One 8-bit channel of a colour: 16 red, 8 green, 0 blue. */
export type Channel = 16 | 8 | 0;

export const channelOf = (color: Argb, channel: Channel): number => (color >>> channel) & 0xff;

export const withChannel = (color: Argb, channel: Channel, value: number): Argb =>
  ((color & ~(0xff << channel)) | ((value & 0xff) << channel)) >>> 0;

interface Hsl {
  alpha: number;
  hue: number;
  saturation: number;
  lightness: number;
}

function hsl(color: Argb): Hsl {
  const r = channelOf(color, 16) / 255;
  const g = channelOf(color, 8) / 255;
  const b = channelOf(color, 0) / 255;
  const max = Math.max(r, g, b);
  const min = Math.min(r, g, b);
  const delta = max - min;
  let hue = 0;
  if (delta !== 0) {
    if (max === r) hue = 60 * (((g - b) / delta) % 6);
    else if (max === g) hue = 60 * ((b - r) / delta + 2);
    else hue = 60 * ((r - g) / delta + 4);
  }
  if (hue < 0) hue += 360;
  const lightness = (max + min) / 2;
  const saturation =
    lightness === 1 || lightness === 0 ? 0 : clamp01(delta / (1 - Math.abs(2 * lightness - 1)));
  return { alpha: color >>> 24, hue, saturation, lightness };
}

function fromHsl({ alpha, hue, saturation, lightness }: Hsl): Argb {
  const chroma = (1 - Math.abs(2 * lightness - 1)) * saturation;
  const secondary = chroma * (1 - Math.abs(((hue / 60) % 2) - 1));
  const match = lightness - chroma / 2;
  const sectors: [number, number, number][] = [
    [chroma, secondary, 0],
    [secondary, chroma, 0],
    [0, chroma, secondary],
    [0, secondary, chroma],
    [secondary, 0, chroma],
    [chroma, 0, secondary],
  ];
  // hsl() gives a hue from 0 up to 360: one of the six sectors.
  const [r, g, b] = sectors[Math.min(5, Math.floor(hue / 60))]!;
  const channel = (c: number) => Math.round((c + match) * 255);
  return ((alpha << 24) | (channel(r) << 16) | (channel(g) << 8) | channel(b)) >>> 0;
}

export const Utils = {
  /**
   * `count` shades of the base colour, lightest first: same hue, saturation and alpha, the lightness falling
   * evenly; `noWhiteBlack` leaves out the two ends (lightness 1 and 0).
   */
  getShades(base: Argb, count: number, noWhiteBlack: boolean): Argb[] {
    const start = hsl(base);
    return Array.from({ length: count }, (_, i) =>
      fromHsl({
        ...start,
        lightness: noWhiteBlack ? 1 - (i + 1) / (count + 1) : count === 1 ? 1 : 1 - i / (count - 1),
      }),
    );
  },
};

const PALETTE_BASES: Argb[] = [
  0xffffffff, 0xff448aff, 0xff536dfe, 0xffe040fb, 0xffff4081, 0xffff5252, 0xff69f0ae, 0xffffab40, 0xff18ffff,
  0xffffff00, 0xffeeff41,
];

/** The grid's 132 colours: eleven rows of twelve shades, one base colour per row. */
export const palette = (): Argb[] => PALETTE_BASES.flatMap((base) => Utils.getShades(base, 12, true));
