// The quote feed on PostgreSQL: the same sequences as on SQLite (see ../feedSequences.ts), in the same order. A mix is
// laid out in the database by one statement; two instances laying out the same mix at once keep the first one's.
import { dayShare } from '../feedDay.ts';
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
} from '../feedSequences.ts';
import { FEED_SQL } from '../statements/feeds.ts';
import { feedRecord } from '../feedRecords.ts';
import type { Sql } from './sql.ts';
import type { QuoteRow, Repositories } from '../repositories.ts';

interface Sequence {
  size(): Promise<number>;
  /** The quotes at positions from..to; each row also carries the sequence's size, saving a round trip. */
  range(from: number, to: number): Promise<SizedRow[]>;
  positionOf(quoteId: number): Promise<number | undefined>;
}

type SizedRow = QuoteRow & { size: number };

export interface FeedOptions {
  /** Laid-out mixes kept at most. */
  keptMixes?: number;
  /** The content version as this instance knows it (contentWatch); read from the table without it. */
  contentVersion?: () => Promise<number>;
}

export function pgFeedData(
  sql: Sql,
  {
    keptMixes = KEPT_MIXES,
    contentVersion = async () =>
      (await sql.row<{ version: number }>('SELECT version FROM content_version'))!.version,
  }: FeedOptions = {},
): Repositories['feeds'] {
  const bySignature = (signature: string) => sql.row<MixRow>(FEED_SQL.mixBySignature, [signature]);

  const build = (signature: string, choice: FeedChoice) =>
    sql.transaction(async (tx) => {
      const inserted = await tx.row<{ id: number }>(
        'INSERT INTO feeds (signature, size, built_at) VALUES (?, 0, ?) ON CONFLICT (signature) DO NOTHING RETURNING id',
        [signature, Date.now()],
      );
      // Laid out meanwhile by another request (here or on another instance): that one stands.
      if (!inserted) return (await tx.row<MixRow>(FEED_SQL.mixBySignature, [signature]))!;
      const size = await tx.run(
        `WITH mix AS (
           SELECT DISTINCT quote_id AS id, rank FROM category_quotes
            WHERE category_id = ANY(?::integer[]) AND seq <= ? ORDER BY rank LIMIT ?
         ), everything AS (
           SELECT quote_id AS id, rank FROM quote_ranks WHERE ? AND rank BETWEEN 1 AND ?
         ), liked AS (
           SELECT v.quote_id AS id, r.rank FROM votes v LEFT JOIN quote_ranks r ON r.quote_id = v.quote_id
            WHERE v.user_id = ? AND v.direction = 'up'
         ), chosen AS (SELECT id, rank FROM mix UNION SELECT id, rank FROM everything UNION SELECT id, rank FROM liked)
         INSERT INTO feed_quotes (feed_id, seq, quote_id)
         SELECT ?, row_number() OVER (ORDER BY coalesce(rank, -id)), id FROM chosen`,
        [
          choice.categoryIds,
          MIX_LIMIT,
          MIX_LIMIT,
          choice.categoryIds.length === 0,
          MIX_LIMIT,
          choice.likedBy ?? -1,
          inserted.id,
        ],
      );
      await tx.run('UPDATE feeds SET size = ?, total = ? WHERE id = ?', [size, size, inserted.id]);
      await tx.run('DELETE FROM feeds WHERE id <= (SELECT id FROM feeds ORDER BY id DESC LIMIT 1 OFFSET ?)', [
        keptMixes,
      ]);
      return { id: inserted.id, size, total: size, cursor: null };
    });

  /** The stored lay-out of a mix, if any (see mixSignature). */
  async function storedMix(choice: FeedChoice, fresh: boolean) {
    const likes =
      choice.likedBy === undefined
        ? undefined
        : (await sql.row<{ v: string }>(FEED_SQL.likesVersion, [choice.likedBy]))!.v;
    const { signature, versions } = mixSignature(choice, likes);
    const feed =
      versions === undefined || fresh
        ? await bySignature(signature)
        : await sql.row<MixRow>(FEED_SQL.latestMix, [versions]);
    return { signature, versions, feed };
  }

  async function sequence(choice: FeedChoice, fresh: boolean): Promise<Sequence> {
    const source = feedSource(choice);
    if (source.kind === 'default') {
      // Each tier's start reckoned as dayShift does, in the statement, so a page stays one round trip; each
      // position is looked up by its rank (bounds reckoned in the statement would have the planner scan every
      // rank). A database laid out before tiers is one tier.
      const withTiers = `WITH s AS (
          SELECT first_rank AS lo, last_rank AS hi FROM feed_tiers
          UNION ALL SELECT 1, max(rank) FROM quote_ranks
           WHERE NOT EXISTS (SELECT 1 FROM feed_tiers) HAVING max(rank) IS NOT NULL
        ), d AS (
          SELECT lo, hi, hi - lo + 1 AS len, (((hi - lo + 1)::bigint * ?::bigint) >> 32)::integer AS shift,
                 max(hi) OVER () AS size FROM s
        )`;
      const share = dayShare(choice.day);
      return {
        size: async () =>
          (await sql.row<{ n: number | null }>('SELECT max(rank) AS n FROM quote_ranks'))!.n ?? 0,
        range: (from, to) =>
          sql.rows<SizedRow>(
            `${withTiers}
             SELECT q.id, q.title, q.author, q.source, d.size
               FROM generate_series(?::integer, ?::integer) p
               JOIN d ON p BETWEEN d.lo AND d.hi
               JOIN quote_ranks r ON r.rank = d.lo + (p - d.lo + d.shift) % d.len
               JOIN quotes q ON q.id = r.quote_id
              ORDER BY p`,
            [share, from, to],
          ),
        positionOf: async (quoteId) =>
          (
            await sql.row<{ position: number }>(
              `${withTiers} SELECT d.lo + (r.rank - d.lo - d.shift + d.len) % d.len AS position
                 FROM quote_ranks r JOIN d ON r.rank BETWEEN d.lo AND d.hi WHERE r.quote_id = ?`,
              [share, quoteId],
            )
          )?.position,
      };
    }
    if (source.kind === 'category') {
      const { category } = source;
      return {
        size: async () => (await sql.row<{ size: number }>(FEED_SQL.categorySize, [category]))?.size ?? 0,
        range: (from, to) =>
          sql.rows<SizedRow>(
            `SELECT q.id, q.title, q.author, q.source, (${FEED_SQL.categorySize}) AS size
               FROM category_quotes c JOIN quotes q ON q.id = c.quote_id
              WHERE c.category_id = ? AND c.seq BETWEEN ? AND ? ORDER BY c.seq`,
            [category, category, from, to],
          ),
        positionOf: async (quoteId) =>
          (await sql.row<{ seq: number }>(FEED_SQL.categoryPosition, [quoteId, category]))?.seq,
      };
    }
    const stored = await storedMix(choice, fresh);
    let feed = stored.feed;
    if (!feed) {
      if (stored.versions) {
        await sql.run('DELETE FROM feeds WHERE signature LIKE ? AND signature <> ?', [
          stored.versions,
          stored.signature,
        ]);
      }
      feed = await build(stored.signature, choice);
    }
    const { id, size } = feed;
    return {
      size: async () => size,
      range: (from, to) =>
        sql.rows<SizedRow>(
          `SELECT q.id, q.title, q.author, q.source, ?::integer AS size FROM feed_quotes f JOIN quotes q ON q.id = f.quote_id
            WHERE f.feed_id = ? AND f.seq BETWEEN ? AND ? ORDER BY f.seq`,
          [size, id, from, to],
        ),
      positionOf: async (quoteId) =>
        (await sql.row<{ seq: number }>(FEED_SQL.mixPosition, [quoteId, id]))?.seq,
    };
  }

  async function page(choice: FeedChoice, pageIndex: number, pageSize: number, start?: QuoteRow) {
    // Read before the page: a page kept under it is at worst forgotten early.
    const version = String(await contentVersion());
    const seq = await sequence(choice, pageIndex === 1);
    const at = start ? await seq.positionOf(start.id) : undefined;
    const window = pageWindow(pageIndex, pageSize, start, at);
    const found = await seq.range(window.from, window.to);
    const size = found[0]?.size ?? (await seq.size());
    return { ...pageOf(window, start, found.map(feedRecord), size), version };
  }

  return {
    contentVersion: async () => String(await contentVersion()),
    knownCategories: async (ids: number[]) =>
      // Most feed pages name no category: no need to ask.
      ids.length === 0
        ? []
        : (
            await sql.rows<{ id: number }>(
              'SELECT id FROM categories WHERE id = ANY(?::integer[]) ORDER BY id',
              [distinctIds(ids)],
            )
          ).map((r) => r.id),
    isMix: async (choice: FeedChoice) => isMix(choice),
    isNew: async (choice: FeedChoice, pageIndex: number) =>
      isMix(choice) && !(await storedMix(choice, pageIndex === 1)).feed,
    page,
    // The database lays a mix out whole, off this process's event loop: one slice is the whole page.
    pageSlice: page,
  };
}
