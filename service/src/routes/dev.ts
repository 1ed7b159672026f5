import type { FastifyInstance } from 'fastify';
import type { DevProvider } from '../auth/devProvider.ts';
import { ok, typedText } from '../http/envelope.ts';
import { optionalBody } from '../http/schemas.ts';
import type { RouteContext } from './context.ts';

/** What the app's browser stand-ins for the WeChat and QQ SDKs call; only with LOGIN_PROVIDER=dev. */
export function devRoutes(app: FastifyInstance, { signInLimit }: RouteContext, dev: DevProvider) {
  const body = optionalBody({ nickname: { type: 'string' } });

  app.post<{ Body: { nickname?: string } | undefined }>(
    '/dev/oauth/wechat/authorize',
    { onRequest: signInLimit, schema: { body } },
    async (request) =>
      ok({ code: dev.issueWechatCode(typedText(request.body?.nickname, '昵称', 'nickname')) }),
  );
  app.post<{ Body: { nickname?: string } | undefined }>(
    '/dev/oauth/qq/authorize',
    { onRequest: signInLimit, schema: { body } },
    async (request) => {
      const given = request.body?.nickname;
      const nickname =
        given === undefined || given.trim() === '' ? 'QQ用户' : typedText(given, '昵称', 'nickname');
      return ok(dev.issueQqGrant(nickname));
    },
  );
}
