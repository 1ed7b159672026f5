/*
 * Checks the colour arithmetic of the picker: shades of a base colour, the palette built from
 * them, the text form of a colour and the changing of its alpha. Colours are unsigned 32-bit ARGB
 * numbers, which is why expected values built with bit operators end in >>> 0; without it a high
 * alpha would make them negative.
 */
import { describe, expect, it } from 'vitest';
import { colorText, ColorsUtil, palette, stringToColor, Utils } from '../../src/plugin/colorsUtil';

const hex = (colors: number[]) => colors.map((c) => c.toString(16));

describe('Utils.getShades', () => {
  it('gives the white row as twelve greys from 12/13 down to 1/13 lightness', () => {
    // Each grey is its lightness times 255, rounded: 12/13 gives 235.4 and so 235, 1/13 gives 19.6
    // and so 20.
    const greys = [235, 216, 196, 177, 157, 137, 118, 98, 78, 59, 39, 20];
    expect(Utils.getShades(0xffffffff, 12, true)).toEqual(
      greys.map((g) => (0xff000000 | (g << 16) | (g << 8) | g) >>> 0),
    );
  });

  it('keeps hue and saturation of a coloured base, lightest first', () => {
    // 0xFF448AFF: hue 217.5°, saturation 1; at lightness 12/13 and 1/13.
    const shades = Utils.getShades(0xff448aff, 12, true);
    expect(hex([shades[0]!, shades[11]!])).toEqual(['ffd8e6ff', 'ff000f27']);
  });

  it('reaches white and black without the flag', () => {
    const shades = Utils.getShades(0xffff5252, 3, false);
    expect(hex([shades[0]!, shades[2]!])).toEqual(['ffffffff', 'ff000000']);
  });

  it('builds the 132-colour palette, one base colour per row of twelve', () => {
    const colors = palette();
    expect(colors).toHaveLength(132);
    expect(colors[0]).toBe(0xffebebeb);
    // Index 12 opens the second row and equals the lightest shade of 0xff448aff checked above.
    expect(colors[12]).toBe(0xffd8e6ff);
  });
});

describe('colour texts of the picker', () => {
  it.each([
    [0xff000000, 'Color(0xff000000)'],
    [0xffffffff, 'Color(0xffffffff)'],
    [0x0a0b0c0d, 'Color(0x0a0b0c0d)'],
  ])('%s has the standard text %s, and reads back', (color, text) => {
    expect(colorText(color)).toBe(text);
    expect(stringToColor(text)).toBe(color);
  });

  it.each(['', 'ff000000', 'Color(0x)', 'Color(0xzz)'])('%j holds no colour', (text) => {
    expect(stringToColor(text)).toBeNaN();
  });
});

describe('ColorsUtil.hexColor', () => {
  // The opacity is first held between 0 and 1, then multiplied by 255 and cut: 0.5 gives 127.5 and
  // so 0x7f.
  it.each([
    [0.5, 0x7f],
    [1, 0xff],
    [0, 0],
    [1.7, 0xff],
    [-1, 0],
    [0.29, 73],
  ])('at opacity %s gives alpha %s and keeps red, green, blue', (opacity, alpha) => {
    expect(ColorsUtil.hexColor(0xff123456, opacity)).toBe(((alpha << 24) | 0x123456) >>> 0);
  });
});
