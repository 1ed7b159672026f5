/*
 * Checks what tapTile does for each tile of the action sheet, with navigation, clipboard, speech
 * and the folder sheet mocked. The second argument decides first: an empty one leads to the
 * sign-in page whatever the tile, while 'abc' lets the tile act. A tile then either closes the
 * sheet with a value or, for the folder tile, leaves it open. The copy and read-aloud tiles take
 * their text from the static Gloable.mytest, which the tests set before tapping.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Gloable } from '../../../src/common/gloable';
import { Toast } from '../../../src/common/toast';
import { replaceRoute } from '../../../src/common/navigation';
import { CreateBottomSheets } from '../../../src/component/common/bottomDiolog';
import { PrinceJosn, type ShareName } from '../../../src/model/common/json';
import { clipboard } from '../../../src/platform/clipboard';
import { speech } from '../../../src/platform/speech';
import { tapTile } from '../../../src/common/dialogs/shareTiles';

vi.mock('../../../src/common/navigation', () => ({ replaceRoute: vi.fn(async () => {}) }));
vi.mock('../../../src/component/common/bottomDiolog', () => ({
  CreateBottomSheets: { changeLanguage: vi.fn(async () => undefined) },
}));
vi.mock('../../../src/platform/clipboard', () => ({ clipboard: { write: vi.fn(async () => {}) } }));
vi.mock('../../../src/platform/speech', () => ({ speech: { speak: vi.fn() } }));

// Needed for the negative checks too: a spy on Toast.toast stays installed between tests, and the
// call from the successful copy would otherwise still be on record in the refused one.
afterEach(() => vi.clearAllMocks());

/**
 * Just the part of a sheet that these tests observe; a fresh spy each time keeps the close calls
 * of different tests apart.
 */
const sheet = () => ({ close: vi.fn() });

describe('action sheet tiles', () => {
  // The cases come from the list itself, so a tile added to it is tested signed out without any
  // change here.
  it.each(PrinceJosn.shareList.map((entry) => entry.name))(
    'signed out, "%s" replaces the routes with the sign-in page and does nothing else',
    async (name) => {
      const s = sheet();
      await tapTile(name, '', s);
      expect(replaceRoute).toHaveBeenCalledWith('login');
      expect(s.close).not.toHaveBeenCalled();
      expect(clipboard.write).not.toHaveBeenCalled();
      expect(speech.speak).not.toHaveBeenCalled();
      expect(CreateBottomSheets.changeLanguage).not.toHaveBeenCalled();
    },
  );

  it.each([
    ['点踩', 'dislike'],
    ['下载图文', 'download'],
    ['QQ', 'QQ'],
    ['微信', 'Wechat'],
  ] as [ShareName, string][])('"%s" closes the sheet with "%s"', async (name, value) => {
    const s = sheet();
    await tapTile(name, 'abc', s);
    expect(s.close).toHaveBeenCalledWith(value);
  });

  it('copies the current quote, says so, and closes with ""', async () => {
    const toast = vi.spyOn(Toast, 'toast').mockResolvedValue();
    // Set before the tap, since the text is not passed to tapTile but read from this shared static
    // field.
    Gloable.mytest = '床前明月光';
    const s = sheet();
    await tapTile('复制文字', 'abc', s);
    expect(clipboard.write).toHaveBeenCalledWith('床前明月光');
    expect(toast).toHaveBeenCalledWith(true, '复制成功');
    expect(s.close).toHaveBeenCalledWith('');
  });

  it('does not claim a copy the clipboard refused', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const toast = vi.spyOn(Toast, 'toast').mockResolvedValue();
    // Only one write is refused. tapTile has to absorb the rejection, or the awaited call below
    // would throw and the sheet would stay open.
    vi.mocked(clipboard.write).mockRejectedValueOnce(new Error('denied'));
    const s = sheet();
    await tapTile('复制文字', 'abc', s);
    expect(toast).not.toHaveBeenCalled();
    // Closes with the same "" as a successful copy, so the missing toast is the only difference
    // the user sees.
    expect(s.close).toHaveBeenCalledWith('');
  });

  it('reads the current quote aloud and closes with ""', async () => {
    Gloable.mytest = '白日依山尽';
    const s = sheet();
    await tapTile('播放声音', 'abc', s);
    expect(speech.speak).toHaveBeenCalledWith('白日依山尽');
    expect(s.close).toHaveBeenCalledWith('');
  });

  it('opens the add-to-folder sheet over the action sheet, which stays open', async () => {
    const s = sheet();
    await tapTile('加入收藏夹', 'abc', s);
    expect(CreateBottomSheets.changeLanguage).toHaveBeenCalledWith(1);
    // Waiting for the folder sheet to finish does not close it either: the mock above has already
    // answered undefined here.
    expect(s.close).not.toHaveBeenCalled();
  });
});
