import { settings } from '../settings';
import type { Settheam, UserInput } from '../provider/setTheam';
import { isRecord } from '../model/records';
import type { DocumentFile } from '../platform/files';

/** What the sheet opener records of the sheet it built last, so the sheet can close itself. */
export interface SheetContext {
  close(value?: string): void;
}

/** The stored sign-in and the in-memory token, read once at the start of a sequence. */
export interface SignInState {
  /** True when the in-memory token is set or token.json holds a usable sign-in. */
  signedIn: boolean;
  /** The sign-in record from token.json, when it holds one. */
  stored?: UserInput & { token: string };
  /** The raw token to send: the stored one, else the in-memory one. */
  token: string;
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
   * token.json counts as a stored sign-in only when it is present, not "null", not "", decodes to a record and
   * that record's "token" is a non-empty text, tested in that order. A file that does not decode is treated as
   * no sign-in (and logged) rather than ending the caller's start-up.
   */
  static async readStoredSignIn(): Promise<SignInState['stored']> {
    const content = await Gloable.readProductJson();
    if (content === undefined || content === 'null' || content === '') return undefined;
    let record: unknown;
    try {
      record = JSON.parse(content);
    } catch (error) {
      console.warn(
        'token.json is not valid JSON; staying signed out',
        error instanceof Error ? error.message : '',
      );
      return undefined;
    }
    if (!isRecord(record) || typeof record.token !== 'string' || record.token === '') return undefined;
    return record as UserInput & { token: string };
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
    void push.setup({ appKey: settings.jpushKey, channel: PUSH_CHANNEL, production: false, debug: true });
    void push.applyPushAuthority({ sound: true, alert: true, badge: true });
    void push.getRegistrationID().then(({ registrationID }) => console.log('registrationID', registrationID));
    void push.setAlias({ alias: String(aliasSource) }).then((reply) => {
      console.log('设置用户推送别名---------------');
      console.log(reply);
    });
  }

  static async signInState(store: Settheam): Promise<SignInState> {
    const memToken = store.user.token ?? '';
    const stored = await Gloable.readStoredSignIn();
    return { signedIn: memToken !== '' || stored !== undefined, stored, token: stored?.token ?? memToken };
  }
}
