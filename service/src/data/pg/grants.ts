/*
 * Stores grants and finds them again by hash and kind together. Issuing one first runs the sweep
 * with the caller's `now`, then inserts the new row.
 */
import type { GrantRepository, GrantRow } from '../repositories.ts';
import { GRANT_SQL as Q } from '../statements/grants.ts';
import type { Sql } from './sql.ts';

export function pgGrantData(sql: Sql): GrantRepository {
  return {
    issue: async ({ hash, kind, nickname, openid, expiresAt }, now) => {
      await sql.run(Q.sweep, [now]);
      await sql.run(Q.issue, [hash, kind, nickname, openid, expiresAt]);
    },
    take: (hash, kind) => sql.row<GrantRow>(Q.take, [hash, kind]),
    find: (hash, kind) => sql.row<GrantRow>(Q.find, [hash, kind]),
  };
}
