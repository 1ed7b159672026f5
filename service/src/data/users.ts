import { createHash, randomBytes } from 'node:crypto';
import type { Db } from './database.ts';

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

export function userData(db: Db) {
  const findByIdentity = db.prepare<[string, string], UserRow>(
    'SELECT id, name, headimgurl, theme_id, follow_grouping FROM users WHERE provider = ? AND subject = ?',
  );
  const insertUser = db.prepare<[string, string, string, string, number]>(
    'INSERT INTO users (provider, subject, name, headimgurl, created_at) VALUES (?, ?, ?, ?, ?)',
  );
  const byId = db.prepare<[number], UserRow>(
    'SELECT id, name, headimgurl, theme_id, follow_grouping FROM users WHERE id = ?',
  );
  const byToken = db.prepare<[string], UserRow>(
    `SELECT u.id, u.name, u.headimgurl, u.theme_id, u.follow_grouping
       FROM tokens t JOIN users u ON u.id = t.user_id WHERE t.hash = ?`,
  );
  const insertToken = db.prepare<[string, number, number]>(
    'INSERT INTO tokens (hash, user_id, created_at) VALUES (?, ?, ?)',
  );
  const updateProfile = db.prepare<[string, string, number]>(
    'UPDATE users SET name = ?, headimgurl = ? WHERE id = ?',
  );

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
      insertToken.run(hashToken(token), user.id, Date.now());
      return { user, token };
    }),
    byToken: (token: string) => byToken.get(hashToken(token)),
    byId: (id: number) => byId.get(id),
    updateProfile: (userId: number, name: string, headimgurl: string) => {
      updateProfile.run(name, headimgurl, userId);
    },
  };
}

export type UserData = ReturnType<typeof userData>;
