// Pictures in the database: the bytes once per digest, and each name (an upload's, or a drawing's file name)
// pointing at its digest. Names are prefixed by what they belong to ("uploads/", "pictures/").
import { digestOf, type PictureKeep } from '../../pictures/keep.ts';
import type { Sql } from './sql.ts';

export function pgPictureKeep(sql: Sql, area: 'uploads' | 'pictures'): PictureKeep {
  const key = (name: string) => `${area}/${name}`;
  return {
    read: (name) =>
      sql.row<{ digest: string; bytes: Buffer }>(
        `SELECT b.digest, b.bytes FROM pictures p JOIN picture_bytes b ON b.digest = p.digest
          WHERE p.name = ?`,
        [key(name)],
      ),
    async write(name, bytes) {
      const digest = digestOf(bytes);
      // One statement: the name never points at bytes that are not there.
      await sql.run(
        `WITH kept AS (INSERT INTO picture_bytes (digest, bytes) VALUES (?, ?) ON CONFLICT DO NOTHING)
         INSERT INTO pictures (name, digest) VALUES (?, ?) ON CONFLICT DO NOTHING`,
        [digest, bytes, key(name), digest],
      );
    },
    async remove(name) {
      await sql.run('DELETE FROM pictures WHERE name = ?', [key(name)]);
    },
  };
}
