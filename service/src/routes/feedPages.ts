// A feed page kept as the bytes of its answer, with the place where each record ends, so a reader's votes go
// into it without building, serialising and encoding the page again. The bytes are what JSON.stringify writes
// for the answer, keys in the order the service builds them; "thumb" is a record's last key.
import type { Direction, QuoteRow } from '../data/quotes.ts';
import { ok } from '../http/envelope.ts';

export interface PageText {
  rows: QuoteRow[];
  bytes: Buffer;
  /** Offset in bytes of the "}" that closes each record. */
  ends: number[];
}

const RECORDS = '"records":[';

export function pageText(rows: QuoteRow[], total: number, pageIndex: number, pageSize: number): PageText {
  const empty = JSON.stringify(ok({ records: [], total, pageIndex, pageSize }));
  const start = empty.indexOf(RECORDS) + RECORDS.length;
  const records = rows.map((row) =>
    JSON.stringify({ id: row.id, title: row.title, author: row.author, source: row.source }),
  );
  const ends: number[] = [];
  let at = Buffer.byteLength(empty.slice(0, start));
  for (const record of records) {
    const length = Buffer.byteLength(record);
    ends.push(at + length - 1);
    at += length + 1;
  }
  const text = `${empty.slice(0, start)}${records.join(',')}${empty.slice(start)}`;
  return { rows, bytes: Buffer.from(text), ends };
}

const THUMB = { up: Buffer.from(',"thumb":"up"'), down: Buffer.from(',"thumb":"down"') };

/** The page's bytes with the reader's votes as each record's "thumb". */
export function withVotes(page: PageText, votes: Map<number, Direction>): Buffer {
  if (votes.size === 0) return page.bytes;
  const parts: Buffer[] = [];
  let from = 0;
  page.rows.forEach((row, i) => {
    const thumb = votes.get(row.id);
    if (!thumb) return;
    parts.push(page.bytes.subarray(from, page.ends[i]), THUMB[thumb]);
    from = page.ends[i];
  });
  parts.push(page.bytes.subarray(from));
  return Buffer.concat(parts);
}
