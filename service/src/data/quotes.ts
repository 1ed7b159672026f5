import type Database from 'better-sqlite3';
import type { Db } from './database.ts';
import { keptByUser } from './keptByUser.ts';
import { WORK_COLUMNS, workAnswer, type WorkRow } from './works.ts';
import { writeWatch } from './writeWatch.ts';

export interface QuoteRow {
  id: number;
  title: string;
  author: string;
  /** The title of the quote's work; "" for a reader's own quote. */
  source: string;
}

export interface QuoteRecord extends QuoteRow {
  thumb?: 'up' | 'down';
}

export interface Page<T> {
  records: T[];
  total: number;
  pageIndex: number;
  pageSize: number;
}

export type Direction = 'up' | 'down';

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
    if (ids[middle] === id) return middle;
    if (ids[middle] < id) low = middle + 1;
    else high = middle - 1;
  }
  return -1;
}

const VISIBLE = '(q.owner_id IS NULL OR q.owner_id = @userId)';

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

export function quoteData(db: Db) {
  const visible = db.prepare<{ id: number; userId: number }, QuoteRow>(
    `SELECT q.id, q.title, q.author, q.source FROM quotes q WHERE q.id = @id AND ${VISIBLE}`,
  );
  const workOf = db.prepare<{ id: number; userId: number }, WorkRow>(
    `SELECT ${WORK_COLUMNS} FROM quotes q LEFT JOIN works w ON w.id = q.work_id WHERE q.id = @id AND ${VISIBLE}`,
  );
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
  const vote = db.prepare<[number, number, Direction, number]>(
    `INSERT INTO votes (user_id, quote_id, direction, updated_at) VALUES (?, ?, ?, ?)
     ON CONFLICT (user_id, quote_id) DO UPDATE SET direction = excluded.direction, updated_at = excluded.updated_at`,
  );
  const liked = db.prepare<[number, number, number], QuoteRow>(
    `SELECT q.id, q.title, q.author, q.source FROM votes v JOIN quotes q ON q.id = v.quote_id
      WHERE v.user_id = ? AND v.direction = 'up'
      ORDER BY v.updated_at DESC, q.id DESC LIMIT ? OFFSET ?`,
  );
  const likedCount = db.prepare<[number], { n: number }>(
    "SELECT count(*) AS n FROM votes WHERE user_id = ? AND direction = 'up'",
  );
  const own = db.prepare<[number, number, number], QuoteRow>(
    'SELECT id, title, author, source FROM quotes WHERE owner_id = ? ORDER BY id DESC LIMIT ? OFFSET ?',
  );
  const ownCount = db.prepare<[number], { n: number }>('SELECT count(*) AS n FROM quotes WHERE owner_id = ?');
  const insertOwn = db.prepare<[string, string, number, number]>(
    'INSERT INTO quotes (title, author, owner_id, created_at) VALUES (?, ?, ?, ?)',
  );
  const updateOwn = db.prepare<
    { id: number; userId: number; title: string; author: string | null },
    QuoteRow
  >(
    `UPDATE quotes SET title = @title, author = coalesce(@author, author)
      WHERE id = @id AND owner_id = @userId RETURNING id, title, author, source`,
  );
  const deleteOwn = db.prepare<[number, number]>('DELETE FROM quotes WHERE id = ? AND owner_id = ?');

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
    /** A public quote, or the user's own; another user's own quote does not exist for them. */
    visible: (id: number, userId: number | undefined) => visible.get({ id, userId: userId ?? -1 }),
    /** The work behind a quote the user may see; undefined for any other. */
    work: (id: number, userId: number | undefined) => {
      const row = workOf.get({ id, userId: userId ?? -1 });
      return row && workAnswer(row);
    },
    vote: (userId: number, quoteId: number, direction: Direction) => {
      vote.run(userId, quoteId, direction, Date.now());
    },
    liked: (userId: number, pageIndex: number, pageSize: number) =>
      page(
        withThumbs(liked.all(userId, pageSize, (pageIndex - 1) * pageSize), userId),
        likedCount.get(userId)!.n,
        pageIndex,
        pageSize,
      ),
    own: (userId: number, pageIndex: number, pageSize: number) =>
      page(
        withThumbs(own.all(userId, pageSize, (pageIndex - 1) * pageSize), userId),
        ownCount.get(userId)!.n,
        pageIndex,
        pageSize,
      ),
    countOwn: (userId: number) => ownCount.get(userId)!.n,
    addOwn: (userId: number, title: string, author: string): QuoteRow => {
      const id = Number(insertOwn.run(title, author, userId, Date.now()).lastInsertRowid);
      return { id, title, author, source: '' };
    },
    /** The changed quote; undefined when it is not the user's own. An author of undefined stays as it is. */
    changeOwn: (userId: number, id: number, title: string, author?: string) =>
      updateOwn.get({ id, userId, title, author: author ?? null }),
    deleteOwn: (userId: number, id: number) => deleteOwn.run(id, userId).changes > 0,
  };
}

export type QuoteData = ReturnType<typeof quoteData>;
