// What a feed is and how a page of it is cut, the same on every engine: which sequence a choice reads, the
// signature a mix is stored under, where a page starts (with or without a start quote) and what it answers. The
// engines differ only in how they read a run of a sequence and lay a mix out (feeds.ts, pg/feeds.ts); the
// statements both speak are in statements/feeds.ts.
import { feedRecord, type FeedRecord } from './feedRecords.ts';
import type { QuoteRow } from './repositories.ts';

export interface FeedChoice {
  categoryIds: number[];
  /** The user whose liked quotes join the mix, if any. */
  likedBy?: number;
  /** The day (see feedDay.ts) whose start the default feed takes; without one it starts at rank 1. */
  day?: number;
}

/** Quotes of a laid-out mix (500 pages of 20); a single category has no such limit. */
export const MIX_LIMIT = 10_000;

/**
 * Laid-out mixes kept; older ones are dropped when a new one is laid out, so any reader's choice of category ids
 * cannot grow the database without bound. A dropped mix is laid out again, in the same order, when asked for.
 */
export const KEPT_MIXES = 256;

/**
 * Where a choice's sequence is read: the default one is the public quotes by rank from the day's start, one
 * category its category_quotes, and a mix of several categories, or any feed the user's liked quotes join, is
 * laid out in feed_quotes.
 */
export type FeedSource = { kind: 'default' } | { kind: 'category'; category: number } | { kind: 'mix' };

export function feedSource({ categoryIds, likedBy }: FeedChoice): FeedSource {
  if (likedBy !== undefined || categoryIds.length > 1) return { kind: 'mix' };
  const [category] = categoryIds;
  return category === undefined ? { kind: 'default' } : { kind: 'category', category };
}

export const isMix = (choice: FeedChoice) => feedSource(choice).kind === 'mix';

/**
 * The signature a mix is stored under. A user's mix is versioned by their likes (`likes`, from LIKES_VERSION_SQL):
 * new likes show up from the next first page on, later pages keep the lay-out they started with, the latest of
 * the signatures matching `versions`.
 */
export function mixSignature(
  { categoryIds, likedBy }: FeedChoice,
  likes: string | undefined,
): { signature: string; versions?: string } {
  const mix = `c:${categoryIds.join(',')}`;
  if (likedBy === undefined) return { signature: mix };
  return { signature: `${mix}|u:${likedBy}@${likes}`, versions: `${mix}|u:${likedBy}@%` };
}

/** Stored mixes as both engines read them. */
export interface MixRow {
  id: number;
  /** Quotes laid out so far. */
  size: number;
  total: number;
  /** Where the lay-out stopped (mixOrder's state as JSON), while it is not at its end. */
  cursor: string | null;
}

/** Category ids as asked for, each once. */
export const distinctIds = (ids: number[]) => [...new Set(ids)];

/** The positions a page reads, and whether a start quote outside the feed leads it. */
export interface PageWindow {
  from: number;
  to: number;
  /** The start quote is not in the feed: it leads page 1 and counts as one more. */
  outside: boolean;
  lead: boolean;
}

/**
 * Page n of a sequence. With a start quote at position `at`, page 1 begins with it and the pages continue the
 * feed from there; a start quote that is not in the feed leads page 1 and the feed follows from its beginning.
 */
export function pageWindow(
  pageIndex: number,
  pageSize: number,
  start: QuoteRow | undefined,
  at: number | undefined,
): PageWindow {
  const outside = start !== undefined && at === undefined;
  const lead = outside && pageIndex === 1;
  if (lead) return { from: 1, to: pageSize - 1, outside, lead };
  const from = (pageIndex - 1) * pageSize + 1 + (at === undefined ? 0 : at - 1) - (outside ? 1 : 0);
  return { from, to: from + pageSize - 1, outside, lead };
}

/** The page's records and the feed's length, with the start quote where it leads. */
export function pageOf(window: PageWindow, start: QuoteRow | undefined, records: FeedRecord[], size: number) {
  return {
    rows: window.lead && start ? [feedRecord(start), ...records] : records,
    total: size + (window.outside ? 1 : 0),
  };
}
