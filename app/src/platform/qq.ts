import { registerPlugin, type PluginListenerHandle } from '@capacitor/core';

export interface QqRegistration {
  appId: string;
  universalLink: string;
}

/** Result codes of the QQ SDK: 0 success, -1 error, -2 cancelled by the user. */
export const QQ_OK = 0;
export const QQ_ERROR = -1;
export const QQ_CANCEL = -2;

export interface QqLoginResult {
  ret: number;
  msg?: string;
  openid?: string;
  accessToken?: string;
  expiresAt?: number;
}

/** Where a shared picture goes in QQ: the SDK's scene numbers. */
export const QQ_CHAT = 0;

export interface QqImageShare {
  /** URI of the picture file. */
  imageUri: string;
  scene: number;
}

export interface QqShareResult {
  ret: number;
  msg?: string;
}

export interface QqBridge {
  registerApp(options: QqRegistration): Promise<void>;
  isQQInstalled(): Promise<{ value: boolean }>;
  /** Resolves once QQ is asked; the outcome arrives on the "loginResult" stream. */
  login(options: { scopes: string[] }): Promise<void>;
  /** Hands a picture to QQ; resolves once QQ has accepted it, the outcome arrives on "shareResult". */
  shareImage(options: QqImageShare): Promise<void>;
  addListener(
    eventName: 'loginResult',
    listener: (result: QqLoginResult) => void,
  ): Promise<PluginListenerHandle>;
  addListener(
    eventName: 'shareResult',
    listener: (result: QqShareResult) => void,
  ): Promise<PluginListenerHandle>;
}

// One instance: Capacitor calls the loader again for calls made while the first load is still pending.
let web: Promise<unknown> | undefined;

export const qq = registerPlugin<QqBridge>('QQ', {
  web: () => (web ??= import('./web/qqWeb').then((m) => new m.QqWeb())),
});
