/*
 * Records uploads as database rows and reads back a name's media type or a user's total bytes,
 * through statements prepared once per call.
 */
import type { Db } from './database.ts';

export function uploadData(db: Db) {
  const insert = db.prepare<[string, number, string, string, number, number]>(
    'INSERT INTO uploads (name, user_id, uuid, media_type, size, created_at) VALUES (?, ?, ?, ?, ?, ?)',
  );
  const mediaType = db.prepare<[string], { media_type: string }>(
    'SELECT media_type FROM uploads WHERE name = ?',
  );
  // A sum over no rows is null, so coalesce gives 0; an aggregate yields one row even then, which
  // `bytesOf` relies on.
  const used = db.prepare<[number], { n: number }>(
    'SELECT coalesce(sum(size), 0) AS n FROM uploads WHERE user_id = ?',
  );
  return {
    /** Bytes of the user's stored uploads. */
    bytesOf: (userId: number) => used.get(userId)!.n,
    record: (name: string, userId: number, uuid: string, type: string, size: number) => {
      insert.run(name, userId, uuid, type, size, Date.now());
    },
    mediaType: (name: string) => mediaType.get(name)?.media_type,
  };
}

export type UploadData = ReturnType<typeof uploadData>;
