import { Type } from 'typebox';
import type { Identity } from '../data/repositories.ts';
import { bearerToken, currentUser, signedIn } from '../http/auth.ts';
import { Codes, ok, refused, Refusal, typedText } from '../http/envelope.ts';
import { answerOf, looseBody, noData, optionalBody, textField } from '../http/schemas.ts';
import type { Api, RouteContext } from './context.ts';

const MAX_URL = 1000;

const profile = { id: Type.Integer(), headimgurl: Type.String(), name: Type.String() };
/** Both sign-ins answer the user with the token (kept whole by the app). */
export const signInAnswer = answerOf(
  Type.Object({ id: profile.id, token: Type.String(), headimgurl: profile.headimgurl, name: profile.name }),
);

/** Sign-in lives at the root (WeChat) and under the base path (QQ); both answer the same user record. */
export function signInRoutes(
  app: Api,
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
    app.get(
      '/user/wxlogin',
      {
        config,
        onRequest: signInLimit,
        schema: {
          querystring: Type.Object({ code: Type.String({ minLength: 1, maxLength: 512 }) }),
          response: signInAnswer,
        },
      },
      async (request) => answer(await identity.wechat(request.query.code), '微信登录失败'),
    );
    return;
  }

  // The app posts this as a multipart form; urlencoded and JSON forms are taken as well.
  app.post(
    '/user/login/qq',
    {
      config,
      onRequest: signInLimit,
      schema: {
        body: optionalBody({
          openId: Type.String({ maxLength: 128 }),
          accessToken: Type.String({ maxLength: 512 }),
        }),
        response: signInAnswer,
      },
    },
    async (request) => {
      const { openId = '', accessToken = '' } = request.body ?? {};
      if (!openId || !accessToken) throw new Refusal(Codes.signIn, 'qq登录失败');
      return answer(await identity.qq(openId, accessToken), 'qq登录失败');
    },
  );
}

export function profileRoutes(app: Api, { repos }: RouteContext) {
  // Ends this sign-in only; a token already ended or unknown is just as signed out.
  app.post('/user/logout', { schema: { body: looseBody(), response: noData } }, async (request) => {
    const token = bearerToken(request.headers.authorization);
    if (token) await repos.users.revoke(token);
    return ok(null, '已退出登录');
  });

  app.put(
    '/user/profile',
    {
      schema: {
        body: optionalBody({ avatarUrl: textField, nickName: textField }),
        response: answerOf(Type.Object(profile)),
      },
      onRequest: signedIn,
    },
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
