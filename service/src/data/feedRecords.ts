// A feed page's records serialised once, by the database where it can: a page of a feed is read as one row (its
// records' JSON joined, their ids and lengths), so no text of it is decoded into JavaScript strings only to be
// encoded again for the answer. The record is a quote's public fields, keys in this order, no "thumb".
import type { Db } from './database.ts';
import type { QuoteRow } from './repositories.ts';

export interface FeedRecord {
  id: number;
  /** `{"id","title","author","source"}` as UTF-8 JSON. */
  json: Buffer;
}

/** The record of a quote read as a row. */
export const feedRecord = ({ id, title, author, source }: QuoteRow): FeedRecord => ({
  id,
  json: Buffer.from(JSON.stringify({ id, title, author, source })),
});

/**
 * The same record written by SQL from the quotes table's columns (no other table read beside it may have columns
 * of these names). The index quotes_feed holds this very expression, so a page of the default feed reads it there.
 */
export const RECORD_SQL = "json_object('id', id, 'title', title, 'author', author, 'source', source)";

/** Records read, and the data version (PRAGMA data_version) they were read at. */
export interface RecordsRead {
  records: FeedRecord[];
  dataVersion: number;
}

/**
 * A statement reading the records of `select` (columns `id` and `record`, in feed order) as one row, with the
 * data version read in the same statement, so in the same read of the database: what was read is known to be of
 * that version. The outer aggregate keeps the subquery's order: SQLite does not flatten an ordered subquery into
 * an aggregate.
 */
export function recordReader<P extends unknown[]>(db: Db, select: string) {
  const statement = db
    .prepare<P, [string, Buffer | null, string, number]>(
      `SELECT json_group_array(id), CAST(group_concat(record, ',') AS BLOB), json_group_array(octet_length(record)),
              (SELECT data_version FROM pragma_data_version)
         FROM (${select})`,
    )
    .raw();
  return (...params: P): RecordsRead => {
    const [ids, joined, lengths, dataVersion] = statement.get(...params)!;
    if (!joined) return { records: [], dataVersion };
    const sizes = JSON.parse(lengths) as number[];
    let at = 0;
    const records = (JSON.parse(ids) as number[]).map((id, i) => {
      const size = sizes[i]!;
      const json = joined.subarray(at, at + size);
      at += size + 1;
      return { id, json };
    });
    return { records, dataVersion };
  };
}
