import type { RefObject } from 'react';
import type { Settheam } from '../provider/setTheam';
import type { NameField } from './dialogs/myDialog';
import type { LikeAnswer, LikeKind } from './dialogs/likeDialog';
import type { SetCloAnswer } from './dialogs/setClo';

/** Where a captured card goes: "share" to QQ, "sharewx" to WeChat, "dow" to the photo gallery. */
export type PictureKind = 'share' | 'sharewx' | 'dow';

/** The element a capture draws: the whole card area of the pager. */
export type CaptureKey = RefObject<HTMLElement | null>;

// Each dialog loads with its first use: none of them is on the first screen.
const actionSheet = () => import('./dialogs/sharesDilog');
const picture = () => import('./dialogs/sharePicture');
const folderName = () => import('./dialogs/myDialog');
const quoteOptions = () => import('./dialogs/likeDialog');
const folderMenu = () => import('./dialogs/setClo');

/** The shared dialogs and the picture pipeline behind a quote's actions. */
export class PrinceDilog {
  /** The quote action sheet; completes with the action it was closed with ("" after acting, none when dismissed). */
  static async SharesDilog(store: Settheam): Promise<string | undefined> {
    return (await actionSheet()).sharesDilog(store);
  }

  /** Captures the card area, stores it as the temporary picture and shares or saves it (saving answers whether it worked). */
  static async shareUiImage(key: CaptureKey, kind: PictureKind): Promise<boolean | undefined> {
    return (await picture()).shareUiImage(key, kind);
  }

  /**
   * Readies the capture of the card area ahead of a tap that may ask for it (the action sheet is open); a failure
   * only costs that head start.
   */
  static prepareUiImage(key: CaptureKey): void {
    picture()
      .then((pipeline) => pipeline.prepareUiImage(key))
      .catch((error: unknown) =>
        console.log('截图准备失败', error instanceof Error ? error.message : String(error)),
      );
  }

  /** The card area as PNG at the device pixel ratio, or none when it cannot be drawn. */
  static async capturePngToByteData(key: CaptureKey): Promise<Blob | undefined> {
    return (await picture()).capturePngToByteData(key);
  }

  static async requestPermiss(): Promise<void> {
    return (await picture()).requestPermiss();
  }

  /** Asks for a new folder's name; `save` answers whether it worked, and only then does the dialog close. */
  static async myDialog(field: NameField, save: (name: string) => Promise<boolean>): Promise<void> {
    return (await folderName()).myDialog(field, save);
  }

  /** The options for one quote of a list ("yulu": the reader's own quotes); none after a tap outside. */
  static async likeDialog(kind?: LikeKind): Promise<LikeAnswer | undefined> {
    return (await quoteOptions()).likeDialog(kind);
  }

  /** The menu of one favourite folder ("edit", "delete", "cancle"); none after a tap outside. */
  static async SetClo(): Promise<SetCloAnswer | undefined> {
    return (await folderMenu()).SetClo();
  }
}
