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
import type { QuoteRow } from './quotes.ts';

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

const LONG_PAGE = `SELECT q.id, q.title, q.author, q.source FROM quotes_fts f JOIN quotes q ON q.id = f.rowid
  WHERE quotes_fts MATCH @match AND ${VISIBLE} ORDER BY f.rowid LIMIT @limit OFFSET @offset`;
const LONG_COUNT = `SELECT count(*) AS n FROM quotes_fts f JOIN quotes q ON q.id = f.rowid
  WHERE quotes_fts MATCH @match AND ${VISIBLE}`;
const SHORT_MATCHES = `SELECT q.id, q.title, q.author, q.source FROM quotes_grams g JOIN quotes q ON q.id = g.rowid
  WHERE quotes_grams MATCH @match AND q.title LIKE @pattern ESCAPE '\\' AND ${VISIBLE} ORDER BY g.rowid`;
const SHORT_PAGE = `${SHORT_MATCHES} LIMIT @limit OFFSET @offset`;
const SHORT_COUNT = `SELECT count(*) AS n FROM (${SHORT_MATCHES} LIMIT ${SHORT_COUNT_LIMIT})`;

export interface SearchPage {
  rows: QuoteRow[];
  total: number;
}

export function searchData(db: Db) {
  const readers = readerPool(db);
  return {
    /** One page of the quotes matching a non-empty keyword, for the reader (see the rules above). */
    async page(keyword: string, userId: number, pageIndex: number, pageSize: number): Promise<SearchPage> {
      const offset = (pageIndex - 1) * pageSize;
      if ([...keyword].length >= 3) {
        const match = ftsPhrase(keyword);
        const [rows, [count]] = await readers.read<[QuoteRow[], { n: number }[]]>([
          { sql: LONG_PAGE, params: { match, userId, limit: pageSize, offset } },
          { sql: LONG_COUNT, params: { match, userId } },
        ]);
        return { rows, total: count.n };
      }
      const params = { match: gramQuery(keyword), pattern: likePattern(keyword), userId };
      const limit = Math.max(0, Math.min(pageSize, SHORT_COUNT_LIMIT - offset));
      const [rows, [count]] = await readers.read<[QuoteRow[], { n: number }[]]>([
        { sql: SHORT_PAGE, params: { ...params, limit, offset } },
        { sql: SHORT_COUNT, params },
      ]);
      return { rows, total: count.n };
    },
    close: () => readers.close(),
  };
}

export type SearchData = ReturnType<typeof searchData>;
