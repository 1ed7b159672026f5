import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';
import cors from '@fastify/cors';
import rateLimit from '@fastify/rate-limit';
import { devProvider, type DevProvider } from './auth/devProvider.ts';
import type { IdentityProvider } from './auth/identity.ts';
import { vendorProvider } from './auth/vendorProvider.ts';
import type { Db } from './data/database.ts';
import { repositories } from './data/index.ts';
import { registerAuth } from './http/auth.ts';
import { Codes, Refusal } from './http/envelope.ts';
import { registerBodyParsers } from './http/forms.ts';
import { pictureUrl } from './http/pictures.ts';
import { AVATAR_PICTURE, pictureCatalogue } from './pictures/catalogue.ts';
import { pictureStore, type PictureStore } from './pictures/store.ts';
import { attachmentRoutes, uploadFileRoutes } from './routes/attachments.ts';
import { categoryRoutes } from './routes/categories.ts';
import type { RouteContext } from './routes/context.ts';
import { devRoutes } from './routes/dev.ts';
import { favoriteRoutes } from './routes/favorites.ts';
import { helpRoutes } from './routes/help.ts';
import { pictureRoutes } from './routes/pictures.ts';
import { quoteRoutes } from './routes/quotes.ts';
import { themeRoutes } from './routes/themes.ts';
import { profileRoutes, signInRoutes } from './routes/user.ts';
import { versionRoutes } from './routes/version.ts';
import type { Settings } from './settings.ts';

declare module 'fastify' {
  interface FastifyInstance {
    pictures: PictureStore;
  }
}

export interface ServerOptions {
  settings: Settings;
  db: Db;
  /** Replaces the provider chosen by LOGIN_PROVIDER (tests use this for a fake vendor). */
  identity?: IdentityProvider;
  pictures?: PictureStore;
  logger?: boolean;
}

const LOCAL_ORIGIN = /^http:\/\/(localhost|127\.0\.0\.1)(:\d+)?$/;
// The native shells: iOS serves the app from capacitor://localhost, Android from https://localhost.
const APP_ORIGINS = new Set(['capacitor://localhost', 'ionic://localhost', 'https://localhost']);

function originAllowed(settings: Settings, origin: string) {
  if (settings.corsOrigins) return settings.corsOrigins.includes(origin);
  return LOCAL_ORIGIN.test(origin) || APP_ORIGINS.has(origin);
}

const envelope = (code: number, msg: string) => ({ code, msg, data: null });

export async function buildServer(options: ServerOptions): Promise<FastifyInstance> {
  const { settings, db } = options;
  const app = Fastify({ logger: options.logger ?? false, bodyLimit: 1024 * 1024 });

  const avatar = pictureUrl(settings.publicUrl, AVATAR_PICTURE);
  let dev: DevProvider | undefined;
  let identity = options.identity;
  if (!identity) {
    if (settings.loginProvider === 'dev') identity = dev = devProvider(avatar);
    else identity = vendorProvider(settings.vendor, avatar);
  }
  const pictures = options.pictures ?? pictureStore(settings.pictureDir, pictureCatalogue());
  app.decorate('pictures', pictures);

  // Pictures too: the app draws them into a canvas when it captures a card.
  await app.register(cors, {
    origin: (origin, done) => done(null, origin === undefined || originAllowed(settings, origin)),
    methods: ['GET', 'HEAD', 'POST', 'PUT', 'DELETE', 'OPTIONS'],
    maxAge: 600,
  });
  await app.register(rateLimit, { global: false });
  const ctx: RouteContext = {
    repos: repositories(db),
    settings,
    identity,
    dev,
    pictures,
    // One budget per address for all the sign-in routes together (a dev sign-in is two requests).
    signInLimit: app.rateLimit({ max: settings.loginRateLimit, timeWindow: '1 minute' }),
  };
  app.addHook('onClose', () => ctx.repos.search.close());
  await registerBodyParsers(app);
  registerAuth(app, ctx.repos.users);

  app.setErrorHandler((error: FastifyError, request, reply) => {
    if (error instanceof Refusal) return reply.code(200).send(envelope(error.code, error.message));
    if (error.validation) {
      const where = error.validation[0]?.instancePath.replace(/^\//, '') || error.validationContext || '';
      return reply.code(200).send(envelope(Codes.refused, where ? `参数不正确：${where}` : '参数不正确'));
    }
    const status = error.statusCode ?? 500;
    if (error.code === 'FST_REQ_FILE_TOO_LARGE') {
      return reply.code(200).send(envelope(Codes.tooLarge, '文件不能超过5MB'));
    }
    // Too big a body, or too many parts or files in a form.
    if (status === 413) return reply.code(200).send(envelope(Codes.tooLarge, '请求内容过多'));
    if (status === 429) return reply.code(200).send(envelope(Codes.tooMany, '请求过于频繁，请稍后再试'));
    if (status >= 400 && status < 500) return reply.code(200).send(envelope(status, '请求格式不正确'));
    request.log.error(error);
    return reply.code(500).send(envelope(Codes.fault, '服务器繁忙，请稍后再试'));
  });
  app.setNotFoundHandler((_request, reply) => reply.code(404).send(envelope(Codes.notFound, '接口不存在')));

  signInRoutes(app, ctx, 'root');
  versionRoutes(app, ctx);
  pictureRoutes(app, ctx);
  uploadFileRoutes(app, ctx);
  if (dev) devRoutes(app, ctx, dev);

  await app.register(
    async (api) => {
      signInRoutes(api, ctx, 'base');
      profileRoutes(api, ctx);
      quoteRoutes(api, ctx);
      favoriteRoutes(api, ctx);
      categoryRoutes(api, ctx);
      themeRoutes(api, ctx);
      helpRoutes(api, ctx);
      attachmentRoutes(api, ctx);
    },
    { prefix: '/apis/v1' },
  );
  return app;
}
