/*
 * Serves the themes: a list to choose from, the setting of a reader's default, and the theme in
 * force. The list and the current theme each have a signed-in route and an open one under
 * /notoken. Rows leave in one of two shapes, a short list item with a tile picture or the full
 * record, and both build picture addresses from settings.publicUrl.
 */
import { Type } from 'typebox';
import type { ThemeRow } from '../data/repositories.ts';
import { currentUser, signedIn } from '../http/auth.ts';
import { notFound, ok } from '../http/envelope.ts';
import { pictureUrl } from '../http/pictures.ts';
import { answerOf, byId, looseBody, orNull } from '../http/schemas.ts';
import type { Api, RouteContext } from './context.ts';

const themeItem = Type.Object({ id: Type.Integer(), backgroundImage: Type.String(), name: Type.String() });
const listAnswer = { response: answerOf(Type.Array(themeItem)) };

// Colours as stored ("#rrggbb", possibly "" or null); the size may be fractional.
const themeRecord = Type.Object({
  themeId: Type.Integer(),
  backgroundImage: Type.String(),
  backgroundColor: orNull(Type.String()),
  fontSize: Type.Number(),
  fontColor: orNull(Type.String()),
  shadowFlag: orNull(Type.String()),
  textAlign: Type.Integer(),
  themeFont: orNull(Type.Object({ fileName: Type.String(), downLoadUrl: Type.String() })),
});
const recordAnswer = { response: answerOf(themeRecord) };

export function themeRoutes(app: Api, { repos, settings }: RouteContext) {
  const { themes } = repos;
  const background = (row: ThemeRow) => pictureUrl(settings.publicUrl, row.picture);
  // Renames the row's columns to the fields of themeRecord, so the two must change together. An
  // empty font_family counts as none and gives a null themeFont.
  const record = (row: ThemeRow) => ({
    themeId: row.id,
    backgroundImage: background(row),
    backgroundColor: row.background_color,
    fontSize: row.font_size,
    fontColor: row.font_color,
    shadowFlag: row.shadow_flag,
    textAlign: row.text_align,
    // No font file is shipped: the name is a family the phone (or browser) may already have.
    themeFont: row.font_family ? { fileName: row.font_family, downLoadUrl: '' } : null,
  });
  const list = async () =>
    (await themes.list()).map((row) => ({
      id: row.id,
      backgroundImage: pictureUrl(settings.publicUrl, row.picture, 'tile'),
      name: row.name,
    }));

  app.get('/theme/list', { schema: listAnswer, onRequest: signedIn }, async () => ok(await list()));
  app.get('/notoken/theme/list', { schema: listAnswer }, async () => ok(await list()));

  app.put(
    '/theme/default',
    { schema: { querystring: byId, body: looseBody(), ...recordAnswer }, onRequest: signedIn },
    async (request) => {
      // Looked up before the write, so an unknown id stops here and the reader's default stays as
      // it was. The same row then serves as the answer.
      const theme = await themes.byId(request.query.id);
      if (!theme) throw notFound('主题');
      await themes.setDefault(currentUser(request).id, theme.id);
      return ok(record(theme), '设置成功');
    },
  );
  // Having no theme is a normal answer here, sent as null, whereas choosing an unknown one is
  // refused as not found.
  const recordOrNone = (row: ThemeRow | undefined) => ok(row ? record(row) : null);
  app.get('/theme/my', { schema: recordAnswer, onRequest: signedIn }, async (request) =>
    recordOrNone(await themes.mine(currentUser(request).id)),
  );
  // Without a reader to look up, the house default stands in.
  app.get('/notoken/theme/my', { schema: recordAnswer }, async () =>
    recordOrNone(await themes.houseDefault()),
  );
}
