// A feed page kept as the text of its answer, with the place where each record ends, so a reader's votes go
// into it without building and serialising the page again. The text is what JSON.stringify writes for the
// answer, keys in the order the service builds them; "thumb" is a record's last key.
import type { Direction, QuoteRow } from '../data/quotes.ts';
import { ok } from '../http/envelope.ts';

export interface PageText {
  rows: QuoteRow[];
  text: string;
  /** Index in text of the "}" that closes each record. */
  ends: number[];
}

const RECORDS = '"records":[';

export function pageText(rows: QuoteRow[], total: number, pageIndex: number, pageSize: number): PageText {
  const empty = JSON.stringify(ok({ records: [], total, pageIndex, pageSize }));
  const start = empty.indexOf(RECORDS) + RECORDS.length;
  const records = rows.map((row) => JSON.stringify({ id: row.id, title: row.title, author: row.author }));
  const ends: number[] = [];
  let at = start;
  for (const record of records) {
    ends.push(at + record.length - 1);
    at += record.length + 1;
  }
  return { rows, text: `${empty.slice(0, start)}${records.join(',')}${empty.slice(start)}`, ends };
}

/** The page's text with the reader's votes as each record's "thumb". */
export function withVotes(page: PageText, votes: Map<number, Direction>): string {
  if (votes.size === 0) return page.text;
  let text = '';
  let from = 0;
  page.rows.forEach((row, i) => {
    const thumb = votes.get(row.id);
    if (!thumb) return;
    text += `${page.text.slice(from, page.ends[i])},"thumb":"${thumb}"`;
    from = page.ends[i];
  });
  return text + page.text.slice(from);
}
