// Search over the quotes' text. What matches, and in which order, is decided here; any other store of the quotes
// must answer the same:
//  - A quote matches a keyword when its text ("title") contains the keyword as typed, character for character
//    (spaces, punctuation and "%", "_", "\" included; nothing is a wildcard or an operator).
//  - Letters compare without case: for a keyword of one or two characters the ASCII letters A-Z only (SQL LIKE);
//    for three or more, letters as the FTS5 trigram tokenizer folds them (Unicode lower case, no accent folding).
//  - Searched are the public quotes and the reader's own; another reader's own quotes never match.
//  - Matches come in quote id order, lowest first.
//  - "total" is the number of matches; for a keyword of one or two characters it counts at most SHORT_COUNT_LIMIT,
//    and pages reach only those first matches.
// Every length is served from an index: three or more characters from the trigram index (quotes_fts, a phrase
// query); one or two from quotes_grams, which holds every character and every pair of adjacent characters of each
// text as a token, so a keyword is one token. The grams index only narrows: LIKE on the candidates decides, so the
// rule for short keywords is exactly LIKE's. Searches run on reader threads (readers.ts), never on the event loop.
import type { Db } from './database.ts';
import { readerPool } from './readers.ts';
import type { QuoteRow, QuoteRows, SearchRepository } from './repositories.ts';

/** One- or two-character searches reach (and count) at most this many matches. */
export const SHORT_COUNT_LIMIT = 1000;

/** LIKE pattern for a literal keyword: %, _ and the escape character itself match only themselves. */
export const likePattern = (keyword: string) => `%${keyword.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;

/** An FTS5 phrase that matches the keyword literally, whatever query syntax it contains. */
export const ftsPhrase = (keyword: string) => `"${keyword.replace(/"/g, '""')}"`;

// The grams table uses FTS5's ascii tokenizer: ASCII letters and digits and every non-ASCII character are token
// characters (ASCII letters folded to lower case, as LIKE compares them); any other ASCII character would split a
// token, so it stands in the grams as one shared character. LIKE then tells those apart.
const OTHER_ASCII = '\u0080';
const gramSymbol = (c: string) => (c < '\u0080' && !/[0-9A-Za-z]/.test(c) ? OTHER_ASCII : c);

/** The grams text of a quote's text: each character and each adjacent pair, as tokens. */
export function searchGrams(text: string): string {
  const tokens: string[] = [];
  let previous = '';
  for (const c of text) {
    const symbol = gramSymbol(c);
    tokens.push(symbol);
    if (previous !== '') tokens.push(previous + symbol);
    previous = symbol;
  }
  return tokens.join(' ');
}

/** The grams token of a keyword of one or two characters, as an FTS5 query. */
const gramQuery = (keyword: string) => `"${[...keyword].map(gramSymbol).join('')}"`;

/** search_grams(text) for the triggers that keep quotes_grams up to date; every connection that writes needs it. */
export function registerSearchFunctions(db: Db) {
  db.function('search_grams', { deterministic: true }, (text) => searchGrams(String(text)));
}

const VISIBLE = '(q.owner_id IS NULL OR q.owner_id = @userId)';

// The matches are found once per search: their ids are kept aside (a few thousand at most), counted, and the page
// is read from them. A page past the last match still answers one row, with the total and no quote.
const pageOf = (matches: string) => `WITH m AS MATERIALIZED (${matches}),
  p AS (SELECT id FROM m ORDER BY id LIMIT @limit OFFSET @offset)
  SELECT c.total, q.id, q.title, q.author, q.source
    FROM (SELECT count(*) AS total FROM m) c LEFT JOIN p LEFT JOIN quotes q ON q.id = p.id ORDER BY p.id`;
const LONG_PAGE = pageOf(`SELECT f.rowid AS id FROM quotes_fts f JOIN quotes q ON q.id = f.rowid
  WHERE quotes_fts MATCH @match AND ${VISIBLE}`);
const SHORT_PAGE = pageOf(`SELECT g.rowid AS id FROM quotes_grams g JOIN quotes q ON q.id = g.rowid
  WHERE quotes_grams MATCH @match AND q.title LIKE @pattern ESCAPE '\\' AND ${VISIBLE}
  ORDER BY g.rowid LIMIT ${SHORT_COUNT_LIMIT}`);

type PageRow = { total: number } & ({ [K in keyof QuoteRow]: QuoteRow[K] } | { [K in keyof QuoteRow]: null });

const searchPage = (rows: PageRow[]): QuoteRows => ({
  rows: rows
    .filter((r): r is PageRow & QuoteRow => r.id !== null)
    .map(({ id, title, author, source }) => ({ id, title, author, source })),
  // A page past the last match still has its one row.
  total: rows[0]!.total,
});

/** SQLite's search runs on reader threads, off the event loop: its area is asynchronous too. */
export function searchData(db: Db): SearchRepository {
  const readers = readerPool(db);
  return {
    async page(keyword, userId, pageIndex, pageSize) {
      const offset = (pageIndex - 1) * pageSize;
      if ([...keyword].length >= 3) {
        const params = { match: ftsPhrase(keyword), userId, limit: pageSize, offset };
        const [rows] = await readers.read<[PageRow[]]>([{ sql: LONG_PAGE, params }]);
        return searchPage(rows);
      }
      const limit = Math.max(0, Math.min(pageSize, SHORT_COUNT_LIMIT - offset));
      const params = { match: gramQuery(keyword), pattern: likePattern(keyword), userId, limit, offset };
      const [rows] = await readers.read<[PageRow[]]>([{ sql: SHORT_PAGE, params }]);
      return searchPage(rows);
    },
    close: () => readers.close(),
  };
}
