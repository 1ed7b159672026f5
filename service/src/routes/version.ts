/*
 * Answers anyone, signed in or not, with the app version and download address from settings. The
 * caller's own version is neither asked for nor compared.
 */
import { Type } from 'typebox';
import { ok } from '../http/envelope.ts';
import { answerOf } from '../http/schemas.ts';
import type { Api, RouteContext } from './context.ts';

const versionRecord = Type.Object({ version: Type.String(), download_url: Type.String() });

export function versionRoutes(app: Api, { settings }: RouteContext) {
  app.get('/v1/common/version/newversion', { schema: { response: answerOf(versionRecord) } }, async () =>
    ok({ version: settings.appVersion, download_url: settings.appDownloadUrl }),
  );
}
