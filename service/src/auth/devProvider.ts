// Local stand-in for the vendors: the app's browser bridges ask it for a code (WeChat) or an openid and access
// token (QQ), and sign-in accepts only what it issued. A nickname is the person: the same nickname is the same user;
// a QQ sign-in without one is a new person each time. What it issued is kept in the database (by hash), so a code
// issued by one instance is redeemed once on any.
import { createHash, randomBytes } from 'node:crypto';
import type { IdentityProvider } from './identity.ts';
import type { Identity, Repositories } from '../data/repositories.ts';

const CODE_LIFETIME_MS = 5 * 60 * 1000;
const QQ_TOKEN_LIFETIME_MS = 30 * 24 * 60 * 60 * 1000;

export interface DevProvider extends IdentityProvider {
  issueWechatCode(nickname: string): Promise<string>;
  issueQqGrant(nickname?: string): Promise<{ openid: string; accessToken: string }>;
}

const digest = (text: string) => createHash('sha256').update(text).digest('hex');

export function devProvider(
  grants: Repositories['grants'],
  avatarUrl: string,
  now: () => number = Date.now,
): DevProvider {
  const openidOf = (nickname: string | undefined) =>
    (nickname === undefined
      ? randomBytes(16).toString('hex')
      : digest(`qq:${nickname}`).slice(0, 32)
    ).toUpperCase();

  return {
    async issueWechatCode(nickname) {
      const code = randomBytes(16).toString('hex');
      const t = now();
      await grants.issue(
        { hash: digest(code), kind: 'wechat', nickname, openid: null, expiresAt: t + CODE_LIFETIME_MS },
        t,
      );
      return code;
    },
    async issueQqGrant(nickname) {
      const accessToken = randomBytes(24).toString('hex');
      const openid = openidOf(nickname);
      const t = now();
      await grants.issue(
        {
          hash: digest(accessToken),
          kind: 'qq',
          nickname: nickname ?? 'QQ用户',
          openid,
          expiresAt: t + QQ_TOKEN_LIFETIME_MS,
        },
        t,
      );
      return { openid, accessToken };
    },
    async wechat(code) {
      // A code is good once, and only within its lifetime.
      const grant = await grants.take(digest(code), 'wechat');
      if (!grant || grant.expires_at <= now()) return null;
      const identity: Identity = {
        provider: 'wechat',
        subject: `dev:${grant.nickname}`,
        nickname: grant.nickname,
        avatarUrl,
      };
      return identity;
    },
    async qq(openId, accessToken) {
      const grant = await grants.find(digest(accessToken), 'qq');
      if (!grant || grant.expires_at <= now() || grant.openid !== openId) return null;
      return { provider: 'qq', subject: openId, nickname: grant.nickname, avatarUrl };
    },
  };
}
