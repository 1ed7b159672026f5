/** A colour as a 32-bit ARGB value (0xAARRGGBB). */
export type Argb = number;

const OPAQUE: Argb = 0xff000000;

/** CSS form of an ARGB value, for styles and canvas. */
export function argbToCss(argb: Argb): string {
  const a = (argb >>> 24) & 0xff;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  return a === 0xff ? `rgb(${r}, ${g}, ${b})` : `rgba(${r}, ${g}, ${b}, ${+(a / 255).toFixed(3)})`;
}

/** The colour with its alpha replaced (0 transparent to 1 opaque). */
export const withAlpha = (argb: Argb, alpha: number): Argb =>
  ((Math.round(Math.min(Math.max(alpha, 0), 1) * 255) << 24) | (argb & 0xffffff)) >>> 0;

/** "#rrggbb" as an opaque colour (the first character is not looked at); none, "" or bad digits give none. */
export function hexToColor(text: string | null | undefined): Argb | undefined {
  if (text === undefined || text === null || text === '') return undefined;
  const digits = text.substring(1, 7);
  if (!/^[0-9a-fA-F]+$/.test(digits)) return undefined;
  return (parseInt(digits, 16) + OPAQUE) >>> 0;
}

/** The colour as "#rrggbb" in lower case (the text has no alpha: it is dropped); none for none or bad input. */
export function colorToHex(argb: Argb | null | undefined): string | undefined {
  if (argb === undefined || argb === null || !Number.isInteger(argb)) return undefined;
  if (argb < -0x80000000 || argb > 0xffffffff) return undefined;
  return `#${(argb & 0xffffff).toString(16).padStart(6, '0')}`;
}

/** A colour as a screen reader says it: "颜色 #EBEBEB" (its alpha is not said); "颜色" alone for a bad value. */
export function colorName(argb: Argb | null | undefined): string {
  const hex = colorToHex(argb);
  return hex === undefined ? '颜色' : `颜色 ${hex.toUpperCase()}`;
}
