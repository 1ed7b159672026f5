// The quote feed on SQLite. Every feed is a sequence with contiguous positions from 1, so page n is a range read
// at any depth (feedSequences.ts says which sequence a choice reads and how a page is cut): the default mix is the
// public quotes by rank from the day's start (feedDay.ts), one category is its category_quotes, and a mix is laid
// out in feed_quotes as far as it is read. A new mix costs a counting merge and its first chunk, not its whole
// length, so asking for ever new mixes stays cheap.
import type { Db } from './database.ts';
import { dayPosition, dayRanges, dayShare, type Tier } from './feedDay.ts';
import {
  distinctIds,
  feedSource,
  isMix,
  KEPT_MIXES,
  MIX_LIMIT,
  mixSignature,
  pageOf,
  pageWindow,
  type FeedChoice,
  type MixRow,
} from './feedSequences.ts';
import { FEED_SQL } from './statements/feeds.ts';
import { mixOrder, type MixState } from './mixOrder.ts';
import { RECORD_SQL, recordReader, type RecordsRead } from './feedRecords.ts';
import { rankBlocks, type KeptRun } from './rankBlocks.ts';
import { writeWatch } from './writeWatch.ts';
import type { FeedPage, FeedRepository, QuoteRow, Sync } from './repositories.ts';

/**
 * The default feed's records kept in memory at most (the full import's whole feed is about 110 MB): a page of it
 * is then read without a statement.
 */
export const KEPT_FEED_BYTES = 128 * 1024 * 1024;

/** A mix is laid out as far as it is read, at least this many quotes (ten pages of 20) at a time. */
export const CHUNK = 200;

/**
 * Quotes of a mix laid out between two turns of the event loop (a few milliseconds' work): SQLite lays a mix out
 * on the event loop, a slice at a time, so that everybody else's requests go on between.
 */
const MIX_SLICE = 250;

interface Sequence {
  size(): number;
  range(from: number, to: number): KeptRun[];
  positionOf(quoteId: number): number | undefined;
}

