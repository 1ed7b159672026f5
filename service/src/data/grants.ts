import type { Db } from './database.ts';

/** What the dev identity provider issued: a WeChat code (good once) or a QQ access token. */
export interface GrantRow {
  nickname: string;
  openid: string | null;
  expires_at: number;
}

export type GrantKind = 'wechat' | 'qq';

export interface NewGrant {
  /** Hash of the code or token handed out. */
  hash: string;
  kind: GrantKind;
  nickname: string;
  openid: string | null;
  expiresAt: number;
}

export function grantData(db: Db) {
  const sweep = db.prepare<[number]>('DELETE FROM dev_grants WHERE expires_at <= ?');
  const insert = db.prepare<NewGrant>(
    'INSERT INTO dev_grants (hash, kind, nickname, openid, expires_at) VALUES (@hash, @kind, @nickname, @openid, @expiresAt)',
  );
  const take = db.prepare<[string, GrantKind], GrantRow>(
    'DELETE FROM dev_grants WHERE hash = ? AND kind = ? RETURNING nickname, openid, expires_at',
  );
  const find = db.prepare<[string, GrantKind], GrantRow>(
    'SELECT nickname, openid, expires_at FROM dev_grants WHERE hash = ? AND kind = ?',
  );
  return {
    /** Stores a grant by the hash of its secret; grants ended by `now` go at the same time. */
    issue: (grant: NewGrant, now: number) => {
      sweep.run(now);
      insert.run(grant);
    },
    /** The grant, removed in the same step: of two redemptions at once, only one gets it. */
    take: (hash: string, kind: GrantKind) => take.get(hash, kind),
    find: (hash: string, kind: GrantKind) => find.get(hash, kind),
  };
}
