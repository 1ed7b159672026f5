import type { SheetContext } from '../gloable';
import { Gloable } from '../gloable';
import { Toast } from '../toast';
import { replaceRoute } from '../navigation';
import { CreateBottomSheets } from '../../component/common/bottomDiolog';
import { isSignedOut } from '../../session/session';
import type { ShareName } from '../../model/common/json';
import { clipboard } from '../../platform/clipboard';
import { speech } from '../../platform/speech';

/** What the pager or card does with a tile that closes the sheet by name. */
const CLOSING: Partial<Record<ShareName, string>> = {
  点踩: 'dislike',
  下载图文: 'download',
  QQ: 'QQ',
  微信: 'Wechat',
};

/** One tap on a tile of the action sheet, for the reader whose token was read when the sheet opened. */
export async function tapTile(name: ShareName, token: string, sheet: SheetContext): Promise<void> {
  if (isSignedOut(token)) {
    await replaceRoute('login');
    return;
  }
  const closing = CLOSING[name];
  if (closing !== undefined) {
    sheet.close(closing);
    return;
  }
  switch (name) {
    case '加入收藏夹':
      // Stacks over the action sheet, which stays open underneath.
      await CreateBottomSheets.changeLanguage(1);
      return;
    case '复制文字':
      try {
        await clipboard.write(Gloable.mytest);
        void Toast.toast(true, '复制成功');
      } catch (error) {
        console.log('复制失败', error instanceof Error ? error.message : String(error));
      }
      sheet.close('');
      return;
    case '播放声音':
      speech.speak(Gloable.mytest);
      sheet.close('');
      return;
  }
}
