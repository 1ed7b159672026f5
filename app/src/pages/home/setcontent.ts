import { sleep } from '../../common/overlaySlot';
import { Toast } from '../../common/toast';
import { PrinceDilog, type CaptureKey, type PictureKind } from '../../common/prince_dilog';
import type { Settheam } from '../../provider/setTheam';
import type { ActionMessage } from '../../component/pageContent/actionMessage';

/** The buttons and icons hide first; the capture waits until that has reached the screen. */
export const CAPTURE_DELAY_MS = 500;

const PICTURE_KIND: Record<string, PictureKind | undefined> = {
  download: 'dow',
  QQ: 'share',
  Wechat: 'sharewx',
};

/** Carries out what the card at `index` reported: re-mark its like, or capture the card area and pass it on. */
export async function setcontent(
  store: Settheam,
  captureKey: CaptureKey,
  message: ActionMessage,
  index: number,
): Promise<void> {
  if (message.type === 'refresh') {
    const list = store.pythos;
    if (!list[index]) return;
    store.setPythos(list.map((quote, i) => (i === index ? { ...quote, thumb: message.direction } : quote)));
    return;
  }
  const kind = PICTURE_KIND[message.type];
  if (!kind) return;
  const download = kind === 'dow';
  store.setShowBtn(false);
  await sleep(CAPTURE_DELAY_MS);
  if (!download) void Toast.toast(true, '文件处理中', undefined, '2');
  try {
    const saved = await PrinceDilog.shareUiImage(captureKey, kind);
    if (download) void Toast.toast(true, saved ? '保存成功' : '保存失败');
  } catch (error) {
    console.log('图片处理失败', error instanceof Error ? error.message : String(error));
    if (download) void Toast.toast(true, '保存失败');
  } finally {
    store.setShowBtn(true);
    if (!download) void Toast.toast(false, '文件处理中', undefined, '2');
  }
}
