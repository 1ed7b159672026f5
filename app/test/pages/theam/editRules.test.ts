/*
 * Checks the pure rules behind the theme editor: opening a working theme from the app theme,
 * changing it, and writing it out as JSON text. Each rule takes a working theme and returns the
 * next one, so the tests chain calls or spread the shared sample with a few fields replaced.
 * Colours are 32-bit ARGB numbers while being edited and become #rrggbb text when stored.
 */
import { describe, expect, it } from 'vitest';
import {
  setColorToWidget,
  setcolors,
  shadowIsSet,
  storedTheme,
  toggleAlign,
  toggleFontSize,
  withPicture,
  workingFrom,
  type WorkingTheme,
} from '../../../src/pages/theam/editRules';

/**
 * The white shadowFlag in this sample is the value that counts as no shadow, as the shadowIsSet
 * cases show.
 */
const working: WorkingTheme = {
  backgroundColor: 0xff102030,
  backgroundImage: '',
  fontColor: 0xff000000,
  shadowFlag: 0xffffffff,
  fontSize: 14,
  textAlign: 1,
};

describe('the working theme', () => {
  it('opens centred when the app theme has no alignment', () => {
    const opened = workingFrom({ backgroundImage: 'x.png', fontSize: 16, fontColor: 1, shadowFlag: 2 });
    expect(opened).toEqual({
      backgroundColor: undefined,
      backgroundImage: 'x.png',
      fontColor: 1,
      shadowFlag: 2,
      fontSize: 16,
      textAlign: 1,
    });
  });

  it('drops the picture for a background colour, and the colour for a picture', () => {
    // Starts from a theme with a picture, so the empty backgroundImage below comes from choosing
    // the colour and not from the sample.
    const coloured = setColorToWidget(
      { ...working, backgroundImage: 'http://p/a.png' },
      0xffff0000,
      'backgroundColor',
    );
    expect(coloured).toMatchObject({ backgroundColor: 0xffff0000, backgroundImage: '' });
    const pictured = withPicture(coloured, '/DATA/theme-pictures/a.jpg');
    expect(pictured).toMatchObject({
      backgroundColor: undefined,
      backgroundImage: '/DATA/theme-pictures/a.jpg',
    });
    // A font colour, unlike a background colour, leaves the picture in place.
    expect(setColorToWidget(pictured, 0xff00ff00, 'fontColor').backgroundImage).toBe(
      '/DATA/theme-pictures/a.jpg',
    );
  });

  it('toggles the font size 14 → 12 → 23 → 12 and the alignment 1 → 2 → 1', () => {
    const once = toggleFontSize(working);
    // The three entries are one, two and three toggles from 14. The size 14 is a starting point
    // that toggling does not return to: 14 gives 12, 12 gives 23, and 23 gives 12.
    const sizes = [once, toggleFontSize(once), toggleFontSize(toggleFontSize(once))];
    expect(sizes.map((w) => w.fontSize)).toEqual([12, 23, 12]);
    expect([toggleAlign(working).textAlign, toggleAlign(toggleAlign(working)).textAlign]).toEqual([2, 1]);
  });

  it.each([
    [0xffff0000, true],
    [0xffffffff, false],
  ])('a shadow of %s counts as set: %s', (shadowFlag, set) => {
    expect(shadowIsSet({ ...working, shadowFlag })).toBe(set);
  });
});

describe('setcolors', () => {
  // Alpha is dropped, so 0xff0a00ff and 0x7f0a00ff give the same text. Leading zeros are kept:
  // black needs all six digits.
  it.each([
    [0xff000000, '#000000'],
    [0xffffffff, '#ffffff'],
    [0xff0a00ff, '#0a00ff'],
    [0x7f0a00ff, '#0a00ff'],
    [undefined, null],
  ])('writes %s as %s', (color, text) => {
    expect(setcolors(color)).toBe(text);
  });
});

describe('storedTheme', () => {
  it('writes the text of theame.json exactly', () => {
    // Compared as text and not as parsed JSON, so the order of the keys and the constant members
    // are part of what is checked.
    expect(storedTheme({ ...working, textAlign: 2, fontSize: 23 })).toBe(
      '{"backgroundColor":"#102030","backgroundImage":"","fontId":0,"fontSize":23,"isDefault":true,"name":null,' +
        '"shadowFlag":"#ffffff","text":"","textAlign":2,"upperOrLower":"","id":"","fontColor":"#000000"}',
    );
  });

  it('writes null for no background colour and the kept picture path', () => {
    const text = storedTheme(withPicture(working, '/DATA/theme-pictures/a.jpg'));
    expect(JSON.parse(text)).toMatchObject({
      backgroundColor: null,
      backgroundImage: '/DATA/theme-pictures/a.jpg',
    });
  });
});
