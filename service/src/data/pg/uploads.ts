/*
 * Records each upload's owner, type and size in PostgreSQL, and answers a user's byte total and an
 * upload's media type from those rows.
 */
import type { Repositories } from '../index.ts';
import type { Sql } from './sql.ts';

export function pgUploadData(sql: Sql): Repositories['uploads'] {
  return {
    // A user without uploads gets 0: sum over no rows is null, and an aggregate without GROUP BY
    // still returns one row.
    bytesOf: async (userId: number) =>
      (await sql.row<{ n: number }>('SELECT coalesce(sum(size), 0) AS n FROM uploads WHERE user_id = ?', [
        userId,
      ]))!.n,
    record: async (name: string, userId: number, uuid: string, type: string, size: number) => {
      await sql.run(
        'INSERT INTO uploads (name, user_id, uuid, media_type, size, created_at) VALUES (?, ?, ?, ?, ?, ?)',
        [name, userId, uuid, type, size, Date.now()],
      );
    },
    mediaType: async (name: string) =>
      (await sql.row<{ media_type: string }>('SELECT media_type FROM uploads WHERE name = ?', [name]))
        ?.media_type,
  };
}
