import { WebPlugin } from '@capacitor/core';
import {
  QQ_CANCEL,
  QQ_ERROR,
  QQ_OK,
  type QqBridge,
  type QqImageShare,
  type QqLoginResult,
  type QqRegistration,
} from '../qq';
import { askConsent, devAuthorize } from './authConsent';
import { shareInBrowser } from './share';

/** Browser stand-in for the QQ app: asks on our own consent page, answers like the SDK does. */
export class QqWeb extends WebPlugin implements QqBridge {
  private appId: string | undefined;

  async registerApp(options: QqRegistration): Promise<void> {
    this.appId = options.appId;
  }

  async isQQInstalled(): Promise<{ value: boolean }> {
    return { value: true };
  }

  async login(_options: { scopes: string[] }): Promise<void> {
    if (this.appId === undefined) throw this.unavailable('registerApp must be called first');
    void this.authorize();
  }

  /** The browser has no QQ: the system share sheet or a download hands the picture over instead. */
  async shareImage(options: QqImageShare): Promise<void> {
    await shareInBrowser(options.imageUri, 'QQ');
  }

  private async authorize() {
    const nickname = await askConsent('qq');
    let result: QqLoginResult = { ret: QQ_CANCEL, msg: '用户取消' };
    if (nickname !== undefined) {
      const grant = await devAuthorize.qq(nickname);
      result = grant ? { ret: QQ_OK, ...grant } : { ret: QQ_ERROR, msg: '授权失败' };
    }
    this.notifyListeners('loginResult', result);
  }
}
