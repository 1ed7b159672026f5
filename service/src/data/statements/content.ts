// The seed's and the import's writing: the statements both engines speak. How works and quotes are inserted (row
// by row on SQLite, a file at a time through arrays on PostgreSQL) stays with each engine's writer.

/** Neither liked nor filed by any reader: a quote that may go (of the table `quotes`). */
export const UNREAD = `NOT EXISTS (SELECT 1 FROM votes v WHERE v.quote_id = quotes.id)
        AND NOT EXISTS (SELECT 1 FROM folder_quotes f WHERE f.quote_id = quotes.id)`;

/** The public quotes the feeds are laid out from (q, with its work w): neither merged nor a whole work's stand-in. */
export const LAID_OUT = `q.owner_id IS NULL AND q.merged_into IS NULL
  AND NOT (q.mark_from IS NULL AND w.paragraphs IS NOT NULL)`;

export const CONTENT_SQL = {
  adoptWork: `UPDATE works SET key = ?, title = ?, author = ?, dynasty = ?, paragraphs = ?, tier = ?, tags = ?, rules = ?,
       text_key = ? WHERE id = ?`,
  relabel: 'UPDATE quotes SET author = ?, source = ? WHERE work_id = ?',
  formerQuotes: 'SELECT id, title FROM quotes WHERE work_id = ? AND mark_from IS NULL ORDER BY id',
  markQuote: 'UPDATE quotes SET mark_from = ?, mark_to = ? WHERE id = ?',
  unmark: 'UPDATE quotes SET mark_from = NULL, mark_to = NULL WHERE work_id = ?',
  dropUnread: `DELETE FROM quotes WHERE work_id = ? AND mark_from IS NULL AND ${UNREAD}`,
  mergeTwin: 'UPDATE works SET tier = ?, tags = ? WHERE id = ?',
  worksWithoutKey:
    'SELECT id, author, paragraphs FROM works WHERE text_key IS NULL AND paragraphs IS NOT NULL',
  quotesWithoutKey: 'SELECT id, title AS text FROM quotes WHERE text_key IS NULL AND owner_id IS NULL',
  categories: 'SELECT id, slug FROM categories',
  categorySizes:
    'UPDATE categories SET size = (SELECT count(*) FROM category_quotes c WHERE c.category_id = categories.id)',
  setRules:
    'INSERT INTO content_rules (id, rules) VALUES (1, ?) ON CONFLICT (id) DO UPDATE SET rules = excluded.rules',
  rules: 'SELECT rules FROM content_rules',
  poetCount: 'SELECT count(*) AS n FROM poets',
  /** Ends an insert of poets: a poet written again takes the new biography. */
  poetUpsert: 'ON CONFLICT (name, dynasty) DO UPDATE SET bio = excluded.bio',
};

/** The condition on q (quotes) and w (works) of a poet's or a tag's filter, its one value bound to "?". */
export const FILTER_SQL = { author: 'q.author = ?', tag: "w.tags LIKE '%|' || ? || '|%'" };

/**
 * A category's sequence by rank, from `from` (quotes q, and works w where the condition needs them) and `rank`,
 * the expression of a quote's rank; the category's id is the first value bound.
 */
export const fillCategorySql = (rank: string, from: string, where: string) =>
  `INSERT INTO category_quotes (category_id, seq, quote_id, rank)
   SELECT ?, row_number() OVER (ORDER BY ${rank}), q.id, ${rank} FROM ${from} WHERE ${where}`;
