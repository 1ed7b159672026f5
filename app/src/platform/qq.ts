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

export interface QqImageShare {
  /** Native path or URI of the picture file. */
  imagePath: string;
  scene: 'qq' | 'qzone';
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
  /** Implemented natively; in the browser the picture share does without the bridge. */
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
  web: () => (web ??= import('./qqWeb').then((m) => new m.QqWeb())),
});
