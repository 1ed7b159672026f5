import type { FastifyInstance } from 'fastify';
import type { DevProvider } from '../auth/devProvider.ts';
import { isBlank } from '../../../shared/limits.ts';
import { ok, typedText } from '../http/envelope.ts';
import { optionalBody } from '../http/schemas.ts';
import type { RouteContext } from './context.ts';

/** What the app's browser stand-ins for the WeChat and QQ SDKs call; only with LOGIN_PROVIDER=dev. */
export function devRoutes(app: FastifyInstance, { signInLimit }: RouteContext, dev: DevProvider) {
  const body = optionalBody({ nickname: { type: 'string' } });
  const config = { signIn: true };

  app.post<{ Body: { nickname?: string } | undefined }>(
    '/dev/oauth/wechat/authorize',
    { config, onRequest: signInLimit, schema: { body } },
    async (request) =>
      ok({ code: dev.issueWechatCode(typedText(request.body?.nickname, '昵称', 'nickname')) }),
  );
  app.post<{ Body: { nickname?: string } | undefined }>(
    '/dev/oauth/qq/authorize',
    { config, onRequest: signInLimit, schema: { body } },
    async (request) => {
      // Without a nickname the reader is someone new each time, never one account everybody shares.
      const given = request.body?.nickname ?? '';
      return ok(dev.issueQqGrant(isBlank(given) ? undefined : typedText(given, '昵称', 'nickname')));
    },
  );
}
