import type {
  FastifyBaseLogger,
  FastifyInstance,
  FastifyRequest,
  FastifySchema,
  RawReplyDefaultExpression,
  RawRequestDefaultExpression,
  RawServerDefault,
  RouteGenericInterface,
} from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { IdentityProvider } from '../auth/identity.ts';
import type { DevProvider } from '../auth/devProvider.ts';
import type { Limit } from '../http/limits.ts';
import type { PictureKeeps } from '../pictures/keep.ts';
import type { PictureStore } from '../pictures/store.ts';
import type { Settings } from '../settings.ts';
import type { Repositories } from '../data/repositories.ts';

/** What routes are declared on: each route's request and answer types come from its schemas. */
export type Api = FastifyInstance<
  RawServerDefault,
  RawRequestDefaultExpression,
  RawReplyDefaultExpression,
  FastifyBaseLogger,
  TypeBoxTypeProvider
>;

/** The request of a handler written apart from its routes (one handler, two paths), typed from their schema. */
export type RequestOf<S extends FastifySchema> = FastifyRequest<
  RouteGenericInterface,
  RawServerDefault,
  RawRequestDefaultExpression,
  S,
  TypeBoxTypeProvider
>;

/** What every route module is given. */
export interface RouteContext {
  repos: Repositories;
  settings: Settings;
  identity: IdentityProvider;
  /** Present only with LOGIN_PROVIDER=dev. */
  dev: DevProvider | undefined;
  pictures: PictureStore;
  /** Where uploads are kept (and drawings, which `pictures` reads through). */
  keeps: PictureKeeps;
  /** Rate limit shared by every sign-in route, per address. */
  signInLimit: Limit;
  /** Feedback's own rate limit, per address. */
  feedbackLimit: Limit;
  /** New mixes of categories laid out, per address. */
  mixLimit: Limit;
  /** The time, ms since 1970: the day it falls on picks the default feed's start. */
  now: () => number;
}
