import { createHash, randomBytes } from 'node:crypto';
import type { Db } from './database.ts';
import { keptByUser } from './keptByUser.ts';
import { writeWatch } from './writeWatch.ts';

export interface UserRow {
  id: number;
  name: string;
  headimgurl: string;
  theme_id: number | null;
  follow_grouping: number;
}

export interface Identity {
  provider: 'wechat' | 'qq';
  /** The vendor's stable id of the person (WeChat unionid/openid, QQ openid). */
  subject: string;
  nickname: string;
  avatarUrl: string;
}

/** Only the hash of a token is stored; the token itself is shown once, in the sign-in answer. */
export const hashToken = (token: string) => createHash('sha256').update(token).digest('hex');

export interface TokenPolicy {
  /** A token unused for this long (milliseconds) is gone. */
  idle: number;
  /** A token older than this is gone, however often it is used. */
  lifetime: number;
}

/** Sign-ins kept per user; a new one beyond them drops the oldest. */
export const TOKENS_PER_USER = 20;
// Last use is written at most this often, so reading does not mean a write on every request.
export const TOUCH_EVERY_MS = 60 * 60 * 1000;

/** Sign-ins kept in memory, looked up by the token itself (the database holds only hashes). */
const KEPT_SIGN_INS = 10_000;

interface KeptSignIn {
  user: UserRow;
  hash: string;
  createdAt: number;
  usedAt: number;
}

export function userData(db: Db, policy: TokenPolicy, now = () => Date.now()) {
  const findByIdentity = db.prepare<[string, string], UserRow>(
    'SELECT id, name, headimgurl, theme_id, follow_grouping FROM users WHERE provider = ? AND subject = ?',
  );
  const insertUser = db.prepare<[string, string, string, string, number]>(
    'INSERT INTO users (provider, subject, name, headimgurl, created_at) VALUES (?, ?, ?, ?, ?)',
  );
  const byId = db.prepare<[number], UserRow>(
    'SELECT id, name, headimgurl, theme_id, follow_grouping FROM users WHERE id = ?',
  );
  const byToken = db.prepare<
    { hash: string; usedAfter: number; createdAfter: number },
    UserRow & { created_at: number; used_at: number }
  >(
    `SELECT u.id, u.name, u.headimgurl, u.theme_id, u.follow_grouping, t.created_at, t.used_at
       FROM tokens t JOIN users u ON u.id = t.user_id
      WHERE t.hash = @hash AND t.used_at > @usedAfter AND t.created_at > @createdAfter`,
  );
  const touch = db.prepare<[number, string]>('UPDATE tokens SET used_at = ? WHERE hash = ?');
  const insertToken = db.prepare<[string, number, number, number]>(
    'INSERT INTO tokens (hash, user_id, created_at, used_at) VALUES (?, ?, ?, ?)',
  );
  const dropEnded = db.prepare<{ user: number; usedAfter: number; createdAfter: number }>(
    `DELETE FROM tokens WHERE (@user < 0 OR user_id = @user) AND (used_at <= @usedAfter OR created_at <= @createdAfter)`,
  );
  const dropBeyondNewest = db.prepare<{ user: number; kept: string; keep: number }>(
    `DELETE FROM tokens WHERE user_id = @user AND hash <> @kept AND hash NOT IN
       (SELECT hash FROM tokens WHERE user_id = @user AND hash <> @kept ORDER BY created_at DESC LIMIT @keep)`,
  );
  const revoke = db.prepare<[string]>('DELETE FROM tokens WHERE hash = ?');
  const updateProfile = db.prepare<[string, string, number]>(
    'UPDATE users SET name = ?, headimgurl = ? WHERE id = ?',
  );

  const kept = keptByUser<string, KeptSignIn>(writeWatch(db), ['tokens', 'users'], KEPT_SIGN_INS);

  const cutoffs = (t = now()) => ({ usedAfter: t - policy.idle, createdAfter: t - policy.lifetime });

  return {
    /** The same vendor identity always maps to the same user; each sign-in issues a fresh token. */
    signIn: db.transaction((identity: Identity) => {
      let user = findByIdentity.get(identity.provider, identity.subject);
      if (!user) {
        const id = Number(
          insertUser.run(
            identity.provider,
            identity.subject,
            identity.nickname,
            identity.avatarUrl,
            Date.now(),
          ).lastInsertRowid,
        );
        user = byId.get(id)!;
      }
      const token = randomBytes(32).toString('base64url');
      const hash = hashToken(token);
      const t = now();
      insertToken.run(hash, user.id, t, t);
      dropEnded.run({ user: user.id, ...cutoffs() });
      dropBeyondNewest.run({ user: user.id, kept: hash, keep: TOKENS_PER_USER - 1 });
      return { user, token };
    }),
    /** The user of a live token; an ended, revoked or unknown token is no one. */
    byToken(token: string): UserRow | undefined {
      const t = now();
      const { usedAfter, createdAfter } = cutoffs(t);
      const hit = kept.get(token);
      // A kept sign-in is still checked against its lifetimes; one due for a touch goes the database's way.
      if (hit && hit.usedAt > usedAfter && hit.createdAt > createdAfter && t - hit.usedAt < TOUCH_EVERY_MS)
        return hit.user;
      const hash = hit?.hash ?? hashToken(token);
      const found = byToken.get({ hash, usedAfter, createdAfter });
      if (!found) return undefined;
      const { created_at: createdAt, used_at: storedUse, ...user } = found;
      let usedAt = storedUse;
      if (t - usedAt >= TOUCH_EVERY_MS) {
        // A read must not fail because its bookkeeping could not be written (say, on a full disk).
        try {
          touch.run(t, hash);
          usedAt = t;
        } catch {
          // The token stays valid until its recorded last use ages out.
        }
      }
      // Later requests are handed this same record.
      const record = Object.freeze(user);
      kept.set(token, user.id, { user: record, hash, createdAt, usedAt });
      return record;
    },
    revoke: (token: string) => {
      revoke.run(hashToken(token));
    },
    /** Removes every ended token (at start; each sign-in also clears its user's). */
    dropEnded: () => {
      dropEnded.run({ user: -1, ...cutoffs() });
    },
    byId: (id: number) => byId.get(id),
    updateProfile: (userId: number, name: string, headimgurl: string) => {
      updateProfile.run(name, headimgurl, userId);
    },
  };
}

export type UserData = ReturnType<typeof userData>;
