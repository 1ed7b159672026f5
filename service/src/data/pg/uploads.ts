/*
 * Keeps the record of uploaded pictures in PostgreSQL: name, owner, media type, size and time.
 */
import type { UploadRepository } from '../repositories.ts';
import { UPLOAD_SQL as Q } from '../statements/uploads.ts';
import type { Sql } from './sql.ts';

export function pgUploadData(sql: Sql): UploadRepository {
  return {
    bytesOf: async (userId) => (await sql.row<{ n: number }>(Q.bytesOf, [userId]))!.n,
    record: async (name, userId, uuid, type, size) => {
      await sql.run(Q.record, [name, userId, uuid, type, size, Date.now()]);
    },
    // A name without a record gives undefined instead of throwing.
    mediaType: async (name) => (await sql.row<{ media_type: string }>(Q.mediaType, [name]))?.media_type,
  };
}
