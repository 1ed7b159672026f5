import { readLocalFile } from '../localFile';
import { Toast } from '../../common/toast';
import { downloadBlob, pictureFileName } from './download';

/** The app a picture was meant for, as the reader knows it. */
export type ShareTarget = '微信' | 'QQ';

/**
 * How the browser stand-ins of the QQ and WeChat bridges hand a picture over: the system share sheet where the
 * browser can share files, otherwise a download, and a toast says where it went.
 */
export async function shareInBrowser(imageUri: string, target: ShareTarget): Promise<void> {
  const name = pictureFileName();
  const blob = new Blob([await readLocalFile(imageUri)], { type: 'image/png' });
  const file = new File([blob], name, { type: 'image/png' });
  if (typeof navigator.canShare === 'function' && navigator.canShare({ files: [file] })) {
    try {
      await navigator.share({ files: [file] });
      return;
    } catch (error) {
      // The reader closed the share sheet: nothing was shared, and nothing else is owed.
      if (error instanceof DOMException && error.name === 'AbortError') return;
      // Refused (the tap that started it is too long ago, for one): the download still hands the picture over.
      console.log('分享失败', error instanceof Error ? error.message : String(error));
    }
  }
  downloadBlob(blob, name);
  void Toast.toast(true, `浏览器里打不开${target}，图片已保存`);
}
