/*
 * Answers the configured app version and download address; without a signedIn hook, signed-out
 * callers can ask too.
 */
import type { FastifyInstance } from 'fastify';
import { ok } from '../http/envelope.ts';
import type { RouteContext } from './context.ts';

export function versionRoutes(app: FastifyInstance, { settings }: RouteContext) {
  app.get('/v1/common/version/newversion', { schema: {} }, async () =>
    ok({ version: settings.appVersion, download_url: settings.appDownloadUrl }),
  );
}
