/*
 * Writes and reads upload records through statements prepared up front, stamping each record with
 * the current time in milliseconds.
 */
import type { Db } from './database.ts';
import type { Sync, UploadRepository } from './repositories.ts';
import { UPLOAD_SQL as Q } from './statements/uploads.ts';

export function uploadData(db: Db): Sync<UploadRepository> {
  const record = db.prepare<[string, number, string, string, number, number]>(Q.record);
  const mediaType = db.prepare<[string], { media_type: string }>(Q.mediaType);
  const bytesOf = db.prepare<[number], { n: number }>(Q.bytesOf);
  return {
    // The query must yield a row even for a user without uploads, since `n` is read unchecked.
    bytesOf: (userId) => bytesOf.get(userId)!.n,
    record: (name, userId, uuid, type, size) => {
      record.run(name, userId, uuid, type, size, Date.now());
    },
    mediaType: (name) => mediaType.get(name)?.media_type,
  };
}
