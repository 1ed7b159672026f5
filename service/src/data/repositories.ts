// The repository interface the routes use: one area each, with the records it answers. Asynchronous, so that an
// engine that answers over the network can stand behind it; every engine implements it whole (PostgreSQL as it
// stands, SQLite in its synchronous form, `Sync`, wrapped by `asynchronous`).
import type { FeedChoice } from './feedSequences.ts';
import type { FeedRecord } from './feedRecords.ts';
import type { WorkAnswer } from './works.ts';

/** The same operations, answered at once rather than as promises. */
export type Sync<T> = {
  [K in keyof T]: T[K] extends (...args: infer A) => Promise<infer R> ? (...args: A) => R : never;
};

// Users and their sign-ins.

export interface UserRow {
  id: number;
  name: string;
  headimgurl: string;
  theme_id: number | null;
  follow_grouping: number;
}

export interface Identity {
  provider: 'wechat' | 'qq';
  /** The vendor's stable id of the person (WeChat unionid/openid, QQ openid). */
  subject: string;
  nickname: string;
  avatarUrl: string;
}

export interface UserRepository {
  /** The same vendor identity always maps to the same user; each sign-in issues a fresh token. */
  signIn(identity: Identity): Promise<{ user: UserRow; token: string }>;
  /** The user of a live token; an ended, revoked or unknown token is no one. */
  byToken(token: string): Promise<UserRow | undefined>;
  revoke(token: string): Promise<void>;
  /** Removes every ended token (at start; each sign-in also clears its user's). */
  dropEnded(): Promise<void>;
  byId(id: number): Promise<UserRow | undefined>;
  updateProfile(userId: number, name: string, headimgurl: string): Promise<void>;
}

// Quotes, votes and a reader's own quotes.

export interface QuoteRow {
  id: number;
  title: string;
  author: string;
  /** The title of the quote's work; "" for a reader's own quote. */
  source: string;
}

export type Direction = 'up' | 'down';

export interface QuoteRecord extends QuoteRow {
  thumb?: Direction;
}

export interface Page<T> {
  records: T[];
  total: number;
  pageIndex: number;
  pageSize: number;
}

export interface QuoteRepository {
  /** The user's votes on the given quotes. */
  votesOn(userId: number, quoteIds: number[]): Promise<Map<number, Direction>>;
  /** Adds the user's vote to each record; signed out, records carry no "thumb". */
  withThumbs(rows: QuoteRow[], userId: number | undefined): Promise<QuoteRecord[]>;
  /** A public quote, or the user's own; another user's own quote does not exist for them. */
  visible(id: number, userId: number | undefined): Promise<QuoteRow | undefined>;
  /** The work behind a quote the user may see; undefined for any other. */
  work(id: number, userId: number | undefined): Promise<WorkAnswer | undefined>;
  vote(userId: number, quoteId: number, direction: Direction): Promise<void>;
  /** The quotes the user likes, last liked first. */
  liked(userId: number, pageIndex: number, pageSize: number): Promise<Page<QuoteRecord>>;
  /** The user's own quotes, newest first. */
  own(userId: number, pageIndex: number, pageSize: number): Promise<Page<QuoteRecord>>;
  countOwn(userId: number): Promise<number>;
  addOwn(userId: number, title: string, author: string): Promise<QuoteRow>;
  /** The changed quote; undefined when it is not the user's own. An author of undefined stays as it is. */
  changeOwn(userId: number, id: number, title: string, author?: string): Promise<QuoteRow | undefined>;
  deleteOwn(userId: number, id: number): Promise<boolean>;
}

/** Some quotes, and how many there are in all. */
export interface QuoteRows {
  rows: QuoteRow[];
  total: number;
}

// Search.

export interface SearchRepository {
  /** One page of the quotes matching a non-empty keyword, for the reader (the rules are in search.ts). */
  page(keyword: string, userId: number, pageIndex: number, pageSize: number): Promise<QuoteRows>;
  close(): Promise<void>;
}

// The feed.

export interface FeedPage {
  rows: FeedRecord[];
  total: number;
  /** The content version the page was read at; undefined: not to be kept. */
  version: string | undefined;
}

