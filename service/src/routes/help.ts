import type { FastifyInstance } from 'fastify';
import { limitedText, notFound, ok, typedText } from '../http/envelope.ts';
import { idQuery, optionalBody } from '../http/schemas.ts';
import type { RouteContext } from './context.ts';

export function helpRoutes(app: FastifyInstance, { repos, feedbackLimit }: RouteContext) {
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
  // Open to signed-out readers too (so with a budget of its own); a signed-in sender is remembered with it.
  app.post<{ Body: { connector?: string; content?: string } | undefined }>(
    '/feedback',
    {
      onRequest: feedbackLimit,
      schema: { body: optionalBody({ connector: { type: 'string' }, content: { type: 'string' } }) },
    },
    async (request) => {
      // Spaces alone are a message too: the app sends whatever was typed.
      const content = typedText(request.body?.content, '反馈内容', 'feedback', 'content');
      const connector = limitedText(request.body?.connector ?? '', '联系方式', 'contact');
      help.feedback(request.user?.id, connector, content);
      return ok(null, '感谢您的反馈');
    },
  );
}
