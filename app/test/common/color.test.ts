import { describe, expect, it } from 'vitest';
import { argbToCss, colorName, colorToHex, hexToColor } from '../../src/common/color';

describe('hexToColor', () => {
  it.each([
    ['#1a2b3c', 0xff1a2b3c],
    ['#FFFFFF', 0xffffffff],
    ['#000000', 0xff000000],
    ['#00000f', 0xff00000f],
    // Only the six digits after the first character count; the first is not looked at.
    ['x00ff00', 0xff00ff00],
    ['#12345678', 0xff123456],
    ['#fff', 0xff000fff],
    ['', undefined],
    [null, undefined],
    [undefined, undefined],
    ['#zzzzzz', undefined],
    ['#12 456', undefined],
    ['#', undefined],
  ])('%s', (text, colour) => {
    expect(hexToColor(text)).toBe(colour);
  });
});

describe('colorToHex', () => {
  it.each([
    [0xff000000, '#000000'],
    [0xffffffff, '#ffffff'],
    [0xffff8000, '#ff8000'],
    [0xff00000f, '#00000f'],
    [0xff0a0b0c, '#0a0b0c'],
    // A colour built with bit operators is a negative number; it is the same colour.
    [0xff123456 | 0, '#123456'],
    // The text has no alpha: a translucent colour keeps its red, green and blue.
    [0x80abcdef, '#abcdef'],
    [undefined, undefined],
    [null, undefined],
    [Number.NaN, undefined],
    [1.5, undefined],
    [0x1_0000_0000, undefined],
  ])('%s', (colour, text) => {
    expect(colorToHex(colour)).toBe(text);
  });

  it.each(['#000000', '#ffffff', '#00ff00', '#0000ff', '#7f7f7f', '#010203'])(
    '%s is read back as the same opaque colour',
    (text) => {
      const colour = hexToColor(text);
      expect(colorToHex(colour)).toBe(text);
      expect(argbToCss(colour as number)).toMatch(/^rgb\(/);
    },
  );
});

describe('colorName', () => {
  it.each([
    [0xffebebeb, '颜色 #EBEBEB'],
    // The alpha is not said: a half-transparent white is still white.
    [0x80ffffff, '颜色 #FFFFFF'],
    [undefined, '颜色'],
    [1.5, '颜色'],
  ])('%s reads %j', (argb, name) => expect(colorName(argb)).toBe(name));
});
