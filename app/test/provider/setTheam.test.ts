/*
 * Checks the app's store: how incoming user and theme records are merged into what it holds, what
 * it starts with, and how it tells its subscribers. The two merges differ in detail, so each is
 * given a first record and then a partial one that shows which entries fall back to it.
 */
import { describe, expect, it, vi } from 'vitest';
import { Settheam } from '../../src/provider/setTheam';

const RED = 0xffff0000;
const BLACK = 0xff000000;

describe('setLevel', () => {
  // The numeric id 7 is kept as the text '7'. A null name counts as absent, so n0 survives it.
  it.each([
    [
      'absent name keeps the current one',
      { id: 7, token: 't' },
      { id: '7', headimgurl: 'h0', token: 't', name: 'n0' },
    ],
    [
      'null name keeps the current one',
      { name: null, token: 't2' },
      { id: 'i0', headimgurl: 'h0', token: 't2', name: 'n0' },
    ],
    [
      'unknown keys are dropped',
      { extra: 'x', name: '李白' },
      { id: 'i0', headimgurl: 'h0', token: 'k0', name: '李白' },
    ],
  ])('%s', (_, incoming, expected) => {
    const store = new Settheam();
    store.setLevel({ id: 'i0', headimgurl: 'h0', token: 'k0', name: 'n0' });
    store.setLevel(incoming);
    expect(store.user).toStrictEqual(expected);
    // Equality ignores the order of keys, so the order is checked on its own.
    expect(Object.keys(store.user)).toEqual(['id', 'headimgurl', 'token', 'name']);
  });
});

describe('increment', () => {
  it('falls back entry by entry, but clears the background colour when it is not given', () => {
    const store = new Settheam();
    store.increment({ themeId: 3, textAlign: 1, backgroundColor: RED, backgroundImage: 'a.png' });
    // themeId is null and textAlign is missing, so both keep their earlier values. backgroundColor
    // is missing too, but that removes the red, and its key is gone from the result.
    store.increment({ themeId: null, fontSize: 20, shadowFlag: RED, fontColor: BLACK, unknown: 1 });
    expect(store.theam).toStrictEqual({
      themeId: 3,
      backgroundImage: 'a.png',
      fontSize: 20,
      fontColor: BLACK,
      shadowFlag: RED,
      textAlign: 1,
    });
    expect(Object.keys(store.theam)).toEqual([
      'themeId',
      'backgroundImage',
      'fontSize',
      'fontColor',
      'shadowFlag',
      'textAlign',
    ]);
  });

  it('starts from the defaults: white text on the dark ground of the sheets', () => {
    const store = new Settheam();
    expect(store.theam).toStrictEqual({
      backgroundImage: '',
      fontSize: 14,
      fontColor: 0xffffffff,
      shadowFlag: 0xffffffff,
      backgroundColor: 0xff1c1c1c,
    });
    expect([store.showBtn, store.categoriName, store.fontName, store.pythos]).toEqual([
      true,
      'Preseveince',
      'asc',
      [],
    ]);
  });
});

describe('notifications', () => {
  it('every setter notifies each listener synchronously, once', () => {
    const store = new Settheam();
    const listener = vi.fn();
    const unsubscribe = store.subscribe(listener);
    const list = [{ id: 1, title: '床前明月光', author: '李白', source: '静夜思' }];
    store.setShowBtn(false);
    store.setCategoriName('唐诗');
    store.setFontName('kai');
    store.setPythos(list);
    store.setLevel({ token: 'x' });
    store.increment({});
    // Six setter calls give six notifications; the empty increment counts as well, even though it
    // carries no entries.
    expect(listener).toHaveBeenCalledTimes(6);
    // The list is held by reference and not copied, so callers have to pass a new array to show a
    // change.
    expect(store.pythos).toBe(list);
    unsubscribe();
    store.setShowBtn(true);
    expect(listener).toHaveBeenCalledTimes(6);
  });
});
