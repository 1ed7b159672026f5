/*
 * Checks what happens when the user picks a theme that the service offers. setModels asks the
 * service to use the theme, and on success it empties the saved theme file and applies the answer;
 * setTheams does the step from a record to the store. A refusal or a missing answer leaves both
 * the file and the store alone.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Gloable } from '../../../src/common/gloable';
import { Toast } from '../../../src/common/toast';
import { Endpoints } from '../../../src/model/endpoints';
import { decodeServerTheme } from '../../../src/model/records';
import { Settheam } from '../../../src/provider/setTheam';
import { setModels, setTheams } from '../../../src/pages/theam/chooseTheme';

/**
 * The given fields are spread last, so they override the basic ones.
 */
const theme = (record: Record<string, unknown>) =>
  decodeServerTheme({ themeId: 4, backgroundImage: 'http://pic/4.png', fontSize: 17, ...record });

describe('setTheams (a chosen server theme)', () => {
  it('clears the background colour so the picture shows, and takes the font name', () => {
    const store = new Settheam();
    setTheams(
      store,
      theme({ backgroundColor: '#e3e8e4', fontColor: '#2b3330', themeFont: { fileName: 'Serif' } }),
    );
    // The record's "#e3e8e4" must not turn up here. toEqual ignores keys whose value is undefined,
    // so the background colour may be absent or undefined.
    expect(store.theam).toEqual({
      themeId: 4,
      backgroundImage: 'http://pic/4.png',
      fontSize: 17,
      fontColor: 0xff2b3330,
      shadowFlag: 0xffffffff,
    });
    expect(store.fontName).toBe('Serif');
  });

  it.each([
    ['no font', {}],
    ['a font of ""', { themeFont: '' }],
    ['a font record without "fileName"', { themeFont: { downLoadUrl: 'http://f/x.ttf' } }],
  ])('keeps the font name with %s', (_, record) => {
    const store = new Settheam();
    setTheams(store, theme(record));
    // "asc" is the font name a new store starts with.
    expect(store.fontName).toBe('asc');
  });

  it('draws a non-hex colour and a missing alignment with the defaults', () => {
    const store = new Settheam();
    // increment takes a whole theme, so the current one is spread and only the alignment is set.
    store.increment({ ...store.theam, textAlign: 1 });
    // Neither "blue" nor "#zzzzzz" is a hex colour, so black and white are used; the record has no
    // alignment, so the 1 set above stays.
    setTheams(store, theme({ fontColor: 'blue', shadowFlag: '#zzzzzz' }));
    expect(store.theam).toMatchObject({ fontColor: 0xff000000, shadowFlag: 0xffffffff, textAlign: 1 });
  });
});

describe('setModels', () => {
  const saved = '{"backgroundColor":"#102030"}';
  // Each test starts with a filled file, so "" afterwards proves that it was emptied and the same
  // text proves that it was left alone.
  beforeEach(async () => (await Gloable.getTheams()).write(saved));
  afterEach(() => vi.restoreAllMocks());

  it('empties theame.json and applies the theme the service answers with', async () => {
    const put = vi.spyOn(Endpoints.prototype, 'useTheme').mockResolvedValue({
      kind: 'ok',
      msg: '设置成功',
      data: theme({ fontColor: '#010203' }),
    });
    const store = new Settheam();
    expect(await setModels(store, 4)).toBe('done');
    expect(put).toHaveBeenCalledWith(4);
    // The file has to be emptied because getTheamMy prefers a saved theme to the service's, and
    // the old one would return at the next start.
    expect(await Gloable.readTheam()).toBe('');
    expect(store.theam).toMatchObject({
      themeId: 4,
      fontColor: 0xff010203,
      backgroundImage: 'http://pic/4.png',
    });
  });

  it('shows a refusal and changes nothing, but is done', async () => {
    vi.spyOn(Endpoints.prototype, 'useTheme').mockResolvedValue({
      kind: 'refused',
      code: 404,
      msg: '主题不存在',
    });
    const toast = vi.spyOn(Toast, 'toast').mockResolvedValue();
    const store = new Settheam();
    const before = store.theam;
    // "done" means that the service has answered, even with a refusal; "failed" is kept for no
    // answer.
    expect(await setModels(store, 99)).toBe('done');
    expect(toast).toHaveBeenCalledWith(true, '主题不存在');
    expect(store.theam).toBe(before);
    // The file must not be emptied before the service has agreed, or a refusal would cost the user
    // the saved theme.
    expect(await Gloable.readTheam()).toBe(saved);
  });

  it('changes nothing and stays open without an answer', async () => {
    vi.spyOn(Endpoints.prototype, 'useTheme').mockResolvedValue({ kind: 'failed', reason: 'Network Error' });
    const store = new Settheam();
    const before = store.theam;
    expect(await setModels(store, 4)).toBe('failed');
    expect(store.theam).toBe(before);
    expect(await Gloable.readTheam()).toBe(saved);
  });
});
