// The vendors' own server-side exchanges. WeChat: the app's code is traded for an access token and openid with
// the app secret, then the profile is read. QQ: the access token is asked whose it is; it must belong to our app
// and to the openid the app sent.
import type { VendorSettings } from '../settings.ts';
import type { IdentityProvider } from './identity.ts';
import type { Identity } from '../data/repositories.ts';

type Fetch = typeof fetch;

/**
 * Turns every failure into null: a network error, a time-out, a status outside 2xx, text that does
 * not parse, or JSON that is no object. Callers cannot tell these apart and decide themselves
 * whether null refuses the sign-in.
 */
async function getJson(fetchImpl: Fetch, url: string): Promise<Record<string, unknown> | null> {
  try {
    // The 8 seconds cover reading the body too. A sign-in makes two such calls in turn, so it can
    // take about 16.
    const response = await fetchImpl(url, { signal: AbortSignal.timeout(8000) });
    if (!response.ok) return null;
    // Read as text because response.json() would reject the wrapped form: callback( {"ret":0} );
    // becomes {"ret":0}, and bare JSON passes unchanged.
    const text = await response.text();
    // QQ's older endpoints wrap JSON in "callback( ... );".
    const json = text
      .trim()
      .replace(/^callback\(\s*/, '')
      .replace(/\s*\);?\s*$/, '');
    const value: unknown = JSON.parse(json);
    return typeof value === 'object' && value !== null ? (value as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}

const str = (value: unknown) => (typeof value === 'string' ? value : '');

export function vendorProvider(
  vendor: VendorSettings,
  fallbackAvatar: string,
  fetchImpl: Fetch = fetch,
): IdentityProvider {
  return {
    async wechat(code) {
      if (!vendor.wechatAppId || !vendor.wechatAppSecret) return null;
      const grant = await getJson(
        fetchImpl,
        `${vendor.wechatApiBase}/sns/oauth2/access_token?${new URLSearchParams({
          appid: vendor.wechatAppId,
          secret: vendor.wechatAppSecret,
          code,
          grant_type: 'authorization_code',
        })}`,
      );
      const accessToken = str(grant?.access_token);
      const openid = str(grant?.openid);
      // WeChat reports a refused code in the body as a non-zero errcode, so the HTTP status alone
      // does not settle it.
      if (!grant || grant.errcode || !accessToken || !openid) return null;
      const profile = await getJson(
        fetchImpl,
        `${vendor.wechatApiBase}/sns/userinfo?${new URLSearchParams({ access_token: accessToken, openid })}`,
      );
      // From here on sign-in succeeds: an unreadable profile costs only the nickname and picture.
      // The subject comes from the grant, not the profile, so a failed profile read cannot change
      // who the user is.
      const identity: Identity = {
        provider: 'wechat',
        subject: str(grant.unionid) || openid,
        nickname: str(profile?.nickname) || '微信用户',
        avatarUrl: str(profile?.headimgurl) || fallbackAvatar,
      };
      return identity;
    },
    async qq(openId, accessToken) {
      if (!vendor.qqAppId || !openId || !accessToken) return null;
      const me = await getJson(
        fetchImpl,
        `${vendor.qqApiBase}/oauth2.0/me?${new URLSearchParams({ access_token: accessToken, fmt: 'json' })}`,
      );
      // A missing or non-string field becomes '' through str and cannot match, because qqAppId and
      // openId were checked to be non-empty above.
      if (!me || str(me.client_id) !== vendor.qqAppId || str(me.openid) !== openId) return null;
      const profile = await getJson(
        fetchImpl,
        `${vendor.qqApiBase}/user/get_user_info?${new URLSearchParams({
          access_token: accessToken,
          oauth_consumer_key: vendor.qqAppId,
          openid: openId,
        })}`,
      );
      // Only a numeric ret of 0 counts as success; otherwise both fallbacks apply. Empty strings
      // fall through as well, since the chain uses ||.
      const usable = profile && profile.ret === 0;
      return {
        provider: 'qq',
        subject: openId,
        nickname: (usable && str(profile.nickname)) || 'QQ用户',
        avatarUrl: (usable && (str(profile.figureurl_qq_2) || str(profile.figureurl_qq_1))) || fallbackAvatar,
      };
    },
  };
}
