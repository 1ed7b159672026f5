import { lastSegment, readLocalFile } from '../localFile';
import { downloadBlob } from './download';

/**
 * How the browser stand-ins of the QQ and WeChat bridges hand a picture over: the system share sheet where the
 * browser can share files, otherwise a download.
 */
export async function shareInBrowser(imageUri: string): Promise<void> {
  const name = lastSegment(imageUri);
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
}
