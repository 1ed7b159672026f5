import type Database from 'better-sqlite3';
import type { Db } from './database.ts';
import { keptByUser } from './keptByUser.ts';
import type { Direction, Page, QuoteRecord, QuoteRepository, QuoteRow, Sync } from './repositories.ts';
import { QUOTE_SQL as Q } from './statements/quotes.ts';
import { workAnswer, type WorkRow } from './works.ts';
import { writeWatch } from './writeWatch.ts';

/** Votes of a reader read in one pass when they are no more than this. */
const FEW_VOTES = 64;

/** Readers whose few votes are kept in memory. */
const KEPT_VOTERS = 10_000;

/** Votes of a reader with more than a few kept, compactly, when they are no more than this... */
const MANY_VOTES = 5_000;

/** ...for this many readers: 5 bytes a vote, 5 MB in all at most. */
const KEPT_MANY_VOTERS = 200;

/** A reader's votes by quote id, ascending, and whether each is up. */
interface ManyVotes {
  ids: Int32Array;
  up: Uint8Array;
}

/** Where `id` is in the ascending `ids`, or -1. */
function indexOf(ids: Int32Array, id: number) {
  let [low, high] = [0, ids.length - 1];
  while (low <= high) {
    const middle = (low + high) >> 1;
    const at = ids[middle]!;
    if (at === id) return middle;
    if (at < id) low = middle + 1;
    else high = middle - 1;
  }
  return -1;
}

export const page = <T>(records: T[], total: number, pageIndex: number, pageSize: number): Page<T> => ({
  records,
  total,
  pageIndex,
  pageSize,
});

export interface VoteRow {
  quote_id: number;
  direction: Direction;
}

/** The records with the reader's votes on them; a quote without a vote carries no "thumb". */
export function markThumbs(rows: QuoteRow[], votes: Map<number, Direction>): QuoteRecord[] {
  return rows.map((r) => {
    const thumb = votes.get(r.id);
    return thumb ? { ...r, thumb } : { ...r };
  });
}

export function quoteData(db: Db): Sync<QuoteRepository> {
  const visible = db.prepare<[number, number], QuoteRow>(Q.visible);
  const workOf = db.prepare<[number, number], WorkRow>(Q.work);
  // One statement per number of quotes asked about (a page holds at most 100): a list of parameters is read
  // faster than a JSON array, and every feed page of a signed-in reader asks.
  const votesOf = new Map<number, Database.Statement<number[], { quote_id: number; direction: Direction }>>();
  const votesStatement = (count: number) => {
    let statement = votesOf.get(count);
    if (!statement) {
      statement = db.prepare(
        `SELECT quote_id, direction FROM votes WHERE user_id = ? AND quote_id IN (${Array(count).fill('?').join(',')})`,
      );
      votesOf.set(count, statement);
    }
    return statement;
  };
  const vote = db.prepare<[number, number, Direction, number]>(Q.vote);
  const liked = db.prepare<[number, number, number], QuoteRow>(Q.liked);
  const likedCount = db.prepare<[number], { n: number }>(Q.likedCount);
  const own = db.prepare<[number, number, number], QuoteRow>(Q.own);
  const ownCount = db.prepare<[number], { n: number }>(Q.ownCount);
  const addOwn = db.prepare<[string, string, number, number], { id: number }>(Q.addOwn);
  const changeOwn = db.prepare<[string, string | null, number, number], QuoteRow>(Q.changeOwn);
  const deleteOwn = db.prepare<[number, number]>(Q.deleteOwn);

  const someVotes = db.prepare<[number], VoteRow>(
    `SELECT quote_id, direction FROM votes WHERE user_id = ? LIMIT ${FEW_VOTES}`,
  );

  const manyVotes = db
    .prepare<[number], [number, Direction]>(
      `SELECT quote_id, direction FROM votes WHERE user_id = ? ORDER BY quote_id LIMIT ${MANY_VOTES + 1}`,
    )
    .raw();

  // All votes of a reader with few, as read last; for a reader with more, null, and their votes in keptMany (null
  // there too for a reader with very many: each page's are looked up). Nobody pays again for learning either.
  const keptVotes = keptByUser<number, Map<number, Direction> | null>(writeWatch(db), ['votes'], KEPT_VOTERS);
  const keptMany = keptByUser<number, ManyVotes | null>(writeWatch(db), ['votes'], KEPT_MANY_VOTERS);

  function votesOfMany(userId: number, quoteIds: number[], found: Map<number, Direction>) {
    let kept = keptMany.get(userId);
    if (kept === undefined) {
      const rows = manyVotes.all(userId);
      kept =
        rows.length > MANY_VOTES
          ? null
          : {
              ids: Int32Array.from(rows, (r) => r[0]),
              up: Uint8Array.from(rows, (r) => (r[1] === 'up' ? 1 : 0)),
            };
      keptMany.set(userId, userId, kept);
    }
    if (kept === null) {
      for (const v of votesStatement(quoteIds.length).all(userId, ...quoteIds))
        found.set(v.quote_id, v.direction);
      return found;
    }
    for (const id of quoteIds) {
      const at = indexOf(kept.ids, id);
      if (at >= 0) found.set(id, kept.up[at] ? 'up' : 'down');
    }
    return found;
  }

  /** The user's votes on the given quotes. */
  function votesOn(userId: number, quoteIds: number[]): Map<number, Direction> {
    const found = new Map<number, Direction>();
    if (quoteIds.length === 0) return found;
    let all = keptVotes.get(userId);
    if (all === undefined) {
      const few = someVotes.all(userId);
      all = few.length === FEW_VOTES ? null : new Map(few.map((v) => [v.quote_id, v.direction]));
      keptVotes.set(userId, userId, all);
    }
    if (all === null) return votesOfMany(userId, quoteIds, found);
    if (all.size === 0) return found;
    for (const id of quoteIds) {
      const direction = all.get(id);
      if (direction) found.set(id, direction);
    }
    return found;
  }

  /** Adds the user's vote to each record; signed out, records carry no "thumb". */
  function withThumbs(rows: QuoteRow[], userId: number | undefined): QuoteRecord[] {
    if (userId === undefined || rows.length === 0) return markThumbs(rows, new Map());
    return markThumbs(
      rows,
      votesOn(
        userId,
        rows.map((r) => r.id),
      ),
    );
  }

  return {
    votesOn,
    withThumbs,
    visible: (id, userId) => visible.get(id, userId ?? -1),
    work: (id, userId) => {
      const row = workOf.get(id, userId ?? -1);
      return row && workAnswer(row);
    },
    vote: (userId, quoteId, direction) => {
      vote.run(userId, quoteId, direction, Date.now());
    },
    liked: (userId, pageIndex, pageSize) =>
      page(
        withThumbs(liked.all(userId, pageSize, (pageIndex - 1) * pageSize), userId),
        likedCount.get(userId)!.n,
        pageIndex,
        pageSize,
      ),
    own: (userId, pageIndex, pageSize) =>
      page(
        withThumbs(own.all(userId, pageSize, (pageIndex - 1) * pageSize), userId),
        ownCount.get(userId)!.n,
        pageIndex,
        pageSize,
      ),
    countOwn: (userId) => ownCount.get(userId)!.n,
    addOwn: (userId, title, author) => {
      const { id } = addOwn.get(title, author, userId, Date.now())!;
      return { id, title, author, source: '' };
    },
    changeOwn: (userId, id, title, author) => changeOwn.get(title, author ?? null, id, userId),
    deleteOwn: (userId, id) => deleteOwn.run(id, userId).changes > 0,
  };
}
