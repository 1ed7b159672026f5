/*
 * Assembles the quote service's HTTP server from settings and a store, and returns it without
 * listening. buildServer goes from the outside in: the Fastify instance and its connection guard,
 * then the identity provider and picture store, then one route context that the route modules
 * share. Parsers, sign-in handling, failure handling and write limits go on before the routes, so
 * that they are in place when the routes are added. The reminder sender uses the same repositories
 * and clock as the routes; it starts when the server becomes ready and stops when it closes.
 */
import type { Writable } from 'node:stream';
import Fastify, { type FastifyInstance } from 'fastify';
import cors from '@fastify/cors';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { devProvider, type DevProvider } from './auth/devProvider.ts';
import type { IdentityProvider } from './auth/identity.ts';
import { vendorProvider } from './auth/vendorProvider.ts';
import type { Store } from './data/store.ts';
import { registerAuth } from './http/auth.ts';
import { guardConnections, proxyList } from './http/connectionGuard.ts';
import { clientErrorHandler, frameworkErrors, pathOf, registerFailures } from './http/failures.ts';
import { registerBodyParsers } from './http/forms.ts';
import { writeHealth } from './http/writeHealth.ts';
import { closeAfterEarlyAnswers } from './http/earlyAnswers.ts';
import { takeInputAsTyped } from './http/strictInput.ts';
import { limiter, limitWrites, MINUTE } from './http/limits.ts';
import { pictureUrl } from './http/pictures.ts';
import { finiteNumbers, requireAnswerSchemas } from './http/schemas.ts';
import { AVATAR_PICTURE, pictureCatalogue } from './pictures/catalogue.ts';
import { pictureKeeps } from './pictures/keep.ts';
import { pictureStore, type PictureStore } from './pictures/store.ts';
import { attachmentRoutes, uploadFileRoutes } from './routes/attachments.ts';
import { authorRoutes } from './routes/authors.ts';
import { categoryRoutes } from './routes/categories.ts';
import type { RouteContext } from './routes/context.ts';
import { devRoutes } from './routes/dev.ts';
import { favoriteRoutes } from './routes/favorites.ts';
import { healthRoutes } from './routes/health.ts';
import { helpRoutes } from './routes/help.ts';
import { pictureRoutes } from './routes/pictures.ts';
import { quoteRoutes } from './routes/quotes.ts';
import { reminderRoutes } from './routes/reminders.ts';
import { dayQuote } from './reminders/dayQuote.ts';
import { reminderSender, type ReminderSender } from './reminders/sender.ts';
import { vapidKeys } from './reminders/vapid.ts';
import { themeRoutes } from './routes/themes.ts';
import { profileRoutes, signInRoutes } from './routes/user.ts';
import { versionRoutes } from './routes/version.ts';
import { clockFrom, type Settings } from './settings.ts';

/**
 * Gives the compiler the two properties that buildServer adds with app.decorate; the names and
 * types here must change together with those calls, since nothing else ties them.
 */
declare module 'fastify' {
  interface FastifyInstance {
    pictures: PictureStore;
    reminderSender: ReminderSender;
  }
}

/**
 * Only settings and store are required; buildServer replaces each option left out with a default
 * or with a choice made from the settings.
 */
export interface ServerOptions {
  settings: Settings;
  store: Store;
  /** Replaces the provider chosen by LOGIN_PROVIDER (tests use this for a fake vendor). */
  identity?: IdentityProvider;
  /**
   * Used as given: the catalogue and settings.pictureDir are then not consulted for a store.
   */
  pictures?: PictureStore;
  /** Where log lines go (standard output unless given). */
  logStream?: Writable;
  /** The clock (Date.now unless given; tests move it across days). */
  now?: () => number;
  /** How often the reminder sender looks for due reminders, ms (30 s unless given); 0: only when called. */
  reminderCheckMs?: number;
  /** The sender's waits before its retries (tests shorten them). */
  retryDelaysMs?: readonly number[];
}

