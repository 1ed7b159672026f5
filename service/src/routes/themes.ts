import type { FastifyInstance } from 'fastify';
import { currentUser, signedIn } from '../http/auth.ts';
import { notFound, ok } from '../http/envelope.ts';
import { pictureUrl } from '../http/pictures.ts';
import { idQuery } from '../http/schemas.ts';
import type { RouteContext } from './context.ts';
import type { ThemeRow } from '../data/repositories.ts';

export function themeRoutes(app: FastifyInstance, { repos, settings }: RouteContext) {
  const { themes } = repos;
  const background = (row: ThemeRow) => pictureUrl(settings.publicUrl, row.picture);
  const record = (row: ThemeRow | undefined) =>
    row && {
      themeId: row.id,
      backgroundImage: background(row),
      backgroundColor: row.background_color,
      fontSize: row.font_size,
      fontColor: row.font_color,
      shadowFlag: row.shadow_flag,
      textAlign: row.text_align,
      // No font file is shipped: the name is a family the phone (or browser) may already have.
      themeFont: row.font_family ? { fileName: row.font_family, downLoadUrl: '' } : null,
    };
  const list = async () =>
    (await themes.list()).map((row) => ({
      id: row.id,
      backgroundImage: pictureUrl(settings.publicUrl, row.picture, 'tile'),
      name: row.name,
    }));

  app.get('/theme/list', { schema: {}, onRequest: signedIn }, async () => ok(await list()));
  app.get('/notoken/theme/list', { schema: {} }, async () => ok(await list()));

  app.put<{ Querystring: { id: number } }>(
    '/theme/default',
    { schema: { querystring: idQuery, body: { type: ['object', 'null'] } }, onRequest: signedIn },
    async (request) => {
      const theme = await themes.byId(request.query.id);
      if (!theme) throw notFound('主题');
      await themes.setDefault(currentUser(request).id, theme.id);
      return ok(record(theme), '设置成功');
    },
  );
  app.get('/theme/my', { schema: {}, onRequest: signedIn }, async (request) =>
    ok(record(await themes.mine(currentUser(request).id)) ?? null),
  );
  app.get('/notoken/theme/my', { schema: {} }, async () => ok(record(await themes.houseDefault()) ?? null));
}
