import { randomBytes } from 'node:crypto';
import type { Repositories } from '../index.ts';
import { hashToken, type Identity, type UserRow } from '../users.ts';
import type { Sql } from './sql.ts';

const USER = 'id, name, headimgurl, theme_id, follow_grouping';

export function pgUserData(sql: Sql): Repositories['users'] {
  const byId = (id: number) => sql.row<UserRow>(`SELECT ${USER} FROM users WHERE id = ?`, [id]);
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
        await tx.run('INSERT INTO tokens (hash, user_id, created_at) VALUES (?, ?, ?)', [
          hashToken(token),
          user.id,
          Date.now(),
        ]);
        return { user, token };
      }),
    byToken: (token: string) =>
      sql.row<UserRow>(
        `SELECT u.id, u.name, u.headimgurl, u.theme_id, u.follow_grouping
           FROM tokens t JOIN users u ON u.id = t.user_id WHERE t.hash = ?`,
        [hashToken(token)],
      ),
    byId,
    updateProfile: async (userId: number, name: string, headimgurl: string) => {
      await sql.run('UPDATE users SET name = ?, headimgurl = ? WHERE id = ?', [name, headimgurl, userId]);
    },
  };
}
