import { createHash, randomBytes } from 'node:crypto';
import type { Db } from './database.ts';
import { keptByUser } from './keptByUser.ts';
import type { Identity, Sync, UserRepository, UserRow } from './repositories.ts';
import { USER_SQL as Q } from './statements/users.ts';
import { writeWatch } from './writeWatch.ts';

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

export function userData(db: Db, policy: TokenPolicy, now = () => Date.now()): Sync<UserRepository> {
  const findByIdentity = db.prepare<[string, string], UserRow>(Q.byIdentity);
  const insertUser = db.prepare<[string, string, string, string, number], UserRow>(Q.insert);
  const byId = db.prepare<[number], UserRow>(Q.byId);
  const byToken = db.prepare<[string, number, number], UserRow & { created_at: number; used_at: number }>(
    Q.byToken,
  );
  const touch = db.prepare<[number, string]>(Q.touch);
  const insertToken = db.prepare<[string, number, number, number]>(Q.insertToken);
  const dropEnded = db.prepare<[number, number, number, number]>(Q.dropEnded);
  const dropBeyondNewest = db.prepare<[number, string, number, string, number]>(Q.dropBeyondNewest);
  const revoke = db.prepare<[string]>(Q.revoke);
  const updateProfile = db.prepare<[string, string, number]>(Q.updateProfile);

  const kept = keptByUser<string, KeptSignIn>(writeWatch(db), ['tokens', 'users'], KEPT_SIGN_INS);

  const cutoffs = (t = now()) => ({ usedAfter: t - policy.idle, createdAfter: t - policy.lifetime });
  const dropEndedOf = (user: number) => {
    const { usedAfter, createdAfter } = cutoffs();
    dropEnded.run(user, user, usedAfter, createdAfter);
  };

  return {
    signIn: db.transaction((identity: Identity) => {
      const user =
        findByIdentity.get(identity.provider, identity.subject) ??
        insertUser.get(
          identity.provider,
          identity.subject,
          identity.nickname,
          identity.avatarUrl,
          Date.now(),
        )!;
      const token = randomBytes(32).toString('base64url');
      const hash = hashToken(token);
      const t = now();
      insertToken.run(hash, user.id, t, t);
      dropEndedOf(user.id);
      dropBeyondNewest.run(user.id, hash, user.id, hash, TOKENS_PER_USER - 1);
      return { user, token };
    }),
    byToken(token) {
      const t = now();
      const { usedAfter, createdAfter } = cutoffs(t);
      const hit = kept.get(token);
      // A kept sign-in is still checked against its lifetimes; one due for a touch goes the database's way.
      if (hit && hit.usedAt > usedAfter && hit.createdAt > createdAfter && t - hit.usedAt < TOUCH_EVERY_MS)
        return hit.user;
      const hash = hit?.hash ?? hashToken(token);
      const found = byToken.get(hash, usedAfter, createdAfter);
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
    revoke: (token) => {
      revoke.run(hashToken(token));
    },
    dropEnded: () => dropEndedOf(-1),
    byId: (id) => byId.get(id),
    updateProfile: (userId, name, headimgurl) => {
      updateProfile.run(name, headimgurl, userId);
    },
  };
}