export interface FeedRepository {
  isMix(choice: FeedChoice): Promise<boolean>;
  /** Stays the same while public feeds are unchanged, so pages read before may be answered again. */
  contentVersion(): Promise<string>;
  /** Known category ids among the given ones, sorted and without repeats. */
  knownCategories(ids: number[]): Promise<number[]>;
  /** Whether page n of this choice would lay out a mix not laid out yet. */
  isNew(choice: FeedChoice, pageIndex: number): Promise<boolean>;
  /**
   * Page n of a feed. With a start quote, page 1 begins with it and the pages continue the feed from there; a
   * start quote that is not in the feed leads page 1 and the feed follows from its beginning.
   */
  page(choice: FeedChoice, pageIndex: number, pageSize: number, start?: QuoteRow): Promise<FeedPage>;
  /**
   * The same for a mix, which the engine may lay out a part at a time: undefined means ask again for the rest (the
   * caller may give up between the parts).
   */
  pageSlice(
    choice: FeedChoice,
    pageIndex: number,
    pageSize: number,
    start?: QuoteRow,
  ): Promise<FeedPage | undefined>;
}

// Categories and the reader's follows.

export interface CategoryItemRow {
  id: number;
  title: string;
  icon: string;
}

export interface SectionRow {
  id: number;
  label: string;
  items: CategoryItemRow[];
}

export interface CategoryRepository {
  /** Every section with its non-empty categories, in their order. */
  sections(): Promise<SectionRow[]>;
  popular(limit: number): Promise<CategoryItemRow[]>;
  /** The ids of the categories the user follows, ascending. */
  followed(userId: number): Promise<number[]>;
  /** An empty choice keeps the stored categories (the app then keeps feeding the previous one). */
  follow(userId: number, categoryIds: number[], grouping: 0 | 1): Promise<void>;
}

// Favourite folders.

export interface FolderRow {
  id: number;
  title: string;
  capacity: number;
}

export interface FavoriteRepository {
  /** The user's folders in the order they were made. */
  list(userId: number): Promise<FolderRow[]>;
  isOwned(userId: number, folderId: number): Promise<boolean>;
  count(userId: number): Promise<number>;
  create(userId: number, title: string): Promise<FolderRow>;
  /** Each of these answers false when the folder is not the user's. */
  rename(userId: number, folderId: number, title: string): Promise<boolean>;
  remove(userId: number, folderId: number): Promise<boolean>;
  /** A page of the folder's quotes, last added first. */
  quotes(folderId: number, pageIndex: number, pageSize: number): Promise<QuoteRows>;
  /** A quote already in the folder stays where it is. */
  add(folderId: number, quoteId: number): Promise<void>;
  take(folderId: number, quoteId: number): Promise<void>;
}

// Card themes.

export interface ThemeRow {
  id: number;
  name: string;
  picture: string;
  background_color: string;
  font_size: number;
  font_color: string;
  shadow_flag: string;
  text_align: 1 | 2;
  font_family: string | null;
}

export interface ThemeRepository {
  list(): Promise<ThemeRow[]>;
  byId(id: number): Promise<ThemeRow | undefined>;
  houseDefault(): Promise<ThemeRow | undefined>;
  /** The user's chosen theme, or the house default when they never chose one. */
  mine(userId: number): Promise<ThemeRow | undefined>;
  setDefault(userId: number, themeId: number): Promise<void>;
}

// Help tips and feedback.

export interface TipRow {
  id: number;
  title: string;
}

export interface HelpRepository {
  tips(): Promise<TipRow[]>;
  tip(id: number): Promise<{ title: string; content: string } | undefined>;
  feedback(userId: number | undefined, connector: string, content: string): Promise<void>;
}

// Uploaded pictures.

export interface UploadRepository {
  /** Bytes of the user's stored uploads. */
  bytesOf(userId: number): Promise<number>;
  record(name: string, userId: number, uuid: string, type: string, size: number): Promise<void>;
  mediaType(name: string): Promise<string | undefined>;
}

// What the dev identity provider issued.

/** A WeChat code (good once) or a QQ access token. */
export interface GrantRow {
  nickname: string;
  openid: string | null;
  expires_at: number;
}

export type GrantKind = 'wechat' | 'qq';

export interface NewGrant {
  /** Hash of the code or token handed out. */
  hash: string;
  kind: GrantKind;
  nickname: string;
  openid: string | null;
  expiresAt: number;
}

