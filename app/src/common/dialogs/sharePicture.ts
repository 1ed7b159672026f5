import { toCanvas } from 'html-to-image';
import { settings } from '../../settings';
import { Gloable } from '../gloable';
import { writeTempFile } from '../../platform/files';
import { blobToBase64 } from '../../platform/localFile';
import { requestPicturePermissions } from '../../platform/permissions';
import { qq, QQ_CHAT } from '../../platform/qq';
import { wechat, WECHAT_TIMELINE } from '../../platform/wechat';
import { gallery } from '../../platform/gallery';
import type { CaptureKey, PictureKind } from '../prince_dilog';

/** Every capture replaces the one before. */
export const PICTURE_PATH = '/报告截图.png';
const WECHAT_THUMBNAIL = 'icon/login/781596705159.png';

const message = (error: unknown) => (error instanceof Error ? error.message : String(error));

/** The pager keeps the pages beside the current one in the DOM, out of sight; the picture has no use for them. */
const onScreen = (node: HTMLElement) =>
  !(node.classList?.contains('swiper-slide') && !node.classList.contains('swiper-slide-active'));

/**
 * What the card area is drawn with: boxes, transforms, colours, the picture and the texts. The clone gets only
 * these of the browser's 500-odd computed properties; copying all of them for every node is most of the
 * capture's time on a slow phone, and leaving out the rest changes no pixel of the card.
 */
const CARD_STYLE =
  /^(display|position|top|right|bottom|left|z-index|width|height|box-sizing|margin|padding|flex|justify|align|row-gap|column-gap|overflow|transform|background|border-.*radius|color|font|line-height|letter-spacing|word-|text-|white-space|-webkit-line-clamp|-webkit-box|line-clamp|object-|opacity|visibility)/;
let cardStyle: string[] | undefined;
const cardStyleProperties = () =>
  (cardStyle ??= Array.from(getComputedStyle(document.documentElement)).filter((name) =>
    CARD_STYLE.test(name),
  ));

export const requestPermiss = requestPicturePermissions;

export async function capturePngToByteData(key: CaptureKey): Promise<string | undefined> {
  const started = performance.now();
  try {
    const area = key.current;
    if (!area) throw new Error('the card area is not on screen');
    const canvas = await toCanvas(area, {
      // One picture pixel per physical screen pixel.
      pixelRatio: window.devicePixelRatio,
      // The card draws no web font, so the style sheets need not be searched for any.
      skipFonts: true,
      includeStyleProperties: cardStyleProperties(),
      filter: onScreen,
    });
    // Encoded asynchronously; toDataURL would hold the page for the whole encoding.
    const png = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'));
    if (!png) throw new Error('the card area drew no picture');
    return await blobToBase64(png);
  } catch (error) {
    console.log('截图失败', message(error));
    return undefined;
  } finally {
    // On the performance timeline for profiling (bench/app/feed.mjs reads it).
    performance.measure('yz-capture', { start: started });
  }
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
