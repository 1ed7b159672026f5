import { WebPlugin } from '@capacitor/core';
import type {
  WechatAuthRequest,
  WechatAuthResponse,
  WechatBridge,
  WechatImageShare,
  WechatRegistration,
} from '../wechat';
import { askConsent, devAuthorize } from './authConsent';
import { shareInBrowser } from './share';

// WeChat's own result codes.
const ERR_OK = 0;
const ERR_COMM = -1;
const ERR_AUTH_DENIED = -4;

/** Browser stand-in for the WeChat app: asks on our own consent page, answers like the SDK does. */
export class WechatWeb extends WebPlugin implements WechatBridge {
  private appId: string | undefined;

  async registerApi(options: WechatRegistration): Promise<void> {
    this.appId = options.appId;
  }

  async isInstalled(): Promise<{ value: boolean }> {
    return { value: true };
  }

  async sendAuth(request: WechatAuthRequest): Promise<void> {
    if (this.appId === undefined) throw this.unavailable('registerApi must be called first');
    void this.authorize(request.state);
  }

  /** The browser has no WeChat: the system share sheet or a download hands the picture over instead. */
  async shareImage(options: WechatImageShare): Promise<void> {
    await shareInBrowser(options.imageUri, '微信');
  }

  private async authorize(state: string) {
    const nickname = await askConsent('wechat');
    let response: WechatAuthResponse = {
      type: 'auth',
      errCode: ERR_AUTH_DENIED,
      errStr: '用户拒绝授权',
      state,
    };
    if (nickname !== undefined) {
      const code = await devAuthorize.wechat(nickname);
      response = code
        ? { type: 'auth', errCode: ERR_OK, code, state }
        : { type: 'auth', errCode: ERR_COMM, errStr: '授权失败', state };
    }
    this.notifyListeners('response', response);
  }
}
