import { Type } from 'typebox';
import { limitedText, notFound, ok, typedText } from '../http/envelope.ts';
import { answerOf, byId, noData, optionalBody } from '../http/schemas.ts';
import type { Api, RouteContext } from './context.ts';

const tipRecord = Type.Object({ id: Type.Integer(), title: Type.String() });
const tipDetail = Type.Object({ title: Type.String(), content: Type.String() });

export function helpRoutes(app: Api, { repos, feedbackLimit }: RouteContext) {
  const { help } = repos;
  app.get('/tips', { schema: { response: answerOf(Type.Array(tipRecord)) } }, async () =>
    ok(await help.tips()),
  );
  app.get(
    '/tip/detail',
    { schema: { querystring: byId, response: answerOf(tipDetail) } },
    async (request) => {
      const tip = await help.tip(request.query.id);
      if (!tip) throw notFound('帮助内容');
      return ok(tip);
    },
  );
  // Open to signed-out readers too (so with a budget of its own); a signed-in sender is remembered with it.
  app.post(
    '/feedback',
    {
      onRequest: feedbackLimit,
      schema: {
        body: optionalBody({ connector: Type.String(), content: Type.String() }),
        response: noData,
      },
    },
    async (request) => {
      // Spaces alone are a message too: the app sends whatever was typed.
      const content = typedText(request.body?.content, '反馈内容', 'feedback', 'content');
      const connector = limitedText(request.body?.connector ?? '', '联系方式', 'contact');
      await help.feedback(request.user?.id, connector, content);
      return ok(null, '感谢您的反馈');
    },
  );
}
