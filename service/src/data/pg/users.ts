import { randomBytes } from 'node:crypto';
import type { Repositories } from '../index.ts';
import {
  hashToken,
  TOKENS_PER_USER,
  TOUCH_EVERY_MS,
  type Identity,
  type TokenPolicy,
  type UserRow,
} from '../users.ts';
import type { Sql } from './sql.ts';

const USER = 'id, name, headimgurl, theme_id, follow_grouping';
const DROP_ENDED = `DELETE FROM tokens WHERE (? < 0 OR user_id = ?) AND (used_at <= ? OR created_at <= ?)`;

export function pgUserData(sql: Sql, policy: TokenPolicy, now = () => Date.now()): Repositories['users'] {
  const cutoffs = () => {
    const t = now();
    return [t - policy.idle, t - policy.lifetime];
  };
  return {
    /** The same vendor identity always maps to the same user, also when two instances see it first at once. */
    signIn: (identity: Identity) =>
      sql.transaction(async (tx) => {
        const find = () =>
          tx.row<UserRow>(`SELECT ${USER} FROM users WHERE provider = ? AND subject = ?`, [
            identity.provider,
            identity.subject,
          ]);
        const user =
          (await find()) ??
          (await tx.row<UserRow>(
            `INSERT INTO users (provider, subject, name, headimgurl, created_at) VALUES (?, ?, ?, ?, ?)
             ON CONFLICT (provider, subject) DO NOTHING RETURNING ${USER}`,
            [identity.provider, identity.subject, identity.nickname, identity.avatarUrl, Date.now()],
          )) ??
          (await find())!;
        const token = randomBytes(32).toString('base64url');
        const hash = hashToken(token);
        const t = now();
        await tx.run('INSERT INTO tokens (hash, user_id, created_at, used_at) VALUES (?, ?, ?, ?)', [
          hash,
          user.id,
          t,
          t,
        ]);
        await tx.run(DROP_ENDED, [user.id, user.id, ...cutoffs()]);
        await tx.run(
          `DELETE FROM tokens WHERE user_id = ? AND hash <> ? AND hash NOT IN
             (SELECT hash FROM tokens WHERE user_id = ? AND hash <> ? ORDER BY created_at DESC LIMIT ?)`,
          [user.id, hash, user.id, hash, TOKENS_PER_USER - 1],
        );
        return { user, token };
      }),
    async byToken(token: string) {
      const hash = hashToken(token);
      const found = await sql.row<UserRow & { used_at: number }>(
        `SELECT u.id, u.name, u.headimgurl, u.theme_id, u.follow_grouping, t.used_at
           FROM tokens t JOIN users u ON u.id = t.user_id
          WHERE t.hash = ? AND t.used_at > ? AND t.created_at > ?`,
        [hash, ...cutoffs()],
      );
      if (!found) return undefined;
      const { used_at: usedAt, ...user } = found;
      if (now() - usedAt >= TOUCH_EVERY_MS) {
        // A read must not fail because its bookkeeping could not be written.
        await sql.run('UPDATE tokens SET used_at = ? WHERE hash = ?', [now(), hash]).catch(() => undefined);
      }
      return user;
    },
    revoke: async (token: string) => {
      await sql.run('DELETE FROM tokens WHERE hash = ?', [hashToken(token)]);
    },
    dropEnded: async () => {
      await sql.run(DROP_ENDED, [-1, -1, ...cutoffs()]);
    },
    byId: (id: number) => sql.row<UserRow>(`SELECT ${USER} FROM users WHERE id = ?`, [id]),
    updateProfile: async (userId: number, name: string, headimgurl: string) => {
      await sql.run('UPDATE users SET name = ?, headimgurl = ? WHERE id = ?', [name, headimgurl, userId]);
    },
  };
}
