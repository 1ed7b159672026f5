/*
 * Signs users in and resolves their tokens against PostgreSQL. A token leaves in clear only from
 * signIn; the statements are given its hash, so byToken and revoke hash what they receive before
 * looking it up. Both expiry limits are worked out at each call from the policy and the clock.
 */
import { randomBytes } from 'node:crypto';
import type { Identity, UserRepository, UserRow } from '../repositories.ts';
import { USER_SQL as Q } from '../statements/users.ts';
import { hashToken, TOKENS_PER_USER, TOUCH_EVERY_MS, type TokenPolicy } from '../users.ts';
import type { Sql } from './sql.ts';

export function pgUserData(sql: Sql, policy: TokenPolicy, now = () => Date.now()): UserRepository {
  // Idle first, lifetime second, as the statements bind them: at t = 10000 with idle 1000 and
  // lifetime 6000 this gives [9000, 4000].
  const cutoffs = () => {
    const t = now();
    return [t - policy.idle, t - policy.lifetime];
  };
  return {
    /** The same vendor identity always maps to the same user, also when two instances see it first at once. */
    signIn: (identity: Identity) =>
      sql.transaction(async (tx) => {
        const find = () => tx.row<UserRow>(Q.byIdentity, [identity.provider, identity.subject]);
        // An insert that answers no row means another sign-in created the user after the first
        // lookup, so the second lookup reads that one.
        const user =
          (await find()) ??
          (await tx.row<UserRow>(Q.insert, [
            identity.provider,
            identity.subject,
            identity.nickname,
            identity.avatarUrl,
            Date.now(),
          ])) ??
          (await find())!;
        const token = randomBytes(32).toString('base64url');
        const hash = hashToken(token);
        const t = now();
        await tx.run(Q.insertToken, [hash, user.id, t, t]);
        await tx.run(Q.dropEnded, [user.id, user.id, ...cutoffs()]);
        // One less than TOKENS_PER_USER, because the token just issued takes a place itself.
        await tx.run(Q.dropBeyondNewest, [user.id, hash, user.id, hash, TOKENS_PER_USER - 1]);
        return { user, token };
      }),
    async byToken(token) {
      const hash = hashToken(token);
      const found = await sql.row<UserRow & { created_at: number; used_at: number }>(Q.byToken, [
        hash,
        ...cutoffs(),
      ]);
      if (!found) return undefined;
      const { created_at: _createdAt, used_at: usedAt, ...user } = found;
      // Writing at most about once per TOUCH_EVERY_MS spares most reads a write; the stored time
      // may lag by that much.
      if (now() - usedAt >= TOUCH_EVERY_MS) {
        // A read must not fail because its bookkeeping could not be written.
        await sql.run(Q.touch, [now(), hash]).catch(() => undefined);
      }
      return user;
    },
    revoke: async (token) => {
      await sql.run(Q.revoke, [hashToken(token)]);
    },
    dropEnded: async () => {
      // The -1 fills both places where signIn passes a user id, so the clearing is not tied to one
      // user.
      await sql.run(Q.dropEnded, [-1, -1, ...cutoffs()]);
    },
    byId: (id) => sql.row<UserRow>(Q.byId, [id]),
    updateProfile: async (userId, name, headimgurl) => {
      await sql.run(Q.updateProfile, [name, headimgurl, userId]);
    },
  };
}