export interface GrantRepository {
  /** Stores a grant by the hash of its secret; grants ended by `now` go at the same time. */
  issue(grant: NewGrant, now: number): Promise<void>;
  /** The grant, removed in the same step: of two redemptions at once, only one gets it. */
  take(hash: string, kind: GrantKind): Promise<GrantRow | undefined>;
  find(hash: string, kind: GrantKind): Promise<GrantRow | undefined>;
}

// Request counters.

export interface HitCount {
  /** Requests counted in the current window, this one included. */
  count: number;
  resetsAt: number;
}

export interface LimitRepository {
  /** Counts a request under `key` in a window of `window` ms that starts with its first request. */
  hit(key: string, window: number): Promise<HitCount>;
  /** Throws what a write would throw (a full disk, say); writes nothing. */
  roomToWrite(): Promise<void>;
}

// Daily reminders, the browsers' push subscriptions and the service's VAPID key pair.

/** A reminder as the app sees it. */
export interface Reminder {
  id: number;
  time: string;
  /** Weekdays, 1 (Monday) to 7, ascending. */
  days: number[];
  label: string;
  on: boolean;
  zone: string;
}

export type ReminderFields = Omit<Reminder, 'id'>;

/** A reminder as kept: `due_at` is its next firing (ms, none while off), `sent_date` the local day it last fired. */
export interface ReminderRow {
  id: number;
  user_id: number;
  time: string;
  days: string;
  label: string;
  switched_on: number;
  zone: string;
  due_at: number | null;
  sent_date: string | null;
}

export interface PushSubscriptionRecord {
  endpoint: string;
  p256dh: string;
  auth: string;
}

export interface VapidKeys {
  publicKey: string;
  privateKey: string;
}

export interface ReminderRepository {
  list(userId: number): Promise<Reminder[]>;
  /** The reader's reminder as kept, or none when it is not theirs. */
  one(userId: number, id: number): Promise<ReminderRow | undefined>;
  count(userId: number): Promise<number>;
  create(userId: number, fields: ReminderFields, dueAt: number | null): Promise<Reminder>;
  /** Undefined when the reminder is not the reader's. */
  update(
    userId: number,
    id: number,
    fields: ReminderFields,
    dueAt: number | null,
  ): Promise<Reminder | undefined>;
  remove(userId: number, id: number): Promise<boolean>;
  /** Reminders whose firing is at or before `now`, earliest first. */
  due(now: number, most: number): Promise<ReminderRow[]>;
  /** Whether this caller claimed the firing at `dueAt` (and moved the reminder on to `next`). */
  claim(id: number, dueAt: number, next: number | null, sentDate: string): Promise<boolean>;
  /** False, changing nothing, when the reader has `most` subscriptions already (this endpoint aside). */
  subscribe(userId: number, subscription: PushSubscriptionRecord, most: number): Promise<boolean>;
  unsubscribe(userId: number, endpoint: string): Promise<void>;
  subscriptions(userId: number): Promise<PushSubscriptionRecord[]>;
  dropSubscription(endpoint: string): Promise<void>;
  /** The key pair kept in the database: `made` when there was none, otherwise the one another start kept. */
  vapidKeys(made: VapidKeys): Promise<VapidKeys>;
}

// Poets' pages.

export interface PoetWork {
  /** A quote of the work (its first), which opens the work. */
  id: number;
  title: string;
  first: string;
}

export interface Poet {
  name: string;
  dynasty: string;
  desc: string;
  works: number;
}

export interface AuthorRepository {
  /** The poet as the page answers it; undefined for one with neither a biography nor a work. */
  poet(name: string, dynasty: string): Promise<Poet | undefined>;
  /** The poet's works, in the order of their fame. */
  works(name: string, dynasty: string, pageIndex: number, pageSize: number): Promise<Page<PoetWork>>;
}

export interface Repositories {
  users: UserRepository;
  quotes: QuoteRepository;
  search: SearchRepository;
  feeds: FeedRepository;
  categories: CategoryRepository;
  favorites: FavoriteRepository;
  themes: ThemeRepository;
  help: HelpRepository;
  uploads: UploadRepository;
  grants: GrantRepository;
  limits: LimitRepository;
  reminders: ReminderRepository;
  authors: AuthorRepository;
}
