import { hexToColor, type Argb } from '../../common/color';
import { Gloable } from '../../common/gloable';
import { Endpoints } from '../../model/endpoints';
import { decodeServerTheme, decodeStoredTheme, type ServerTheme } from '../../model/records';
import type { Settheam } from '../../provider/setTheam';
import { preloadPicture } from './homeBg';

const BLACK: Argb = 0xff000000;
const WHITE: Argb = 0xffffffff;

/** Applies a theme record (from theame.json or the service) to the app state. */
export function setTheams(store: Settheam, record: ServerTheme | undefined): void {
  if (!record) return;
  store.increment({
    backgroundImage: record.backgroundImage,
    backgroundColor: hexToColor(record.backgroundColor),
    fontSize: record.fontSize,
    fontColor: hexToColor(record.fontColor) ?? BLACK,
    shadowFlag: hexToColor(record.shadowFlag) ?? WHITE,
    textAlign: record.textAlign,
    themeId: record.themeId,
  });
}

/** The start-up theme, and its picture fetched at once: the ground is drawn only after the first second. */
function startTheme(store: Settheam, record: ServerTheme) {
  setTheams(store, record);
  preloadPicture(store.theam.backgroundImage);
}

/**
 * The theme at start-up: the one saved by the theme editor when there is one that reads as such, otherwise the
 * user's (or the signed-out default) from the service. Failures are logged and leave the current theme.
 */
export async function getTheamMy(store: Settheam, signedIn: boolean): Promise<void> {
  try {
    const stored = await Gloable.readTheam();
    if (stored !== undefined && stored !== '') {
      const saved = decodeStoredTheme(stored);
      if (saved) return startTheme(store, saved);
      console.log('主题文件无法读取，使用服务端主题');
    }
    const answer = await new Endpoints().myTheme(signedIn);
    if (answer.kind === 'ok') startTheme(store, answer.data ?? decodeServerTheme({}));
    else if (answer.kind === 'refused') console.log('主题获取失败', answer.msg);
  } catch (error) {
    console.log('主题获取失败', error instanceof Error ? error.message : String(error));
  }
}
