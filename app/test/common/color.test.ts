import { describe, expect, it } from 'vitest';
import { colorToHex, hexToColor } from '../../src/common/color';

describe('hexToColor', () => {
  it.each([
    ['#1a2b3c', 0xff1a2b3c],
    ['#FFFFFF', 0xffffffff],
    ['#000000', 0xff000000],
    // Only the six digits after the first character count; the first is not looked at.
    ['x00ff00', 0xff00ff00],
    ['#12345678', 0xff123456],
    ['#fff', 0xff000fff],
    ['', undefined],
    [null, undefined],
    [undefined, undefined],
    ['#zzzzzz', undefined],
    ['#', undefined],
  ])('%s', (text, colour) => {
    expect(hexToColor(text)).toBe(colour);
  });
});

describe('colorToHex', () => {
  it.each([
    [0xff000000, '#000000'],
    [0xffffffff, '#ffffff'],
    [0xff00050a, '#00050a'],
    [0xffab12cd, '#ab12cd'],
  ])('writes %s as %s, which reads back as the same colour', (color, text) => {
    expect(colorToHex(color)).toBe(text);
    expect(hexToColor(text)).toBe(color);
  });

  it('writes a translucent colour as the text of its opaque colour', () => {
    expect(colorToHex(0x80123456)).toBe('#123456');
  });
});