export function feedData(
  db: Db,
  { keptMixes = KEPT_MIXES, slice = MIX_SLICE }: { keptMixes?: number; slice?: number } = {},
): Sync<FeedRepository> {
  // quotes_feed holds each record written out, in rank order: a block of ranks is one run of the index.
  const rankRange = recordReader<[number, number]>(
    db,
    `SELECT id, ${RECORD_SQL} AS record FROM quotes INDEXED BY quotes_feed WHERE rank BETWEEN ? AND ? ORDER BY rank`,
  );
  // As one row, with the data version of the same read.
  const tierRows = db
    .prepare<[], [string, number | null, number]>(
      `SELECT json_group_array(json_array(first_rank, last_rank)), (SELECT max(rank) FROM quotes),
              (SELECT data_version FROM pragma_data_version)
         FROM (SELECT * FROM feed_tiers ORDER BY first_rank)`,
    )
    .raw();
  // The default feed's tiers and records are kept for one content version: a request whose version is another
  // reads them again.
  let keptTiers: { version: string; tiers: Tier[] } | undefined;
  const blocks = rankBlocks((first, last) => stamped(rankRange(first, last)), KEPT_FEED_BYTES);
  /** The tiers of the default feed at `version`; a database laid out before tiers is one. */
  function tiers(version: string): { version: string; tiers: Tier[] } {
    if (keptTiers?.version !== version) {
      blocks.forget();
      const [json, maxRank, dataVersion] = tierRows.get()!;
      watch.saw(dataVersion);
      const rows = JSON.parse(json) as Tier[];
      const n = maxRank ?? 0;
      keptTiers = { version: versionAt(dataVersion), tiers: rows.length ? rows : n > 0 ? [[1, n]] : [] };
    }
    return keptTiers;
  }
  const rankOf = db.prepare<[number], { rank: number | null }>('SELECT rank FROM quotes WHERE id = ?');

  const categoryRange = recordReader<[number, number, number]>(
    db,
    `SELECT q.id, ${RECORD_SQL} AS record FROM category_quotes c JOIN quotes q ON q.id = c.quote_id
      WHERE c.category_id = ? AND c.seq BETWEEN ? AND ? ORDER BY c.seq`,
  );
  const categorySize = db.prepare<[number], { size: number }>(FEED_SQL.categorySize);
  const categoryPosition = db.prepare<[number, number], { seq: number }>(FEED_SQL.categoryPosition);

  const feedBySignature = db.prepare<[string], MixRow>(FEED_SQL.mixBySignature);
  const feedById = db.prepare<[number], MixRow>('SELECT id, size, total, cursor FROM feeds WHERE id = ?');
  // A mix no longer wanted is put out of reach at once (its signature becomes "~<id>") and its rows are removed a
  // batch at a time by later lay-outs, so that no one request pays for deleting a long mix.
  const evict = db.prepare<[string]>("UPDATE feeds SET signature = '~' || id WHERE signature = ?");
  const evictVersions = db.prepare<[string]>("UPDATE feeds SET signature = '~' || id WHERE signature LIKE ?");
  const evictOldest = db.prepare<[number]>(
    `UPDATE feeds SET signature = '~' || id WHERE signature < '~' AND id <=
       (SELECT id FROM feeds WHERE signature < '~' ORDER BY id DESC LIMIT 1 OFFSET ?)`,
  );
  const firstEvicted = db.prepare<[], { id: number }>(
    "SELECT id FROM feeds WHERE signature >= '~' ORDER BY id LIMIT 1",
  );
  const trimRows = db.prepare<{ feed: number; n: number }>(
    `DELETE FROM feed_quotes WHERE feed_id = @feed AND seq IN
       (SELECT seq FROM feed_quotes WHERE feed_id = @feed ORDER BY seq DESC LIMIT @n)`,
  );
  const dropFeed = db.prepare<[number]>('DELETE FROM feeds WHERE id = ?');
  const latestVersion = db.prepare<[string], MixRow>(FEED_SQL.latestMix);
  const likesVersion = db.prepare<[number], { v: string }>(FEED_SQL.likesVersion);
  const insertFeed = db.prepare<[string, number, number]>(
    'INSERT INTO feeds (signature, size, total, built_at) VALUES (?, 0, ?, ?)',
  );
  const append = db.prepare<{ feed: number; from: number; ids: string }>(
    `INSERT INTO feed_quotes (feed_id, seq, quote_id)
     SELECT @feed, @from + key, value FROM json_each(@ids)`,
  );
  const setProgress = db.prepare<{ id: number; size: number; cursor: string }>(
    'UPDATE feeds SET size = @size, cursor = @cursor WHERE id = @id',
  );
  const feedRange = recordReader<[number, number, number]>(
    db,
    `SELECT q.id, ${RECORD_SQL} AS record FROM feed_quotes f JOIN quotes q ON q.id = f.quote_id
      WHERE f.feed_id = ? AND f.seq BETWEEN ? AND ? ORDER BY f.seq`,
  );
  const feedPosition = db.prepare<[number, number], { seq: number }>(FEED_SQL.mixPosition);
  const keyOf = db.prepare<[number], { k: number }>(
    'SELECT coalesce(rank, -id) AS k FROM quotes WHERE id = ?',
  );
  // The content version: the data version, which changes whenever another connection commits (the import, the only
  // writer of public feed content besides the first-start seed), and the lay-outs written on this connection.
  const watch = writeWatch(db);
  const versionAt = (dataVersion: number) => `${dataVersion}.${watch.layOuts()}`;
  const contentVersion = () => versionAt(watch.get());
  /** Records with the content version they were read at. */
  const stamped = ({ records, dataVersion }: RecordsRead): KeptRun => {
    watch.saw(dataVersion);
    return { records, version: versionAt(dataVersion) };
  };
  const existingCategories = db.prepare<[string], { id: number }>(
    'SELECT id FROM categories WHERE id IN (SELECT value FROM json_each(?)) ORDER BY id',
  );
  const largestCategory = db.prepare<[string], { n: number | null }>(
    'SELECT max(size) AS n FROM categories WHERE id IN (SELECT value FROM json_each(?))',
  );
  const order = mixOrder(db, MIX_LIMIT);

  // The length of a mix, known before it is laid out: one merge that only counts (a category as long as the mix
  // limit settles it at once).
  function mixLength(choice: FeedChoice) {
    const largest = largestCategory.get(JSON.stringify(choice.categoryIds))!.n ?? 0;
    if (choice.likedBy === undefined && largest >= MIX_LIMIT) return MIX_LIMIT;
    return order.advance(choice, order.start(choice), Infinity).length;
  }

  /** Removes up to `rows` rows of evicted mixes, and the mixes once empty. */
  function clearEvicted(rows: number) {
    while (rows > 0) {
      const evicted = firstEvicted.get();
      if (!evicted) return;
      rows -= trimRows.run({ feed: evicted.id, n: rows }).changes;
      // Fewer rows than asked for were left: it is empty now.
      if (rows > 0) dropFeed.run(evicted.id);
    }
  }

  const build = db.transaction((signature: string, choice: FeedChoice) => {
    evict.run(signature);
    const id = Number(insertFeed.run(signature, mixLength(choice), Date.now()).lastInsertRowid);
    setProgress.run({ id, size: 0, cursor: JSON.stringify(order.start(choice)) });
    evictOldest.run(keptMixes);
    clearEvicted(2 * CHUNK);
    return feedById.get(id)!;
  });

  // Rows the current page may still lay out; what it could not is left for its next call.
  let budget = Infinity;
  let unfinished = false;

  /** Lays the mix out further: to position `to` at least (a chunk at a time), or past the quote with key `until`. */
  const extend = db.transaction((feedId: number, choice: FeedChoice, to: number, until?: number) => {
    const feed = feedById.get(feedId)!;
    if (feed.size >= feed.total || (to <= feed.size && until === undefined)) return;
    const state = JSON.parse(feed.cursor!) as MixState;
    const wanted = until === undefined ? Math.max(to - feed.size, CHUNK) : Infinity;
    const ids = order.advance(choice, state, Math.min(wanted, budget), until);
    budget -= ids.length;
    const size = feed.size + ids.length;
    append.run({ feed: feedId, from: feed.size + 1, ids: JSON.stringify(ids) });
    setProgress.run({ id: feedId, size, cursor: JSON.stringify(state) });
    // Clearing faster than laying out keeps the evicted rows from piling up.
    clearEvicted(2 * ids.length);
    const reached = until === undefined ? size >= Math.min(to, feed.total) : state.key >= until;
    if (!reached && size < feed.total) unfinished = true;
  });

  /** The stored lay-out of a mix, if any (see mixSignature). */
  function storedMix(choice: FeedChoice, fresh: boolean) {
    const likes = choice.likedBy === undefined ? undefined : likesVersion.get(choice.likedBy)!.v;
    const { signature, versions } = mixSignature(choice, likes);
    const feed =
      versions === undefined || fresh ? feedBySignature.get(signature) : latestVersion.get(versions);
    return { signature, versions, feed };
  }

  function sequence(choice: FeedChoice, fresh: boolean): Sequence {
    const source = feedSource(choice);
    if (source.kind === 'default') {
      const laid = tiers(contentVersion()).tiers;
      const size = laid.at(-1)?.[1] ?? 0;
      const share = dayShare(choice.day);
      return {
        size: () => size,
        range: (from, to) =>
          dayRanges(share, laid, from, to).flatMap(([first, last]) => blocks.range(first, last)),
        positionOf: (quoteId) => {
          const rank = rankOf.get(quoteId)?.rank;
          return rank == null ? undefined : dayPosition(share, laid, rank);
        },
      };
    }
    if (source.kind === 'category') {
      const { category } = source;
      return {
        size: () => categorySize.get(category)?.size ?? 0,
        range: (from, to) => [stamped(categoryRange(category, from, to))],
        positionOf: (quoteId) => categoryPosition.get(quoteId, category)?.seq,
      };
    }
    const stored = storedMix(choice, fresh);
    let feed = stored.feed;
    if (!feed) {
      if (stored.versions) evictVersions.run(stored.versions);
      feed = build(stored.signature, choice);
    }
    const { id: feedId, total } = feed;
    return {
      size: () => total,
      range: (from, to) => {
        extend(feedId, choice, Math.min(to, total));
        return [stamped(feedRange(feedId, from, to))];
      },
      positionOf: (quoteId) => {
        const key = keyOf.get(quoteId)?.k;
        if (key === undefined) return undefined;
        extend(feedId, choice, 0, key);
        return feedPosition.get(quoteId, feedId)?.seq;
      },
    };
  }

  /**
   * The page, and the content version it was read at, if every read agrees with the version of the request (a
   * page read while the content changed is answered but not kept). The default feed, read from what is kept, is
   * read again at the version a read shows.
   */
  function pageWithin(
    slice: number,
    choice: FeedChoice,
    pageIndex: number,
    pageSize: number,
    start?: QuoteRow,
  ): FeedPage | undefined {
    const byTiers = feedSource(choice).kind === 'default';
    for (let attempt = 1; ; attempt++) {
      const version = contentVersion();
      const read = readPage(slice, choice, pageIndex, pageSize, start);
      if (!read) return undefined;
      const agreed =
        read.reads.every((r) => r.version === version) && (!byTiers || keptTiers?.version === version);
      const page = pageOf(
        read.window,
        start,
        read.reads.flatMap((r) => r.records),
        read.size,
      );
      if (agreed) return { ...page, version };
      if (!byTiers || attempt === 3) return { ...page, version: undefined };
    }
  }

  /** One reading of the page: the window read, the runs of records read, the sequence's length. */
  function readPage(
    slice: number,
    choice: FeedChoice,
    pageIndex: number,
    pageSize: number,
    start?: QuoteRow,
  ) {
    budget = slice;
    unfinished = false;
    const seq = sequence(choice, pageIndex === 1);
    const at = start ? seq.positionOf(start.id) : undefined;
    if (unfinished) return undefined;
    const window = pageWindow(pageIndex, pageSize, start, at);
    const reads = seq.range(window.from, window.to);
    if (unfinished) return undefined;
    return { window, reads, size: seq.size() };
  }

  return {
    isMix,
    contentVersion,
    knownCategories: (ids) =>
      ids.length === 0 ? [] : existingCategories.all(JSON.stringify(distinctIds(ids))).map((r) => r.id),
    isNew: (choice, pageIndex) => isMix(choice) && !storedMix(choice, pageIndex === 1).feed,
    page: (choice, pageIndex, pageSize, start) => pageWithin(Infinity, choice, pageIndex, pageSize, start)!,
    pageSlice: (choice, pageIndex, pageSize, start) => pageWithin(slice, choice, pageIndex, pageSize, start),
  };
}
