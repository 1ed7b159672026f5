import type { Identity } from '../data/repositories.ts';

/** Turns what the app's WeChat and QQ bridges hand over into a checked identity, or null when it does not hold. */
export interface IdentityProvider {
  wechat(code: string): Promise<Identity | null>;
  qq(openId: string, accessToken: string): Promise<Identity | null>;
}
