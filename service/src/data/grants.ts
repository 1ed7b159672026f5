/*
 * Stores grants under a hash and kind, and looks them up by the same pair through prepared
 * statements. Time comes from the caller, as now and expiresAt.
 */
import type { Db } from './database.ts';
import type { GrantKind, GrantRepository, GrantRow, Sync } from './repositories.ts';
import { GRANT_SQL as Q } from './statements/grants.ts';

export function grantData(db: Db): Sync<GrantRepository> {
  const sweep = db.prepare<[number]>(Q.sweep);
  const issue = db.prepare<[string, GrantKind, string, string | null, number]>(Q.issue);
  const take = db.prepare<[string, GrantKind], GrantRow>(Q.take);
  const find = db.prepare<[string, GrantKind], GrantRow>(Q.find);
  return {
    // The sweep runs before the insert, so issuing is what triggers it.
    issue: ({ hash, kind, nickname, openid, expiresAt }, now) => {
      sweep.run(now);
      issue.run(hash, kind, nickname, openid, expiresAt);
    },
    take: (hash, kind) => take.get(hash, kind),
    find: (hash, kind) => find.get(hash, kind),
  };
}
