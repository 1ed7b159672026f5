import { Type } from 'typebox';
import type { DevProvider } from '../auth/devProvider.ts';
import { isBlank } from '../../../shared/limits.ts';
import { ok, typedText } from '../http/envelope.ts';
import { answerOf, optionalBody } from '../http/schemas.ts';
import type { Api, RouteContext } from './context.ts';

/** What the app's browser stand-ins for the WeChat and QQ SDKs call; only with LOGIN_PROVIDER=dev. */
export function devRoutes(app: Api, { signInLimit }: RouteContext, dev: DevProvider) {
  const body = optionalBody({ nickname: Type.String() });
  const config = { signIn: true };

  app.post(
    '/dev/oauth/wechat/authorize',
    {
      config,
      onRequest: signInLimit,
      schema: { body, response: answerOf(Type.Object({ code: Type.String() })) },
    },
    async (request) =>
      ok({ code: await dev.issueWechatCode(typedText(request.body?.nickname, '昵称', 'nickname')) }),
  );
  const grant = Type.Object({ openid: Type.String(), accessToken: Type.String() });
  app.post(
    '/dev/oauth/qq/authorize',
    { config, onRequest: signInLimit, schema: { body, response: answerOf(grant) } },
    async (request) => {
      // Without a nickname the reader is someone new each time, never one account everybody shares.
      const given = request.body?.nickname ?? '';
      return ok(await dev.issueQqGrant(isBlank(given) ? undefined : typedText(given, '昵称', 'nickname')));
    },
  );
}
