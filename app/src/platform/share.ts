import { registerPlugin, WebPlugin } from '@capacitor/core';
import { readTempFile } from './files';
import { base64ToBlob, lastSegment } from './localFile';
import { downloadBlob } from './download';

/** A picture in the temporary directory: its path there (for reading it back) and its native address. */
export interface SharedPicture {
  path: string;
  uri: string;
}

/**
 * Picture sharing through the QQ and WeChat SDKs. A native implementation registers itself under the plugin name
 * below; each call registers the app with its SDK, then hands the picture over.
 */
export interface PictureSharePlugin {
  /** QQ: `scene` 0 is a chat. Completes when the SDK has accepted the call. */
  shareToQQ(options: SharedPicture & { appId: string; scene: number }): Promise<void>;
  /** WeChat: `scene` 1 is the timeline (Moments); `thumbnail` is an app asset path. */
  shareToWechat(
    options: SharedPicture & { appId: string; universalLink: string; thumbnail: string; scene: number },
  ): Promise<void>;
}

/** The browser stand-in: the system share sheet where the browser can share files, otherwise a download. */
export class PictureShareWeb extends WebPlugin implements PictureSharePlugin {
  async shareToQQ(options: SharedPicture): Promise<void> {
    await sharePicture(options);
  }

  async shareToWechat(options: SharedPicture): Promise<void> {
    await sharePicture(options);
  }
}

async function sharePicture({ path }: SharedPicture): Promise<void> {
  const name = lastSegment(path);
  const blob = base64ToBlob(await readTempFile(path), 'image/png');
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

export const PictureShare = registerPlugin<PictureSharePlugin>('PictureShare', {
  web: () => new PictureShareWeb(),
});
