import type { Db } from './database.ts';

export interface QuoteRow {
  id: number;
  title: string;
  author: string;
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

/** One- or two-character searches reach (and count) at most this many matches. */
export const SHORT_COUNT_LIMIT = 1000;

const VISIBLE = '(q.owner_id IS NULL OR q.owner_id = @userId)';

/** LIKE pattern for a literal keyword: %, _ and the escape character itself match only themselves. */
export const likePattern = (keyword: string) => `%${keyword.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;

/** An FTS5 phrase that matches the keyword literally, whatever query syntax it contains. */
export const ftsPhrase = (keyword: string) => `"${keyword.replace(/"/g, '""')}"`;

export function quoteData(db: Db) {
  const visible = db.prepare<{ id: number; userId: number }, QuoteRow>(
    `SELECT q.id, q.title, q.author FROM quotes q WHERE q.id = @id AND ${VISIBLE}`,
  );
  const votesOf = db.prepare<[number, string], { quote_id: number; direction: Direction }>(
    'SELECT quote_id, direction FROM votes WHERE user_id = ? AND quote_id IN (SELECT value FROM json_each(?))',
  );
  const vote = db.prepare<[number, number, Direction, number]>(
    `INSERT INTO votes (user_id, quote_id, direction, updated_at) VALUES (?, ?, ?, ?)
     ON CONFLICT (user_id, quote_id) DO UPDATE SET direction = excluded.direction, updated_at = excluded.updated_at`,
  );
  const liked = db.prepare<[number, number, number], QuoteRow>(
    `SELECT q.id, q.title, q.author FROM votes v JOIN quotes q ON q.id = v.quote_id
      WHERE v.user_id = ? AND v.direction = 'up'
      ORDER BY v.updated_at DESC, q.id DESC LIMIT ? OFFSET ?`,
  );
  const likedCount = db.prepare<[number], { n: number }>(
    "SELECT count(*) AS n FROM votes WHERE user_id = ? AND direction = 'up'",
  );
  const ftsSearch = db.prepare<{ match: string; userId: number; limit: number; offset: number }, QuoteRow>(
    `SELECT q.id, q.title, q.author FROM quotes_fts f JOIN quotes q ON q.id = f.rowid
      WHERE quotes_fts MATCH @match AND ${VISIBLE} ORDER BY f.rowid LIMIT @limit OFFSET @offset`,
  );
  const ftsCount = db.prepare<{ match: string; userId: number }, { n: number }>(
    `SELECT count(*) AS n FROM quotes_fts f JOIN quotes q ON q.id = f.rowid
      WHERE quotes_fts MATCH @match AND ${VISIBLE}`,
  );
  // No index serves one or two characters: one scan collects the first SHORT_COUNT_LIMIT matches (it stops
  // there, so a common character is cheap) and the page is cut from them; a rare keyword costs one full scan.
  const likeSearch = db.prepare<{ pattern: string; userId: number; cap: number }, QuoteRow>(
    `SELECT q.id, q.title, q.author FROM quotes q
      WHERE q.title LIKE @pattern ESCAPE '\\' AND ${VISIBLE} ORDER BY q.id LIMIT @cap`,
  );
  const own = db.prepare<[number, number, number], QuoteRow>(
    'SELECT id, title, author FROM quotes WHERE owner_id = ? ORDER BY id DESC LIMIT ? OFFSET ?',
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
      WHERE id = @id AND owner_id = @userId RETURNING id, title, author`,
  );
  const deleteOwn = db.prepare<[number, number]>('DELETE FROM quotes WHERE id = ? AND owner_id = ?');

  const page = <T>(records: T[], total: number, pageIndex: number, pageSize: number): Page<T> => ({
    records,
    total,
    pageIndex,
    pageSize,
  });

  /** Adds the user's vote to each record; signed out, records carry no "thumb". */
  function withThumbs(rows: QuoteRow[], userId: number | undefined): QuoteRecord[] {
    if (userId === undefined || rows.length === 0) return rows.map((r) => ({ ...r }));
    const votes = new Map(
      votesOf.all(userId, JSON.stringify(rows.map((r) => r.id))).map((v) => [v.quote_id, v.direction]),
    );
    return rows.map((r) => {
      const thumb = votes.get(r.id);
      return thumb ? { ...r, thumb } : { ...r };
    });
  }

  return {
    page,
    withThumbs,
    /** A public quote, or the user's own; another user's own quote does not exist for them. */
    visible: (id: number, userId: number | undefined) => visible.get({ id, userId: userId ?? -1 }),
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
    /** Trigram index for three or more characters; one or two are below its reach and scan with LIKE. */
    search(keyword: string, userId: number | undefined, pageIndex: number, pageSize: number) {
      const uid = userId ?? -1;
      const window = { limit: pageSize, offset: (pageIndex - 1) * pageSize };
      if ([...keyword].length >= 3) {
        const match = ftsPhrase(keyword);
        const rows = ftsSearch.all({ match, userId: uid, ...window });
        return page(withThumbs(rows, userId), ftsCount.get({ match, userId: uid })!.n, pageIndex, pageSize);
      }
      const matches = likeSearch.all({ pattern: likePattern(keyword), userId: uid, cap: SHORT_COUNT_LIMIT });
      const rows = matches.slice(window.offset, window.offset + window.limit);
      return page(withThumbs(rows, userId), matches.length, pageIndex, pageSize);
    },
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
      return { id, title, author };
    },
    /** The changed quote; undefined when it is not the user's own. An author of undefined stays as it is. */
    changeOwn: (userId: number, id: number, title: string, author?: string) =>
      updateOwn.get({ id, userId, title, author: author ?? null }),
    deleteOwn: (userId: number, id: number) => deleteOwn.run(id, userId).changes > 0,
  };
}

export type QuoteData = ReturnType<typeof quoteData>;
