// A feed page kept as the bytes of its answer, with the place where each record ends, so a reader's votes go
// into it without building, serialising and encoding the page again. The records come serialised from the data
// layer (data/feedRecords.ts), keys in the order the service answers them; "thumb" is a record's last key.
import type { FeedRecord } from '../data/feedRecords.ts';
import { ok } from '../http/envelope.ts';
import type { Direction } from '../data/repositories.ts';

export interface PageText {
  rows: FeedRecord[];
  bytes: Buffer;
  /** Offset in bytes of the "}" that closes each record. */
  ends: number[];
}

const RECORDS = '"records":[';
const COMMA = Buffer.from(',');

export function pageText(rows: FeedRecord[], total: number, pageIndex: number, pageSize: number): PageText {
  const empty = JSON.stringify(ok({ records: [], total, pageIndex, pageSize }));
  const start = empty.indexOf(RECORDS) + RECORDS.length;
  const head = Buffer.from(empty.slice(0, start));
  const parts: Buffer[] = [head];
  const ends: number[] = [];
  let at = head.length;
  rows.forEach((row, i) => {
    if (i > 0) {
      parts.push(COMMA);
      at++;
    }
    parts.push(row.json);
    at += row.json.length;
    ends.push(at - 1);
  });
  parts.push(Buffer.from(empty.slice(start)));
  return { rows, bytes: Buffer.concat(parts), ends };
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
    // Every row has its end: the page was written with one per row.
    const end = page.ends[i]!;
    parts.push(page.bytes.subarray(from, end), THUMB[thumb]);
    from = end;
  });
  parts.push(page.bytes.subarray(from));
  return Buffer.concat(parts);
}
