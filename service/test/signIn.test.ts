/*
 * Exercises both ways of signing in, a WeChat code and a QQ openid with its access token, first
 * with the dev provider and then with the vendor one. The route tests get a grant from the
 * service's own `/dev/oauth` routes, trade it on a sign-in route and read the outcome from `code`
 * in the body. Other tests call a provider directly: the dev one with a clock moved by hand, the
 * vendor one with its base addresses pointed at a local HTTP server that plays both vendors.
 * Groups that need a service start their own, so settings such as a low rate limit stay inside the
 * group.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { devProvider } from '../src/auth/devProvider.ts';
import { vendorProvider } from '../src/auth/vendorProvider.ts';
import { hashToken } from '../src/data/users.ts';
import { readSettings } from '../src/settings.ts';
import { bearer, call, form, multipart, startService, type TestService } from './helpers.ts';

describe('dev sign-in', () => {
  let service: TestService;
  beforeAll(async () => {
    service = await startService();
  });
  afterAll(() => service.close());

  // The nickname stands for the person here: asking twice with the same one gives two codes that
  // lead to one user.
  const wechatCode = async (nickname: string) =>
    (await call(service.app, { method: 'POST', url: '/dev/oauth/wechat/authorize', payload: { nickname } }))
      .data.code as string;
  // Encoding keeps any reserved character of a code intact. An empty code still sends `?code=`, so
  // the parameter is there but empty.
  const wxlogin = (code: string) =>
    call(service.app, { method: 'GET', url: `/user/wxlogin?code=${encodeURIComponent(code)}` });
  // Without a nickname the payload is an empty object, with no `nickname` key at all. An empty
  // string is falsy and ends up the same way; a nickname of blanks is truthy and is sent as it is.
  const qqGrant = async (nickname?: string) =>
    (
      await call(service.app, {
        method: 'POST',
        url: '/dev/oauth/qq/authorize',
        payload: nickname ? { nickname } : {},
      })
    ).data as {
      openid: string;
      accessToken: string;
    };

  it('answers the user record for a code once, and maps a person to the same user', async () => {
    const code = await wechatCode('小舟');
    const first = await wxlogin(code);
    expect(first.code).toBe(0);
    // Comparing the sorted keys pins the exact set of fields, so an extra field leaking from the
    // user record fails here too.
    expect(Object.keys(first.data).sort()).toEqual(['headimgurl', 'id', 'name', 'token']);
    expect(first.data.name).toBe('小舟');
    expect(first.data.token.length).toBeGreaterThanOrEqual(22);

    // The first exchange has used the code up, so the very same request is now refused.
    const reused = await wxlogin(code);
    expect(reused.code).toBe(401);

    // A fresh code for the same nickname must find the same user but hand out another token. The
    // loop below then tries the older token after the second sign-in, which shows that signing in
    // again does not end the earlier session.
    const again = await wxlogin(await wechatCode('小舟'));
    expect(again.data.id).toBe(first.data.id);
    expect(again.data.token).not.toBe(first.data.token);
    // Both tokens work; only their hashes are stored.
    for (const token of [first.data.token, again.data.token]) {
      expect(
        (await call(service.app, { method: 'GET', url: '/apis/v1/theme/my', headers: bearer(token) })).code,
      ).toBe(0);
    }
    // Reads the table directly, as no route would show what is stored: the hash must be there and
    // the plain token must not.
    const stored = (await service.sql('SELECT hash FROM tokens')) as { hash: string }[];
    expect(stored.map((r) => r.hash)).toContain(hashToken(first.data.token));
    expect(stored.map((r) => r.hash)).not.toContain(first.data.token);
  });

  it.each([
    ['a made-up code', 'abc123'],
    ['an empty code', ''],
  ])('refuses %s', async (_name, code) => {
    // Asserts a refusal without fixing its number, so the two cases may be turned down for
    // different reasons.
    expect((await wxlogin(code)).code).not.toBe(0);
  });

  it('gives a QQ sign-in without a nickname a reader of its own each time', async () => {
    // Runs the whole QQ round, grant and then sign-in, and answers the user. Each call makes a new
    // grant, so two calls differ in user only if the grants stand for different people.
    const qqUser = async (nickname?: string) => {
      const grant = await qqGrant(nickname);
      return (
        await call(service.app, {
          method: 'POST',
          url: '/apis/v1/user/login/qq',
          ...multipart({ openId: grant.openid, accessToken: grant.accessToken }),
        })
      ).data as { id: number; name: string };
    };
    // The third nickname is a zero-width space and a space: it looks blank but is truthy, so
    // `qqGrant` does send it, and the service has to see that it names nobody. Three distinct ids
    // give a set of size 3.
    const [first, second, blank] = [await qqUser(), await qqUser(), await qqUser('\u200b ')];
    expect(new Set([first.id, second.id, blank.id]).size).toBe(3);
    expect(first.name).toBe('QQ用户');
    // The counterpart: with a real nickname, two separate grants lead to one user.
    expect((await qqUser('同名')).id).toBe((await qqUser('同名')).id);
  });

  // Each encoder answers request options that are spread into the call, so the same pair travels
  // in three body formats while the rest of the request stays equal.
  it.each([
    ['multipart', (f: Record<string, string>) => multipart(f)],
    ['urlencoded', (f: Record<string, string>) => form(f)],
    ['JSON', (f: Record<string, string>) => ({ payload: f })],
  ])('signs in with a QQ pair sent as %s', async (_name, encode) => {
    const grant = await qqGrant('青青');
    const answer = await call(service.app, {
      method: 'POST',
      url: '/apis/v1/user/login/qq',
      ...encode({ openId: grant.openid, accessToken: grant.accessToken }),
    });
    expect(answer.code).toBe(0);
    expect(answer.data.name).toBe('青青');
  });

  // Each function receives a genuine grant and may keep one half of it. The first two rows spoil a
  // single value, so a check that looked at just the other half would let them through.
  it.each([
    ['a forged access token', (g: { openid: string }) => ({ openId: g.openid, accessToken: 'forged' })],
    [
      'another openid',
      (g: { accessToken: string }) => ({ openId: 'SOMEONEELSE', accessToken: g.accessToken }),
    ],
    ['empty values (a cancelled login)', () => ({ openId: '', accessToken: '' })],
  ])('refuses %s with "qq登录失败"', async (_name, pair) => {
    const grant = await qqGrant();
    const answer = await call(service.app, {
      method: 'POST',
      url: '/apis/v1/user/login/qq',
      ...multipart(pair(grant)),
    });
    // The refusal travels in the body: the HTTP status stays 200 while `code` says 401.
    expect(answer).toMatchObject({ status: 200, code: 401, msg: 'qq登录失败' });
  });
});

describe('the dev provider off this machine', () => {
  // Answers a function instead of settings, because `toThrow` has to make the call itself to catch
  // the error.
  const settingsFor = (env: Record<string, string>) => () => readSettings({ PORT: '9090', ...env });
  it.each([
    ['127.0.0.1', {}],
    ['127.8.9.10', {}],
    ['localhost', {}],
    ['::1', {}],
    ['0.0.0.0 with ALLOW_DEV_LOGIN=1', { HOST: '0.0.0.0', ALLOW_DEV_LOGIN: '1' }],
    ['0.0.0.0 with the vendor provider', { HOST: '0.0.0.0', LOGIN_PROVIDER: 'vendor' }],
  ])('starts on %s', (host, env) => {
    expect(settingsFor({ HOST: host, ...env })).not.toThrow();
  });

  // A private network address is refused like a public one; what counts is whether other machines
  // can reach it.
  it.each(['0.0.0.0', '::', '192.168.1.20', 'yanzhou.example'])('refuses to start on %s', (host) => {
    // Matching the setting's name makes sure the refusal is about dev login and not about some
    // other setting.
    expect(settingsFor({ HOST: host })).toThrow(/ALLOW_DEV_LOGIN/);
  });
});

describe('dev stand-in lifetimes', () => {
  const MINUTE = 60_000;
  let service: TestService;
  beforeAll(async () => {
    service = await startService();
  });
  afterAll(() => service.close());

  // The WeChat limit is exclusive: 299,999 ms after issue the code is accepted, at 300,000 ms it
  // is refused. The QQ rows merely bracket the lifetime between 29 and 31 days.
  it.each([
    ['accepts a WeChat code just inside its 5 minutes', 'wechat', 5 * MINUTE - 1, true],
    ['refuses a WeChat code at 5 minutes', 'wechat', 5 * MINUTE, false],
    ['accepts a QQ access token after 29 days', 'qq', 29 * 24 * 60 * MINUTE, true],
    ['refuses a QQ access token after 31 days', 'qq', 31 * 24 * 60 * MINUTE, false],
  ] as const)('%s', async (_name, vendor, later, accepted) => {
    // The clock passed to `devProvider` reads this variable on every call, so raising it ages what
    // was issued before without any waiting.
    let now = 1_000_000;
    const dev = devProvider(service.store.repos.grants, 'https://avatar.test/a.png', () => now);
    // Both grants are issued before the clock moves, though a row uses just one of them.
    const code = await dev.issueWechatCode('迟到');
    const grant = await dev.issueQqGrant('迟到');
    now += later;
    const identity =
      vendor === 'wechat' ? await dev.wechat(code) : await dev.qq(grant.openid, grant.accessToken);
    expect(identity !== null).toBe(accepted);
  });
});

describe('sign-in rate limit', () => {
  it('answers a non-zero code once an address exceeds the budget shared by the sign-in routes', async () => {
    const service = await startService({ LOGIN_RATE_LIMIT: '3' });
    try {
      // Kept as functions so that the requests go out one after another below. Started together,
      // it would be open which of them the limiter counts as the fourth.
      const attempts = [
        () => call(service.app, { method: 'GET', url: '/user/wxlogin?code=x' }),
        () => call(service.app, { method: 'GET', url: '/user/wxlogin?code=y' }),
        () =>
          call(service.app, {
            method: 'POST',
            url: '/apis/v1/user/login/qq',
            ...multipart({ openId: 'A', accessToken: 'b' }),
          }),
        () =>
          call(service.app, {
            method: 'POST',
            url: '/dev/oauth/wechat/authorize',
            payload: { nickname: 'n' },
          }),
      ];
      const answers = [];
      for (const attempt of attempts) answers.push(await attempt());
      // The first three fail on their values but still spend the budget of 3. The fourth is a
      // well-formed request to another route, so its 429 shows that the dev route draws on the
      // same budget.
      expect(answers.map((a) => a.code)).toEqual([401, 401, 401, 429]);
      expect(answers[3]).toMatchObject({
        status: 200,
        msg: expect.stringMatching(/^请求过于频繁，请\d+秒后再试$/),
      });
      // Other routes are not limited.
      expect((await call(service.app, { method: 'GET', url: '/apis/v1/tips' })).code).toBe(0);
    } finally {
      await service.close();
    }
  });
});

describe('vendor sign-in against a fake vendor server', () => {
  let vendor: http.Server;
  let base: string;
  const seen: string[] = [];

  beforeAll(async () => {
    vendor = http.createServer((request, response) => {
      // `request.url` holds just the path and query, so `URL` needs some base to parse it; the
      // host given here is never contacted.
      const url = new URL(request.url ?? '/', 'http://vendor');
      seen.push(url.pathname);
      const q = url.searchParams;
      // Sets no status, so errors go out as 200 as well. The provider has to recognise a failure
      // by the body.
      const send = (body: object) => response.end(JSON.stringify(body));
      switch (url.pathname) {
        case '/sns/oauth2/access_token':
          // All three values must match, so a good answer also proves that the provider sends the
          // configured app id and secret along with the code.
          if (q.get('appid') === 'wxapp' && q.get('secret') === 'wxsecret' && q.get('code') === 'good-code') {
            return send({ access_token: 'wx-at', openid: 'wx-open', unionid: 'wx-union' });
          }
          return send({ errcode: 40029, errmsg: 'invalid code' });
        case '/sns/userinfo':
          return send(
            q.get('access_token') === 'wx-at'
              ? { nickname: '微信读者', headimgurl: 'https://img.test/wx.png' }
              : { errcode: 1 },
          );
        case '/oauth2.0/me':
          // Two known tokens share one openid and differ in `client_id`. A provider that compared
          // the openid alone would accept the token issued to another app.
          if (q.get('access_token') === 'qq-at') return send({ client_id: 'qqapp', openid: 'QQOPEN' });
          if (q.get('access_token') === 'other-app-at')
            return send({ client_id: 'someone-else', openid: 'QQOPEN' });
          return send({ error: 100016 });
        case '/user/get_user_info':
          // Answers whatever token it is given, so it is no second barrier: the refused QQ rows
          // below depend on `/oauth2.0/me`.
          return send({ ret: 0, nickname: 'QQ读者', figureurl_qq_2: 'https://img.test/qq.png' });
        default:
          response.statusCode = 404;
          return response.end();
      }
    });
    // Port 0 lets the system pick a free port, which is known only once listening has begun; hence
    // `base` is set after this.
    await new Promise<void>((resolve) => vendor.listen(0, '127.0.0.1', resolve));
    base = `http://127.0.0.1:${(vendor.address() as AddressInfo).port}`;
  });
  afterAll(() => new Promise<void>((resolve) => vendor.close(() => resolve())));

  // A function, because `base` is still unset while the describe body runs; it gets its value in
  // `beforeAll`, before any test calls this.
  const provider = () =>
    vendorProvider(
      {
        wechatAppId: 'wxapp',
        wechatAppSecret: 'wxsecret',
        wechatApiBase: base,
        qqAppId: 'qqapp',
        qqApiBase: base,
      },
      'https://fallback.test/avatar.png',
    );

  // The exchanges are wrapped in functions for the same reason: the rows are built before the fake
  // vendor listens. The WeChat row expects the `unionid` as subject although the vendor also sends
  // an `openid`.
  it.each([
    [
      'a good WeChat code',
      () => provider().wechat('good-code'),
      { provider: 'wechat', subject: 'wx-union', nickname: '微信读者', avatarUrl: 'https://img.test/wx.png' },
    ],
    ['a bad WeChat code', () => provider().wechat('bad-code'), null],
    [
      'a QQ token of our app',
      () => provider().qq('QQOPEN', 'qq-at'),
      { provider: 'qq', subject: 'QQOPEN', nickname: 'QQ读者', avatarUrl: 'https://img.test/qq.png' },
    ],
    ['a QQ token for another openid', () => provider().qq('NOTME', 'qq-at'), null],
    ['a QQ token of another app', () => provider().qq('QQOPEN', 'other-app-at'), null],
    ['a QQ token the vendor does not know', () => provider().qq('QQOPEN', 'unknown'), null],
  ])('checks %s', async (_name, exchange, expected) => {
    expect(await exchange()).toEqual(expected);
  });

  it('signs in through the service with LOGIN_PROVIDER=vendor', async () => {
    const service = await startService({
      LOGIN_PROVIDER: 'vendor',
      WECHAT_APP_ID: 'wxapp',
      WECHAT_APP_SECRET: 'wxsecret',
      WECHAT_API_BASE: base,
      QQ_APP_ID: 'qqapp',
      QQ_API_BASE: base,
    });
    try {
      const wx = await call(service.app, { method: 'GET', url: '/user/wxlogin?code=good-code' });
      expect(wx.data).toMatchObject({ name: '微信读者', headimgurl: 'https://img.test/wx.png' });
      const qq = await call(service.app, {
        method: 'POST',
        url: '/apis/v1/user/login/qq',
        ...multipart({ openId: 'QQOPEN', accessToken: 'qq-at' }),
      });
      expect(qq.data.name).toBe('QQ读者');
      // No dev stand-ins outside the dev provider.
      const dev = await service.app.inject({
        method: 'POST',
        url: '/dev/oauth/wechat/authorize',
        payload: { nickname: 'x' },
      });
      // An HTTP status of 404, read from the raw response: the route does not exist here, which
      // differs from a refusal inside a 200.
      expect(dev.statusCode).toBe(404);
    } finally {
      await service.close();
    }
  });
});
