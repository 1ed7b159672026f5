/*
 * Stores grants by hash and kind. Taking one deletes the row in the statement that reads it, so
 * two concurrent calls can't both get it, while find leaves it in place.
 */
import type { GrantKind, GrantRow, NewGrant } from '../grants.ts';
import type { Repositories } from '../index.ts';
import type { Sql } from './sql.ts';

export function pgGrantData(sql: Sql): Repositories['grants'] {
  return {
    issue: async ({ hash, kind, nickname, openid, expiresAt }: NewGrant, now: number) => {
      // Expired rows go only here, so take and find can still return one, with its expires_at.
      await sql.run('DELETE FROM dev_grants WHERE expires_at <= ?', [now]);
      await sql.run(
        'INSERT INTO dev_grants (hash, kind, nickname, openid, expires_at) VALUES (?, ?, ?, ?, ?)',
        [hash, kind, nickname, openid, expiresAt],
      );
    },
    take: (hash: string, kind: GrantKind) =>
      sql.row<GrantRow>(
        'DELETE FROM dev_grants WHERE hash = ? AND kind = ? RETURNING nickname, openid, expires_at',
        [hash, kind],
      ),
    find: (hash: string, kind: GrantKind) =>
      sql.row<GrantRow>('SELECT nickname, openid, expires_at FROM dev_grants WHERE hash = ? AND kind = ?', [
        hash,
        kind,
      ]),
  };
}
