// The quote feed. Every feed is a sequence with contiguous positions from 1, so page n is a range read at any
// depth: the default mix is the public quotes by rank, one category is its category_quotes, and a mix of several
// categories, or any feed the user's liked quotes join, is laid out once in feed_quotes.
import type { Db } from './database.ts';
import type { QuoteRow } from './quotes.ts';

export interface FeedChoice {
  categoryIds: number[];
  /** The user whose liked quotes join the mix, if any. */
  likedBy?: number;
}

/** Quotes of a laid-out mix (500 pages of 20); a single category has no such limit. */
export const MIX_LIMIT = 10_000;

/**
 * Laid-out mixes kept; older ones are dropped when a new one is laid out, so any reader's choice of category ids
 * cannot grow the database without bound. A dropped mix is laid out again, in the same order, when asked for.
 */
export const KEPT_MIXES = 256;

interface Sequence {
  size(): number;
  range(from: number, to: number): QuoteRow[];
  positionOf(quoteId: number): number | undefined;
}

export function feedData(db: Db, keptMixes = KEPT_MIXES) {
  const rankRange = db.prepare<[number, number], QuoteRow>(
    'SELECT id, title, author FROM quotes WHERE rank BETWEEN ? AND ? ORDER BY rank',
  );
  const maxRank = db.prepare<[], { n: number | null }>('SELECT max(rank) AS n FROM quotes');
  const rankOf = db.prepare<[number], { rank: number | null }>('SELECT rank FROM quotes WHERE id = ?');

  const categoryRange = db.prepare<[number, number, number], QuoteRow>(
    `SELECT q.id, q.title, q.author FROM category_quotes c JOIN quotes q ON q.id = c.quote_id
      WHERE c.category_id = ? AND c.seq BETWEEN ? AND ? ORDER BY c.seq`,
  );
  const categorySize = db.prepare<[number], { size: number }>('SELECT size FROM categories WHERE id = ?');
  const categoryPosition = db.prepare<[number, number], { seq: number }>(
    'SELECT seq FROM category_quotes WHERE quote_id = ? AND category_id = ?',
  );

  const feedBySignature = db.prepare<[string], { id: number; size: number }>(
    'SELECT id, size FROM feeds WHERE signature = ?',
  );
  const dropFeed = db.prepare<[string]>('DELETE FROM feeds WHERE signature = ?');
  // A user's mix is versioned by their likes: "<mix>@<count>:<latest>"; older versions are dropped on rebuild.
  const latestVersion = db.prepare<[string], { id: number; size: number; signature: string }>(
    'SELECT id, size, signature FROM feeds WHERE signature LIKE ? ORDER BY id DESC LIMIT 1',
  );
  const dropVersions = db.prepare<[string]>('DELETE FROM feeds WHERE signature LIKE ?');
  const likesVersion = db.prepare<[number], { v: string }>(
    `SELECT count(*) || ':' || coalesce(max(updated_at), 0) AS v FROM votes WHERE user_id = ? AND direction = 'up'`,
  );
  const dropOldest = db.prepare<[number]>(
    'DELETE FROM feeds WHERE id <= (SELECT id FROM feeds ORDER BY id DESC LIMIT 1 OFFSET ?)',
  );
  const insertFeed = db.prepare<[string, number]>(
    'INSERT INTO feeds (signature, size, built_at) VALUES (?, 0, ?)',
  );
  // A mix is the first MIX_LIMIT quotes of its categories' union in rank order. Each category's sequence is in
  // rank order too, so only the first MIX_LIMIT of each can make it: the lay-out never reads a whole category.
  // No categories is the default mix: its first MIX_LIMIT by rank. Liked quotes join whole; those without a
  // rank (the user's own) go first.
  const fillFeed = db.prepare<{
    feed: number;
    categories: string;
    everything: number;
    user: number;
    limit: number;
  }>(
    `WITH mix AS (
       SELECT DISTINCT quote_id AS id, rank FROM category_quotes
        WHERE category_id IN (SELECT value FROM json_each(@categories)) AND seq <= @limit
        ORDER BY rank LIMIT @limit
     ), everything AS (
       SELECT id, rank FROM quotes WHERE @everything = 1 AND rank BETWEEN 1 AND @limit
     ), liked AS (
       SELECT q.id, q.rank FROM votes v JOIN quotes q ON q.id = v.quote_id
        WHERE v.user_id = @user AND v.direction = 'up'
     ), chosen AS (SELECT id, rank FROM mix UNION SELECT id, rank FROM everything UNION SELECT id, rank FROM liked)
     INSERT INTO feed_quotes (feed_id, seq, quote_id)
     SELECT @feed, row_number() OVER (ORDER BY coalesce(rank, -id)), id FROM chosen`,
  );
  const setFeedSize = db.prepare<{ id: number }>(
    'UPDATE feeds SET size = (SELECT count(*) FROM feed_quotes WHERE feed_id = @id) WHERE id = @id',
  );
  const feedRange = db.prepare<[number, number, number], QuoteRow>(
    `SELECT q.id, q.title, q.author FROM feed_quotes f JOIN quotes q ON q.id = f.quote_id
      WHERE f.feed_id = ? AND f.seq BETWEEN ? AND ? ORDER BY f.seq`,
  );
  const feedPosition = db.prepare<[number, number], { seq: number }>(
    'SELECT seq FROM feed_quotes WHERE quote_id = ? AND feed_id = ?',
  );
  // Changes whenever another connection commits: the import (the only writer of public feed content besides the
  // first-start seed, which runs before the service answers).
  const dataVersion = db.prepare<[], number>('PRAGMA data_version').pluck();
  const existingCategories = db.prepare<[string], { id: number }>(
    'SELECT id FROM categories WHERE id IN (SELECT value FROM json_each(?)) ORDER BY id',
  );

  const build = db.transaction((signature: string, choice: FeedChoice) => {
    dropFeed.run(signature);
    const id = Number(insertFeed.run(signature, Date.now()).lastInsertRowid);
    fillFeed.run({
      feed: id,
      categories: JSON.stringify(choice.categoryIds),
      everything: choice.categoryIds.length === 0 ? 1 : 0,
      user: choice.likedBy ?? -1,
      limit: MIX_LIMIT,
    });
    setFeedSize.run({ id });
    dropOldest.run(keptMixes);
    return feedBySignature.get(signature)!;
  });

  function sequence(choice: FeedChoice, fresh: boolean): Sequence {
    const { categoryIds, likedBy } = choice;
    if (categoryIds.length === 0 && likedBy === undefined) {
      return {
        size: () => maxRank.get()!.n ?? 0,
        range: (from, to) => rankRange.all(from, to),
        positionOf: (quoteId) => rankOf.get(quoteId)?.rank ?? undefined,
      };
    }
    if (categoryIds.length === 1 && likedBy === undefined) {
      const [category] = categoryIds;
      return {
        size: () => categorySize.get(category)?.size ?? 0,
        range: (from, to) => categoryRange.all(category, from, to),
        positionOf: (quoteId) => categoryPosition.get(quoteId, category)?.seq,
      };
    }
    const mix = `c:${categoryIds.join(',')}`;
    let feed: { id: number; size: number } | undefined;
    if (likedBy === undefined) {
      feed = feedBySignature.get(mix) ?? build(mix, choice);
    } else {
      // New likes show up from the next first page on; later pages keep the lay-out they started with.
      const versions = `${mix}|u:${likedBy}@%`;
      const signature = `${mix}|u:${likedBy}@${likesVersion.get(likedBy)!.v}`;
      feed = fresh ? feedBySignature.get(signature) : latestVersion.get(versions);
      if (!feed) {
        dropVersions.run(versions);
        feed = build(signature, choice);
      }
    }
    const feedId = feed.id;
    const size = feed.size;
    return {
      size: () => size,
      range: (from, to) => feedRange.all(feedId, from, to),
      positionOf: (quoteId) => feedPosition.get(quoteId, feedId)?.seq,
    };
  }

  return {
    /** Stays the same while public feeds are unchanged, so pages read before may be answered again. */
    contentVersion: () => dataVersion.get()!,
    /** Known category ids among the given ones, sorted and without repeats. */
    knownCategories: (ids: number[]) =>
      ids.length === 0 ? [] : existingCategories.all(JSON.stringify([...new Set(ids)])).map((r) => r.id),
    /**
     * Page n of a feed. With a start quote, page 1 begins with it and the pages continue the feed from there;
     * a start quote that is not in the feed leads page 1 and the feed follows from its beginning.
     */
    page(choice: FeedChoice, pageIndex: number, pageSize: number, start?: QuoteRow) {
      const seq = sequence(choice, pageIndex === 1);
      let first = (pageIndex - 1) * pageSize + 1;
      const at = start ? seq.positionOf(start.id) : undefined;
      const outside = start !== undefined && at === undefined;
      if (at !== undefined) first += at - 1;
      if (outside) first -= 1;
      const rows =
        outside && pageIndex === 1
          ? [start, ...seq.range(1, pageSize - 1)]
          : seq.range(first, first + pageSize - 1);
      return { rows, total: seq.size() + (outside ? 1 : 0) };
    },
  };
}

export type FeedData = ReturnType<typeof feedData>;
