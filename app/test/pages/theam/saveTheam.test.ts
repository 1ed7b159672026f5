/*
 * Checks that save writes the working theme to the theme file first and then applies it to the
 * store with a toast. The result says whether the write worked, and a failed write leaves the
 * store untouched.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Gloable } from '../../../src/common/gloable';
import { Toast } from '../../../src/common/toast';
import { Settheam } from '../../../src/provider/setTheam';
import { storedTheme, type WorkingTheme } from '../../../src/pages/theam/editRules';
import { save } from '../../../src/pages/theam/saveTheam';

afterEach(() => vi.restoreAllMocks());

/**
 * Has no background colour, so a save must also remove the one the store already has.
 */
const working: WorkingTheme = {
  backgroundImage: '/DATA/theme-pictures/a.jpg',
  fontColor: 0xff00050a,
  shadowFlag: 0xffff0000,
  fontSize: 23,
  textAlign: 2,
};

/**
 * Starts from a store with an id, a background colour and a font, so that the parts a save
 * replaces can be told from those it keeps.
 */
function chosenStore() {
  const store = new Settheam();
  store.increment({ ...store.theam, themeId: 7, backgroundColor: 0xff123456 });
  store.setFontName('Serif');
  return store;
}

describe('save', () => {
  it('writes theame.json, applies it as a start-up reads it, and leaves the theme id and font', async () => {
    const toast = vi.spyOn(Toast, 'toast').mockResolvedValue();
    const store = chosenStore();
    expect(await save(store, working)).toBe(true);
    expect(await Gloable.readTheam()).toBe(storedTheme(working));
    // The old 0xff123456 is gone, while the id 7 stays. The font colour went through the text
    // "#00050a" and came back as 0xff00050a, leading zeros included.
    expect(store.theam).toEqual({
      themeId: 7,
      backgroundImage: '/DATA/theme-pictures/a.jpg',
      fontSize: 23,
      fontColor: 0xff00050a,
      shadowFlag: 0xffff0000,
      textAlign: 2,
    });
    expect(store.fontName).toBe('Serif');
    expect(toast).toHaveBeenCalledWith(true, '保存成功');
  });

  it('stops without a toast and changes nothing when the file cannot be written', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    vi.spyOn(Gloable, 'getTheams').mockResolvedValue({
      name: 'theame.json',
      read: async () => undefined,
      // The rejection must end inside save, which answers false instead of throwing.
      write: () => Promise.reject(new Error('disk full')),
    });
    const toast = vi.spyOn(Toast, 'toast');
    const store = chosenStore();
    const before = store.theam;
    expect(await save(store, working)).toBe(false);
    // The same theme object is still there, so nothing was applied ahead of the write.
    expect(store.theam).toBe(before);
    expect(toast).not.toHaveBeenCalled();
  });
});
