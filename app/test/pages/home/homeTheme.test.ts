/*
 * Checks how the app theme is chosen and put into the store at start-up. getTheamMy first tries
 * the text that Gloable.readTheam gives and turns to the service's myTheme when that text is
 * missing, empty or unusable; setTheams converts a decoded record into the store's theme. The
 * tests replace both sources with spies and read the result from store.theam. When neither source
 * gives a theme, the current one stays.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Gloable } from '../../../src/common/gloable';
import { Endpoints } from '../../../src/model/endpoints';
import { decodeServerTheme } from '../../../src/model/records';
import { Settheam } from '../../../src/provider/setTheam';
import { getTheamMy, setTheams } from '../../../src/pages/home/homeTheme';

afterEach(() => vi.restoreAllMocks());

describe('setTheams', () => {
  it('converts the colour texts and falls back to black text, a white shadow and no background colour', () => {
    const store = new Settheam();
    // An empty fontColor and an absent shadowFlag both count as no colour, which gives opaque
    // black 0xff000000 and opaque white 0xffffffff.
    setTheams(store, decodeServerTheme({ fontColor: '', backgroundImage: 'http://pic/a.png', fontSize: 18 }));
    expect(store.theam).toEqual({
      backgroundImage: 'http://pic/a.png',
      fontSize: 18,
      fontColor: 0xff000000,
      shadowFlag: 0xffffffff,
    });
  });

  it('keeps the current alignment when the record has none, and takes a given one', () => {
    const store = new Settheam();
    setTheams(store, decodeServerTheme({ textAlign: 1, fontColor: '#ff0000', shadowFlag: '#00ff00' }));
    // The second record has neither alignment nor shadow, and the two are treated differently: the
    // alignment 1 stays, while the shadow goes back to white instead of keeping 0xff00ff00.
    setTheams(store, decodeServerTheme({ fontColor: '#ff0000' }));
    // A colour text gets full opacity in front of its six digits, so "#ff0000" becomes 0xffff0000.
    expect(store.theam).toMatchObject({ textAlign: 1, fontColor: 0xffff0000, shadowFlag: 0xffffffff });
  });
});

describe('getTheamMy', () => {
  // The same keys in the same order as storedTheme writes them, so this is what a start-up finds
  // after a save in the editor.
  const editorTheme = JSON.stringify({
    backgroundColor: '#102030',
    backgroundImage: '',
    fontId: 0,
    fontSize: 16,
    isDefault: true,
    name: null,
    shadowFlag: null,
    text: '',
    textAlign: 2,
    upperOrLower: '',
    id: '',
    fontColor: '#abcdef',
  });

  it('applies the theme saved by the editor without asking the service, signed in or not', async () => {
    vi.spyOn(Gloable, 'readTheam').mockResolvedValue(editorTheme);
    // The spy has no answer of its own because the method must not be reached at all.
    const ask = vi.spyOn(Endpoints.prototype, 'myTheme');
    const store = new Settheam();
    await getTheamMy(store, true);
    expect(ask).not.toHaveBeenCalled();
    expect(store.theam).toMatchObject({ backgroundColor: 0xff102030, fontColor: 0xffabcdef, textAlign: 2 });
  });

  it.each([
    ['no file', undefined],
    ['an empty file', ''],
  ])('asks the service when there is %s', async (_, content) => {
    // An absent file reads as undefined and an empty one as "", and both must lead to the service.
    vi.spyOn(Gloable, 'readTheam').mockResolvedValue(content);
    const ask = vi.spyOn(Endpoints.prototype, 'myTheme').mockResolvedValue({
      kind: 'ok',
      msg: '',
      data: decodeServerTheme({ fontColor: '#010203', themeId: 7 }),
    });
    const store = new Settheam();
    await getTheamMy(store, false);
    // The signed-in flag is handed on to the service call unchanged.
    expect(ask).toHaveBeenCalledWith(false);
    expect(store.theam).toMatchObject({ fontColor: 0xff010203, themeId: 7 });
  });

  // Each text is unusable in its own way. The first 40 characters end inside the key
  // "backgroundImage", so they are not JSON; "[1,2]" parses, but to an array; the third writes its
  // colour as "Color(0xff102030)" instead of "#102030"; the last lacks backgroundImage.
  it.each([
    ['cut short', editorTheme.slice(0, 40)],
    ['not an object', '[1,2]'],
    [
      'of an older shape',
      JSON.stringify({ backgroundColor: 'Color(0xff102030)', fontSize: 16, backgroundImage: '' }),
    ],
    ['without its picture entry', JSON.stringify({ fontSize: 16, fontColor: '#000000' })],
  ])('asks the service when the theme file is %s', async (_, content) => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    vi.spyOn(Gloable, 'readTheam').mockResolvedValue(content);
    const ask = vi.spyOn(Endpoints.prototype, 'myTheme').mockResolvedValue({
      kind: 'ok',
      msg: '',
      data: decodeServerTheme({ fontColor: '#010203', themeId: 3 }),
    });
    const store = new Settheam();
    await getTheamMy(store, true);
    expect(ask).toHaveBeenCalledWith(true);
    expect(store.theam).toMatchObject({ fontColor: 0xff010203, themeId: 3 });
  });

  // The file content is "" in both cases, so the service is the only source left when it refuses
  // or fails.
  it.each([
    ['a refusal', '', { kind: 'refused', code: 401, msg: '请先登录' }],
    ['no answer', '', { kind: 'failed', reason: 'Network Error' }],
  ] as const)('keeps the current theme after %s', async (_, content, answer) => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    vi.spyOn(Gloable, 'readTheam').mockResolvedValue(content);
    vi.spyOn(Endpoints.prototype, 'myTheme').mockResolvedValue(answer);
    const store = new Settheam();
    const before = store.theam;
    await getTheamMy(store, true);
    // Identity shows that the theme was not even replaced by an equal one.
    expect(store.theam).toBe(before);
  });
});
