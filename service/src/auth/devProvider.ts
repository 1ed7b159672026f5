// Local stand-in for the vendors: the app's browser bridges ask it for a code (WeChat) or an openid and access
// token (QQ), and sign-in accepts only what it issued. A nickname is the person: the same nickname is the same user;
// a QQ sign-in without one is a new person each time.
import { createHash, randomBytes } from 'node:crypto';
import type { Identity } from '../data/users.ts';
import type { IdentityProvider } from './identity.ts';

const CODE_LIFETIME_MS = 5 * 60 * 1000;
const QQ_TOKEN_LIFETIME_MS = 30 * 24 * 60 * 60 * 1000;

interface Grant {
  nickname: string;
  expiresAt: number;
}

export interface DevProvider extends IdentityProvider {
  issueWechatCode(nickname: string): string;
  issueQqGrant(nickname?: string): { openid: string; accessToken: string };
}

const digest = (text: string) => createHash('sha256').update(text).digest('hex');

export function devProvider(avatarUrl: string, now: () => number = Date.now): DevProvider {
  const codes = new Map<string, Grant>();
  const qqTokens = new Map<string, Grant & { openid: string }>();
  const openidOf = (nickname: string | undefined) =>
    (nickname === undefined
      ? randomBytes(16).toString('hex')
      : digest(`qq:${nickname}`).slice(0, 32)
    ).toUpperCase();

  function sweep() {
    const t = now();
    for (const [key, grant] of codes) if (grant.expiresAt <= t) codes.delete(key);
    for (const [key, grant] of qqTokens) if (grant.expiresAt <= t) qqTokens.delete(key);
  }

  return {
    issueWechatCode(nickname) {
      sweep();
      const code = randomBytes(16).toString('hex');
      codes.set(digest(code), { nickname, expiresAt: now() + CODE_LIFETIME_MS });
      return code;
    },
    issueQqGrant(nickname) {
      sweep();
      const accessToken = randomBytes(24).toString('hex');
      const openid = openidOf(nickname);
      qqTokens.set(digest(accessToken), {
        nickname: nickname ?? 'QQ用户',
        openid,
        expiresAt: now() + QQ_TOKEN_LIFETIME_MS,
      });
      return { openid, accessToken };
    },
    async wechat(code) {
      const key = digest(code);
      const grant = codes.get(key);
      // A code is good once, and only within its lifetime.
      codes.delete(key);
      if (!grant || grant.expiresAt <= now()) return null;
      const identity: Identity = {
        provider: 'wechat',
        subject: `dev:${grant.nickname}`,
        nickname: grant.nickname,
        avatarUrl,
      };
      return identity;
    },
    async qq(openId, accessToken) {
      const grant = qqTokens.get(digest(accessToken));
      if (!grant || grant.expiresAt <= now() || grant.openid !== openId) return null;
      return { provider: 'qq', subject: grant.openid, nickname: grant.nickname, avatarUrl };
    },
  };
}
