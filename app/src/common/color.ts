/** A colour as a 32-bit ARGB value (0xAARRGGBB). */
export type Argb = number;

/** CSS form of an ARGB value, for styles and canvas. */
export function argbToCss(argb: Argb): string {
  const a = (argb >>> 24) & 0xff;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  return a === 0xff ? `rgb(${r}, ${g}, ${b})` : `rgba(${r}, ${g}, ${b}, ${+(a / 255).toFixed(3)})`;
}

/**
 * "#rrggbb" as an opaque colour. The first character is not looked at; none, "" or digits that are not
 * hexadecimal give none.
 */
export function hexToColor(text: string | null | undefined): Argb | undefined {
  if (text === undefined || text === null || text === '') return undefined;
  const digits = text.substring(1, 7);
  if (!/^[0-9a-fA-F]+$/.test(digits)) return undefined;
  return (parseInt(digits, 16) | 0xff000000) >>> 0;
}

/** A colour as "#rrggbb" (lower case, zero-padded); a translucent colour gives the text of its opaque colour. */
export function colorToHex(color: Argb): string {
  return `#${((color >>> 0) & 0xffffff).toString(16).padStart(6, '0')}`;
}