/**
 * Anchored at both ends, so localhost with any port over http matches, while a longer host name
 * that merely begins with localhost does not.
 */
const LOCAL_ORIGIN = /^http:\/\/(localhost|127\.0\.0\.1)(:\d+)?$/;
// The native shells: iOS serves the app from capacitor://localhost, Android from https://localhost.
const APP_ORIGINS = new Set(['capacitor://localhost', 'ionic://localhost', 'https://localhost']);

/**
 * Configured origins replace the built-in ones rather than adding to them, so a configuration that
 * still serves the native shells has to name their origins too.
 */
function originAllowed(settings: Settings, origin: string) {
  if (settings.corsOrigins) return settings.corsOrigins.includes(origin);
  return LOCAL_ORIGIN.test(origin) || APP_ORIGINS.has(origin);
}

const REMINDER_CHECK_MS = 30_000;

// How often the server looks for connections over their time-outs (Node's default is every 30 s).
const TIMEOUT_CHECK_MS = 1000;

/**
 * Rejects when a plugin or one of the awaited repository steps fails, so a caller never gets a
 * half-built server. The caller still has to call listen or ready, which runs the onReady hooks,
 * and close, which runs the onClose hooks.
 */
export async function buildServer(options: ServerOptions): Promise<FastifyInstance> {
  const { settings, store } = options;
  const { connections } = settings;
  const app = Fastify({
    bodyLimit: 1024 * 1024,
    // Faults and refused sign-ins (warnings and errors) are always logged; every request (information) only
    // with LOG_REQUESTS=1.
    logger: {
      level: settings.logRequests ? 'info' : 'warn',
      ...(options.logStream ? { stream: options.logStream } : {}),
      serializers: {
        // Replaces the default serializer, so a logged request carries just these three fields.
        // request.ip follows trustProxy: behind a listed proxy it is the forwarded address,
        // otherwise the socket's.
        req: (request) => ({ method: request.method, path: pathOf(request.url), address: request.ip }),
      },
    },
    ...(settings.trustedProxies.length > 0 ? { trustProxy: settings.trustedProxies } : {}),
    requestTimeout: connections.requestTimeout,
    keepAliveTimeout: connections.keepAliveTimeout,
    connectionTimeout: connections.idleTimeout,
    http: {
      headersTimeout: connections.headersTimeout,
      connectionsCheckingInterval: TIMEOUT_CHECK_MS,
      // Answered in the envelope instead (see registerFailures).
      requireHostHeader: false,
    },
    ajv: { customOptions: { coerceTypes: false }, plugins: [finiteNumbers] },
    frameworkErrors,
    clientErrorHandler,
  }).withTypeProvider<TypeBoxTypeProvider>();
  // Acts on the raw Node server beneath Fastify, where trustProxy has no effect, so the proxy list
  // is handed over separately.
  guardConnections(app.server, {
    maxConnections: connections.maxConnections,
    perAddress: connections.waitingPerAddress,
    proxies: proxyList(settings.trustedProxies),
  });

  const avatar = pictureUrl(settings.publicUrl, AVATAR_PICTURE);
  // Set only when the dev provider is chosen just below; an identity passed in the options leaves
  // it undefined, and the dev routes then stay unregistered.
  let dev: DevProvider | undefined;
  let identity = options.identity;
  if (!identity) {
    if (settings.loginProvider === 'dev') identity = dev = devProvider(store.repos.grants, avatar);
    else identity = vendorProvider(settings.vendor, avatar);
  }
  const keeps = pictureKeeps(store, settings);
  // A store with its own pictureKeep gets undefined for the folder, so settings.pictureDir counts
  // only without one.
  const pictures =
    options.pictures ??
    pictureStore(keeps.drawings, pictureCatalogue(), store.pictureKeep ? undefined : settings.pictureDir);
  app.decorate('pictures', pictures);

  // Pictures too: the app draws them into a canvas when it captures a card.
  await app.register(cors, {
    // Requests without an Origin header, such as those from command-line clients, pass. A refused
    // origin gets false rather than an error: the request goes on without CORS headers, and the
    // browser withholds the answer from the page.
    origin: (origin, done) => done(null, origin === undefined || originAllowed(settings, origin)),
    methods: ['GET', 'HEAD', 'POST', 'PUT', 'DELETE', 'OPTIONS'],
    maxAge: 600,
  });
  const repos = store.repos;
  await repos.users.dropEnded();
  // Built once, so the root and the prefixed sign-in routes draw on the same limiter. Its clock
  // also goes to the reminder sender, which keeps both on the same day when a test moves the time.
  const ctx: RouteContext = {
    repos,
    settings,
    identity,
    dev,
    pictures,
    keeps,
    // One budget per address for all the sign-in routes together (a dev sign-in is two requests).
    signInLimit: limiter(repos.limits, { name: 'sign-in', max: settings.loginRateLimit, window: MINUTE }),
    feedbackLimit: limiter(repos.limits, {
      name: 'feedback',
      max: settings.limits.feedbackPerHour,
      window: 60 * MINUTE,
    }),
    mixLimit: limiter(repos.limits, {
      name: 'new-mix',
      max: settings.limits.newMixesPerAddress,
      window: MINUTE,
    }),
    now: options.now ?? clockFrom(settings.clockStart),
  };
  app.addHook('onClose', () => ctx.repos.search.close());
  // One key pair serves both the sender and reminderRoutes. A push subscription is bound to the
  // public key it was made with, so the key handed out must belong to the pair that signs.
  const keys = await vapidKeys(settings.push, repos.reminders);
  const sender = reminderSender({
    repos,
    push: settings.push,
    keys,
    now: ctx.now,
    log: app.log,
    dayQuote: (date) => dayQuote(repos.feeds, date),
    retryDelays: options.retryDelaysMs,
  });
  app.decorate('reminderSender', sender);
  // Runs at every close, also when the check interval is 0 and the hook below never started the
  // sender, so stop must accept that state.
  app.addHook('onClose', () => sender.stop());
  await registerBodyParsers(app);
  takeInputAsTyped(app);
  registerAuth(app, store.requests);
  closeAfterEarlyAnswers(app);
  // The same object goes to registerFailures and healthRoutes; with two separate ones, the health
  // routes could not see what the failure handling noted.
  const writes = writeHealth();
  registerFailures(app, writes);
  limitWrites(app, repos, settings.limits);
  requireAnswerSchemas(app);

  healthRoutes(app, store, writes);
  signInRoutes(app, ctx, 'root');
  versionRoutes(app, ctx);
  pictureRoutes(app, ctx);
  uploadFileRoutes(app, ctx);
  if (dev) devRoutes(app, ctx, dev);

  // The prefix opens a child context, which inherits the hooks, parsers and decorators present on
  // app at that point; shared ones therefore belong above this call.
  await app.register(
    async (plain) => {
      // Changes types only: the callback's parameter arrives without the TypeBox provider, and at
      // run time this is the same instance.
      const api = plain.withTypeProvider<TypeBoxTypeProvider>();
      signInRoutes(api, ctx, 'base');
      profileRoutes(api, ctx);
      quoteRoutes(api, ctx);
      authorRoutes(api, ctx);
      favoriteRoutes(api, ctx);
      categoryRoutes(api, ctx);
      themeRoutes(api, ctx);
      helpRoutes(api, ctx);
      attachmentRoutes(api, ctx);
      reminderRoutes(api, ctx, keys.publicKey);
    },
    { prefix: '/apis/v1' },
  );
  // With ?? an explicit 0 survives and switches the timed checks off, while undefined becomes
  // 30,000 ms.
  const checkEvery = options.reminderCheckMs ?? REMINDER_CHECK_MS;
  if (checkEvery > 0)
    app.addHook('onReady', async () => {
      sender.start(checkEvery);
    });
  return app;
}
