import { settings } from '../../settings';
import { Gloable } from '../gloable';
import { writeTempFile } from '../../platform/files';
import { requestPicturePermissions } from '../../platform/permissions';
import { qq, QQ_CHAT } from '../../platform/qq';
import { wechat, WECHAT_TIMELINE } from '../../platform/wechat';
import { gallery } from '../../platform/gallery';
import type { CaptureKey, PictureKind } from '../prince_dilog';
import { capturePng, prepareCapture } from './cardCapture';

/** Every capture replaces the one before. */
export const PICTURE_PATH = '/报告截图.png';
const WECHAT_THUMBNAIL = 'icon/login/781596705159.png';

const message = (error: unknown) => (error instanceof Error ? error.message : String(error));

export const requestPermiss = requestPicturePermissions;

/** The card area as a PNG at the device pixel ratio, or none when it cannot be drawn (logged). */
export async function capturePngToByteData(key: CaptureKey): Promise<Blob | undefined> {
  const started = performance.now();
  try {
    const area = key.current;
    if (!area) throw new Error('the card area is not on screen');
    return await capturePng(area, window.devicePixelRatio);
  } catch (error) {
    console.log('截图失败', message(error));
    return undefined;
  } finally {
    // On the performance timeline for profiling (bench/app/feed.mjs reads it).
    performance.measure('yz-capture', { start: started });
  }
}

/** Readies a capture of the card area while the reader is still choosing. */
export function prepareUiImage(key: CaptureKey): void {
  if (key.current) prepareCapture(key.current, window.devicePixelRatio);
}

export async function shareUiImage(key: CaptureKey, kind: PictureKind): Promise<boolean | undefined> {
  await requestPermiss();
  const png = await capturePngToByteData(key);
  if (png === undefined) return kind === 'dow' ? false : undefined;
  const imageUri = await writeTempFile(PICTURE_PATH, png);
  switch (kind) {
    case 'share':
      await qq.registerApp({ appId: settings.qqAppId, universalLink: settings.universalLink });
      await qq.shareImage({ imageUri, scene: QQ_CHAT });
      return undefined;
    case 'sharewx':
      await wechat.registerApi({
        appId: Gloable.WxappId,
        doOnAndroid: true,
        doOnIOS: true,
        universalLink: settings.universalLink,
      });
      // WeChat opens over the app; nothing here waits for it.
      wechat
        .shareImage({ imageUri, thumbnail: WECHAT_THUMBNAIL, scene: WECHAT_TIMELINE })
        .catch((error: unknown) => console.log('微信分享失败', message(error)));
      return undefined;
    default:
      return gallery.savePicture(png);
  }
}
