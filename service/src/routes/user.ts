import type { FastifyInstance } from 'fastify';
import { bearerToken, currentUser, signedIn } from '../http/auth.ts';
import { Codes, ok, refused, Refusal, typedText } from '../http/envelope.ts';
import { objectOf, optionalBody, textField } from '../http/schemas.ts';
import type { RouteContext } from './context.ts';
import type { Identity } from '../data/repositories.ts';

const MAX_URL = 1000;

/** Sign-in lives at the root (WeChat) and under the base path (QQ); both answer the same user record. */
export function signInRoutes(
  app: FastifyInstance,
  { repos, identity, signInLimit }: RouteContext,
  under: 'root' | 'base',
) {
  const config = { signIn: true };
  const answer = async (found: Identity | null, failure: string) => {
    if (!found) throw new Refusal(Codes.signIn, failure);
    const { user, token } = await repos.users.signIn(found);
    return ok({ id: user.id, token, headimgurl: user.headimgurl, name: user.name }, '登录成功');
  };

  if (under === 'root') {
    app.get<{ Querystring: { code: string } }>(
      '/user/wxlogin',
      {
        config,
        onRequest: signInLimit,
        schema: {
          querystring: objectOf({ code: { type: 'string', minLength: 1, maxLength: 512 } }, ['code']),
        },
      },
      async (request) => answer(await identity.wechat(request.query.code), '微信登录失败'),
    );
    return;
  }

  // The app posts this as a multipart form; urlencoded and JSON forms are taken as well.
  app.post<{ Body: { openId?: string; accessToken?: string } | undefined }>(
    '/user/login/qq',
    {
      config,
      onRequest: signInLimit,
      schema: {
        body: optionalBody({
          openId: { type: 'string', maxLength: 128 },
          accessToken: { type: 'string', maxLength: 512 },
        }),
      },
    },
    async (request) => {
      const { openId = '', accessToken = '' } = request.body ?? {};
      if (!openId || !accessToken) throw new Refusal(Codes.signIn, 'qq登录失败');
      return answer(await identity.qq(openId, accessToken), 'qq登录失败');
    },
  );
}

export function profileRoutes(app: FastifyInstance, { repos }: RouteContext) {
  // Ends this sign-in only; a token already ended or unknown is just as signed out.
  app.post('/user/logout', { schema: { body: { type: ['object', 'null'] } } }, async (request) => {
    const token = bearerToken(request.headers.authorization);
    if (token) await repos.users.revoke(token);
    return ok(null, '已退出登录');
  });

  app.put<{ Body: { avatarUrl?: string; nickName?: string } | undefined }>(
    '/user/profile',
    { schema: { body: optionalBody({ avatarUrl: textField, nickName: textField }) }, onRequest: signedIn },
    async (request) => {
      const user = currentUser(request);
      const name = typedText(request.body?.nickName, '昵称', 'nickname');
      // A reader who never had an avatar changes the nickname alone: no avatarUrl keeps the one there is.
      const avatar = request.body?.avatarUrl ?? user.headimgurl;
      if (request.body?.avatarUrl !== undefined && (!isWebAddress(avatar) || avatar.length > MAX_URL))
        throw refused('头像地址不正确');
      await repos.users.updateProfile(user.id, name, avatar);
      return ok({ id: user.id, headimgurl: avatar, name }, '保存成功');
    },
  );
}

function isWebAddress(text: string) {
  try {
    const url = new URL(text);
    return (url.protocol === 'http:' || url.protocol === 'https:') && url.hostname !== '';
  } catch {
    return false;
  }
}
