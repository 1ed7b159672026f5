import type { PluginListenerHandle } from '@capacitor/core';
import { wechat, type WechatBridge, type WechatResponse } from '../platform/wechat';
import { qq, type QqBridge, type QqLoginResult } from '../platform/qq';
import { Endpoints } from '../model/endpoints';
import type { Settheam } from '../provider/setTheam';
import { Gloable } from '../common/gloable';
import { Toast } from '../common/toast';
import { settings } from '../settings';
import { WechatAuthGuard } from './authGuard';
import { Session } from '../session/session';

export const WECHAT_MISSING = '系统检查到您的手机未安装微信，请先安装微信';
export const QQ_MISSING = '系统检查到您的手机未安装qq，请先安装qq';
export const QQ_FAILED = 'qq登录失败';

export interface LoginBridges {
  wechat: WechatBridge;
  qq: QqBridge;
}

/** The sign-in page's state: the installed checks, the two SDK streams and the two exchanges. */
export class LoginState {
  qqInstalled = false;
  wechatInstalled = false;
  private readonly endpoints = new Endpoints();
  private readonly guard = new WechatAuthGuard();
  private handles: Promise<PluginListenerHandle>[] = [];
  private open = false;
  /**
   * One sign-in at a time, from the tap until its exchange has ended: what it waits for (the WeChat or QQ app's
   * answer, then the service's exchange). A second tap meanwhile, on either button, starts nothing, so no second
   * consent and no second exchange can land after the first has signed in.
   */
  private running: 'wechat' | 'qq' | 'exchange' | undefined;

  constructor(
    private readonly store: Settheam,
    private readonly rebuild: () => void,
    private readonly bridges: LoginBridges = { wechat, qq },
  ) {}

  /** Runs when the page is shown: registration, the response streams, the installed checks. */
  start() {
    this.open = true;
    this.bridges.qq
      .registerApp({ appId: settings.qqAppId, universalLink: settings.universalLink })
      .catch((error: unknown) => console.log('QQ registration failed', String(error)));
    this.handles.push(
      this.bridges.wechat.addListener('response', (response) => void this.onWechat(response)),
    );
    void this._init();
  }

  /** The streams end with the page. */
  stop() {
    this.open = false;
    for (const handle of this.handles) void handle.then((h) => h.remove());
    this.handles = [];
  }

  async _init() {
    this.handles.push(this.bridges.qq.addListener('loginResult', (result) => void this._listenLogin(result)));
    await this.bridges.wechat.registerApi({
      appId: Gloable.WxappId,
      doOnAndroid: true,
      doOnIOS: true,
      universalLink: settings.universalLink,
    });
    this.qqInstalled = (await this.bridges.qq.isQQInstalled()).value;
    this.wechatInstalled = (await this.bridges.wechat.isInstalled()).value;
    if (this.open) this.rebuild();
  }

  wechatLogin() {
    if (!this.wechatInstalled) {
      void Toast.toast(true, WECHAT_MISSING);
      return;
    }
    if (!this.begin('wechat')) return;
    this.bridges.wechat
      .sendAuth({ scope: 'snsapi_userinfo', state: this.guard.begin() })
      .catch((error: unknown) => {
        console.log('WeChat authorization request failed', String(error));
        this.end('wechat');
      });
  }

  qqLogin() {
    if (!this.qqInstalled) {
      void Toast.toast(true, QQ_MISSING);
      return;
    }
    if (!this.begin('qq')) return;
    this.bridges.qq.login({ scopes: ['get_simple_userinfo'] }).catch((error: unknown) => {
      console.log('QQ login request failed', String(error));
      this.end('qq');
    });
  }

  private begin(app: 'wechat' | 'qq'): boolean {
    if (this.running !== undefined) return false;
    this.running = app;
    return true;
  }

  private end(app: 'wechat' | 'qq') {
    if (this.running === app) this.running = undefined;
  }

  /** The app answered the request: the sign-in goes on to `exchange`, and is over when that ends. */
  private async answered(exchange: () => Promise<void>) {
    this.running = 'exchange';
    try {
      await exchange();
    } finally {
      this.running = undefined;
    }
  }

  private async onWechat(response: WechatResponse) {
    if (this.running !== 'wechat') return;
    const code = this.guard.accept(response);
    // Anything but the answer to the request asked (a repeat, a share result, a stale callback) changes nothing.
    if (this.guard.waiting) return;
    await this.answered(async () => {
      if (code !== undefined) await this._getUserInfos(code);
    });
  }

  /** WeChat exchange: a refusal shows nothing, a failure is only logged. */
  async _getUserInfos(code: string) {
    const reply = await this.endpoints.wxLogin(code);
    if (reply.kind === 'ok') await Session.signIn(this.store, reply.data);
    else if (reply.kind === 'refused') console.log('WeChat sign-in refused', reply.code, reply.msg);
  }

  /** QQ exchange: every result is posted, also a cancelled one; the service's refusal is what the user sees. */
  async _listenLogin(result: QqLoginResult) {
    // One result per login asked for: a repeat, or one nobody asked for, is not posted.
    if (this.running !== 'qq') return;
    await this.answered(async () => {
      const reply = await this.endpoints.qqLogin(result.openid ?? '', result.accessToken ?? '');
      if (reply.kind === 'ok') await Session.signIn(this.store, reply.data);
      else if (reply.kind === 'refused') void Toast.toast(true, QQ_FAILED);
    });
  }
}
