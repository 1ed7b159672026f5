import { registerPlugin, type PluginListenerHandle } from '@capacitor/core';

export interface WechatRegistration {
  appId: string;
  doOnAndroid: boolean;
  doOnIOS: boolean;
  universalLink: string;
}

export interface WechatAuthRequest {
  scope: string;
  /** Echoed back in the authorization response; the caller checks it against the request it sent. */
  state: string;
}

/** Where a shared picture goes in WeChat: the SDK's scene number of the timeline (Moments). */
export const WECHAT_TIMELINE = 1;

export interface WechatImageShare {
  /** URI of the picture file. */
  imageUri: string;
  /** App asset shown as the message's thumbnail. */
  thumbnail: string;
  scene: number;
}

/** What WeChat hands back after an authorization (a missing code means the user declined). */
export interface WechatAuthResponse {
  type: 'auth';
  errCode: number;
  errStr?: string;
  code?: string;
  state?: string;
}

export interface WechatShareResponse {
  type: 'share';
  errCode: number;
  errStr?: string;
}

/** Every answer of the WeChat app arrives on one stream; `type` tells them apart. */
export type WechatResponse = WechatAuthResponse | WechatShareResponse;

export interface WechatBridge {
  registerApi(options: WechatRegistration): Promise<void>;
  isInstalled(): Promise<{ value: boolean }>;
  /** Resolves once the request is handed to WeChat; the outcome arrives on the "response" stream. */
  sendAuth(request: WechatAuthRequest): Promise<void>;
  /** Hands a picture to WeChat; the outcome arrives on the "response" stream as type "share". */
  shareImage(options: WechatImageShare): Promise<void>;
  addListener(
    eventName: 'response',
    listener: (response: WechatResponse) => void,
  ): Promise<PluginListenerHandle>;
}

// One instance: Capacitor calls the loader again for calls made while the first load is still pending.
let web: Promise<unknown> | undefined;

export const wechat = registerPlugin<WechatBridge>('Wechat', {
  web: () => (web ??= import('./web/wechatWeb').then((m) => new m.WechatWeb())),
});
