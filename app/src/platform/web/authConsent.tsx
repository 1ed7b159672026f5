/*
 * Asks the reader on a full-screen consent page for a nickname, and trades a nickname for the
 * credentials a vendor sign-in would give. The two halves do not call each other: a caller first
 * awaits askConsent and, only when it yields a nickname, passes that to the matching devAuthorize
 * method. A declined page and a failed request both end in undefined, so the caller has to tell
 * them apart by the step that returned it.
 */
import { useState } from 'react';
import { Sheets } from '../../component/common/sheets';
import { answer } from '../../model/endpoints';
import { isRecord, DecodeError } from '../../model/records';
import { HttpUtil } from '../../util/http';
import { settings } from '../../settings';
import { MAX_LENGTH } from '../../../../shared/limits';
import './authConsent.css';

export type ConsentProvider = 'wechat' | 'qq';

const NAMES: Record<ConsentProvider, string> = { wechat: '微信', qq: 'QQ' };
const DEFAULT_NICKNAME: Record<ConsentProvider, string> = { wechat: '微信读者', qq: 'QQ读者' };

/**
 * The browser has no WeChat or QQ app to switch to, so the stand-in asks on a page of our own, plainly marked
 * as such. Completes with the nickname to sign in as, or undefined when the reader declined.
 */
export function askConsent(provider: ConsentProvider): Promise<string | undefined> {
  return Sheets.open(
    (sheet) => <AuthConsent provider={provider} onAnswer={(nickname) => sheet.close(nickname)} />,
    {
      fullscreen: true,
    },
  );
}

function AuthConsent({
  provider,
  onAnswer,
}: {
  provider: ConsentProvider;
  onAnswer: (nickname?: string) => void;
}) {
  // The default is only the starting text. The field can be emptied, and the allow button then
  // falls back to the same default, so allowing never reports a blank nickname; "  Li " is
  // reported as "Li".
  const [nickname, setNickname] = useState(DEFAULT_NICKNAME[provider]);
  const name = NAMES[provider];
  return (
    <div className={`ion-page yz-consent yz-consent-${provider}`} data-testid="auth-consent">
      <div className="yz-consent-banner">砚舟浏览器版 · 模拟{name}授权</div>
      <div className="yz-consent-body">
        <div className="yz-consent-logo">{provider === 'wechat' ? '微' : 'Q'}</div>
        <h1>使用{name}账号登录砚舟</h1>
        <p className="yz-consent-scope">砚舟将获得你的公开信息（昵称、头像）</p>
        <label className="yz-consent-field">
          <span>昵称</span>
          <input
            value={nickname}
            maxLength={MAX_LENGTH.nickname}
            onChange={(e) => setNickname(e.target.value)}
            aria-label="昵称"
          />
        </label>
        <p className="yz-consent-note">
          这一页由砚舟自己绘制，在浏览器里代替{name}完成授权，只连接本机的开发服务，用于开发和测试。
        </p>
      </div>
      <div className="yz-consent-actions">
        <button
          type="button"
          className="yz-consent-allow"
          onClick={() => onAnswer(nickname.trim() || DEFAULT_NICKNAME[provider])}
        >
          允许
        </button>
        <button type="button" className="yz-consent-decline" onClick={() => onAnswer(undefined)}>
          拒绝
        </button>
      </div>
    </div>
  );
}

/**
 * Reads one required string of a reply. A body that is not a record, a missing key, a non-string
 * and an empty string all throw DecodeError.
 */
function field(data: unknown, key: string): string {
  const value = isRecord(data) ? data[key] : undefined;
  if (typeof value !== 'string' || value === '') throw new DecodeError(`authorization ${key}`);
  return value;
}

/** The local service's stand-in for the vendors' authorization servers (only present in development). */
export const devAuthorize = {
  async wechat(nickname: string): Promise<string | undefined> {
    const http = new HttpUtil();
    const reply = await answer(
      http.post(`${settings.serviceRoot}dev/oauth/wechat/authorize`, { nickname }),
      (d) => field(d, 'code'),
    );
    // Every outcome other than ok is flattened to undefined, which WechatWeb reports as ERR_COMM.
    return reply.kind === 'ok' ? reply.data : undefined;
  },

  // Both values must pass field(), so a grant is never half filled. QqWeb spreads the grant into
  // its login result, which makes these property names part of that result.
  async qq(nickname: string): Promise<{ openid: string; accessToken: string } | undefined> {
    const http = new HttpUtil();
    const reply = await answer(
      http.post(`${settings.serviceRoot}dev/oauth/qq/authorize`, { nickname }),
      (d) => ({
        openid: field(d, 'openid'),
        accessToken: field(d, 'accessToken'),
      }),
    );
    return reply.kind === 'ok' ? reply.data : undefined;
  },
};
