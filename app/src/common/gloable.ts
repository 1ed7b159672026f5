import { settings } from '../settings';
import type { DocumentFile } from '../platform/files';

/** What the sheet opener records of the sheet it built last, so the sheet can close itself. */
export interface SheetContext {
  close(value?: string): void;
}

// The file and push helpers pull in Capacitor plugins, which the background worker must not load.
const files = () => import('../platform/files');
const pushBridge = () => import('../platform/push');

/** Push settings of the app; the application key is a build setting. */
const PUSH_CHANNEL = 'theChannel';

/** Process-wide values and the two local files. */
export class Gloable {
  /** "Bearer " + raw token; copied by every HTTP client when it is made. */
  static token: string | undefined;
  /** Id and text of the quote on screen. */
  static id: string | undefined;
  static mytest = '';
  static gloableContext: SheetContext | undefined;
  static readonly WxappId = settings.wxAppId;

  /** Written by the session module only (session/), like token.json and the store's user record. */
  static settoken(raw: string) {
    Gloable.token = `Bearer ${raw}`;
  }

  /** Signing out must stop the old token at once, not at the next launch. */
  static cleartoken() {
    Gloable.token = undefined;
  }

  static async getProducJson(): Promise<DocumentFile> {
    return (await files()).secretFile('token.json');
  }

  static async getTheams(): Promise<DocumentFile> {
    return (await files()).documentFile('theame.json');
  }

  static async readProductJson(): Promise<string | undefined> {
    return (await Gloable.getProducJson()).read();
  }

  static async readTheam(): Promise<string | undefined> {
    return (await Gloable.getTheams()).read();
  }

  /**
   * Registers the device for push and ties it to the signed-in user (alias = user id). Completes once the calls
   * are issued; the registration id and the alias answer are only logged when they arrive.
   */
  static async initPlatformState(aliasSource: unknown, callback: (event: string) => void): Promise<void> {
    const { createPush, isPlatformError } = await pushBridge();
    const push = createPush();
    try {
      // One SDK per process: without this a notification would also reach the callbacks of earlier sign-ins.
      await push.removeAllListeners();
      await Promise.all([
        push.addListener('notificationReceived', () => callback('click')),
        push.addListener('notificationOpened', (event) => console.log('notificationOpened', event)),
        push.addListener('customMessageReceived', (event) => console.log('customMessageReceived', event)),
        push.addListener('notificationAuthorization', (event) =>
          console.log('notificationAuthorization', event),
        ),
      ]);
    } catch (error) {
      if (!isPlatformError(error)) throw error;
    }
    // A release build registers with the production push service and keeps the SDK's debug output off.
    void push.setup({
      appKey: settings.jpushKey,
      channel: PUSH_CHANNEL,
      production: settings.release,
      debug: !settings.release,
    });
    void push.applyPushAuthority({ sound: true, alert: true, badge: true });
    void push.getRegistrationID().then(({ registrationID }) => console.log('registrationID', registrationID));
    void push.setAlias({ alias: String(aliasSource) }).then((reply) => {
      console.log('设置用户推送别名---------------');
      console.log(reply);
    });
  }
}
