import type { FastifyInstance } from 'fastify';
import { notFound, ok, refused, typedText } from '../http/envelope.ts';
import { idQuery, optionalBody } from '../http/schemas.ts';
import type { RouteContext } from './context.ts';

const MAX_FEEDBACK = 2000;
const MAX_CONNECTOR = 100;

export function helpRoutes(app: FastifyInstance, { repos }: RouteContext) {
  const { help } = repos;
  app.get('/tips', { schema: {} }, async () => ok(help.tips()));
  app.get<{ Querystring: { id: number } }>(
    '/tip/detail',
    { schema: { querystring: idQuery } },
    async (request) => {
      const tip = help.tip(request.query.id);
      if (!tip) throw notFound('帮助内容');
      return ok(tip);
    },
  );
  // Open to signed-out readers too; a signed-in sender is remembered with the message.
  app.post<{ Body: { connector?: string; content?: string } | undefined }>(
    '/feedback',
    { schema: { body: optionalBody({ connector: { type: 'string' }, content: { type: 'string' } }) } },
    async (request) => {
      const content = typedText(request.body?.content, '反馈内容', MAX_FEEDBACK);
      const connector = request.body?.connector ?? '';
      if ([...connector].length > MAX_CONNECTOR) throw refused(`联系方式不能超过${MAX_CONNECTOR}个字`);
      help.feedback(request.user?.id, connector, content);
      return ok(null, '感谢您的反馈');
    },
  );
}
