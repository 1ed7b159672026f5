// A deployment moved from SQLite to PostgreSQL: three readers' sign-ins, likes, folders, own quotes, themes,
// follows, uploads, reminders and feedback come along with their ids, so each reader's pages read the same on
// both engines with the token they had (run in the "postgres" project only).
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import pg from 'pg';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer } from '../src/app.ts';
import { openDatabase, type Db } from '../src/data/database.ts';
import { migratePg, MOVE_LOCK } from '../src/data/pg/migrate.ts';
import { openPool } from '../src/data/pg/sql.ts';
import { postgresStore, tokenPolicy, type Store } from '../src/data/store.ts';
import { MOVED_TABLES, moveToPostgres, TargetHoldsReaders, type MovedTable } from '../src/move/toPostgres.ts';
import {
  bearer,
  call,
  freshDatabaseUrl,
  multipart,
  signIn,
  startService,
  stubPictures,
  TINY_PNG,
  type TestService,
} from './helpers.ts';
import { must } from '../src/must.ts';

let sqlite: TestService;
let target: Awaited<ReturnType<typeof freshDatabaseUrl>>;
let source: Db;
let pool: pg.Pool;
/**
 * Set by the last case and kept out here so that `afterAll` can close it even if that case fails
 * halfway.
 */
let moved: { app: FastifyInstance; store: Store } | undefined;
const readers: { token: string; upload: string; folder: number }[] = [];
/**
 * Hour 4 in UTC is noon at UTC+8. Both servers are given this one fixed time, so pages that depend
 * on the clock can be compared.
 */
const noon = Date.UTC(2027, 0, 2, 4);

beforeAll(async () => {
  sqlite = await startService({}, undefined, undefined, 'sqlite');
  sqlite.setNow(noon);
  // Some ids are shared by all three readers (17, 9, 4) and others shift with `n`, so rows given
  // to the wrong reader would change somebody's pages.
  for (const [n, name] of ['甲', '乙', '丙'].entries()) {
    const { token } = await signIn(sqlite.app, name);
    const write = (method: 'POST' | 'PUT', url: string, payload?: object) =>
      call(sqlite.app, { method, url: `/apis/v1/${url}`, headers: bearer(token), payload });
    const own = (await write('POST', 'user/phrase', { title: `${name}自己的句子。` })).data.id;
    // Four likes for each reader, the own quote among them; the last case counts on that number.
    // The vote down that follows must not appear among the liked.
    for (const id of [3 + n, 17, 40 + n, own]) await write('PUT', `phrase/${id}/thumb?direction=up`);
    await write('PUT', `phrase/${20 + n}/thumb?direction=down`);
    await write('POST', 'category/item/followed?grouping=1', [{ cateItemId: 1 + n }, { cateItemId: 4 }]);
    const folder = (await write('POST', 'favorite', { title: `${name}的夹` })).data.id;
    for (const id of [5 + n, 9, own])
      await write('POST', 'phrase/addtofavorite', { favoriteId: folder, phraseId: id });
    await write('PUT', `theme/default?id=${2 + n}`);
    await write('POST', 'reminder', { time: `0${7 + n}:30`, days: [1, 3], label: `${name}读书` });
    await write('POST', 'feedback', { connector: `${name}@example.com`, content: '很好' });
    const upload = await call(sqlite.app, {
      method: 'POST',
      url: '/apis/v1/attachment',
      ...multipart(
        { uuid: 'u', attachments: { filename: 'a.png', type: 'image/png', content: TINY_PNG } },
        bearer(token),
      ),
    });
    // The rename has to come before the insert below, which finds the user by the new name.
    await call(sqlite.app, {
      method: 'PUT',
      url: '/apis/v1/user/profile',
      ...multipart({ avatarUrl: upload.data.url, nickName: `${name}改名` }, bearer(token)),
    });
    // The subscription is written straight into the table, which spares the case a browser's
    // registration.
    await sqlite.sql(
      "INSERT INTO push_subscriptions (endpoint, user_id, p256dh, auth, created_at) SELECT ?, id, 'k', 'a', 0 FROM users WHERE name = ?",
      [`https://fcm.googleapis.com/fcm/send/${n}`, `${name}改名`],
    );
    // Only the path of the upload is kept, because the same picture is later asked of two servers.
    readers.push({ token, upload: new URL(upload.data.url).pathname, folder });
  }
  // A second connection to the file the running service uses, so the move reads what the service
  // has written.
  source = openDatabase(path.join(sqlite.dir, 'test.db'));
  target = await freshDatabaseUrl(true);
  pool = openPool(target.url, 3);
  // The tables must exist before the first case, which changes a quote in the target before
  // anything is moved.
  await migratePg(pool);
});
// The optional calls let the clean-up run even when `beforeAll` stopped partway. Connections are
// closed before the database is dropped, as PostgreSQL ordinarily refuses to drop one that is
// still in use.
afterAll(async () => {
  await moved?.app.close();
  await moved?.store.close();
  await pool?.end();
  source?.close();
  await target?.drop();
  await sqlite?.close();
});

/**
 * Fills in silent progress callbacks, so a case passes only the one it watches or interrupts.
 */
const move = (progress: Partial<Parameters<typeof moveToPostgres>[0]['progress']> = {}, force = false) =>
  moveToPostgres({
    db: source,
    pool,
    source: 'test.db',
    uploadDir: sqlite.settings.uploadDir,
    force,
    progress: { table: () => undefined, missingPicture: () => undefined, ...progress },
  });

describe('moving to PostgreSQL', () => {
  it('goes on after an interruption, counts every table alike on both sides, then refuses to overwrite', async () => {
    // The target was started once before: its own seed is replaced by the source's.
    await pool.query("UPDATE quotes SET title = '先前的种子' WHERE id = 3");
    const started: MovedTable[] = [];
    const stopAt = 'folders';
    await expect(
      move({
        // Throws once rows of `folders` are reported as copied, so the run ends inside that table
        // with the ones before it finished.
        table(name, copied) {
          if (name === stopAt && copied > 0) throw new Error('interrupted');
        },
      }),
    ).rejects.toThrow('interrupted');
    // A table counts as started when it reports zero rows copied and is not marked as skipped.
    const counts = await move({
      table: (name, copied, _total, skipped) => copied === 0 && !skipped && started.push(name),
    });
    // The second run copied only what the first had not finished.
    expect(started).toEqual(MOVED_TABLES.slice(MOVED_TABLES.indexOf(stopAt)));
    // The table's name is part of the compared pair, so a failure tells which table differs.
    for (const { table, sqlite: inSqlite, postgres } of counts)
      expect([table, postgres]).toEqual([table, inSqlite]);
    const byTable = Object.fromEntries(counts.map((c) => [c.table, c.sqlite]));
    expect(byTable).toMatchObject({
      users: 3,
      folders: 3,
      reminders: 3,
      uploads: 3,
      feedback: 3,
      push_subscriptions: 3,
    });
    // The target now holds readers, so a plain move is refused. A forced one replaces them: 3
    // users remain, not 6.
    await expect(move()).rejects.toBeInstanceOf(TargetHoldsReaders);
    expect((await move({}, true)).find((c) => c.table === 'users')).toEqual({
      table: 'users',
      sqlite: 3,
      postgres: 3,
    });
  });

  it('refuses to start while another move into the same database is under way', async () => {
    // An advisory lock belongs to the session that took it, so one client is held throughout and
    // also does the unlocking.
    const other = await pool.connect();
    try {
      await other.query('SELECT pg_advisory_lock($1)', [MOVE_LOCK]);
      // The move is forced so that the readers already in the target cannot be the cause of the
      // refusal; only the lock is left.
      await expect(move({}, true)).rejects.toThrow('another move into this database is under way');
    } finally {
      // Without the unlock, the client would go back to the pool with its lock, and later moves
      // would find the database taken.
      await other.query('SELECT pg_advisory_unlock($1)', [MOVE_LOCK]);
      other.release();
    }
  });

  it('answers every reader the same pages on both engines, with the token from before', async () => {
    // The token policy is built from the same settings as the source's, since the tokens handed
    // out there have to be accepted here.
    const store = await postgresStore(target.url, tokenPolicy(sqlite.settings));
    // On a machine of its own: the pictures come from the database.
    const settings = { ...sqlite.settings, uploadDir: path.join(sqlite.dir, 'elsewhere') };
    moved = {
      store,
      app: await buildServer({
        settings,
        store,
        pictures: stubPictures,
        now: () => noon,
        reminderCheckMs: 0,
      }),
    };
    // The folder's id is put into the address as the source gave it, so this page also shows that
    // ids were kept.
    const pages = (folder: number) => [
      ...[1, 2].map((page) => `phrase?pageIndex=${page}&pageSize=20`),
      'phrase?itemId=1,4&pageIndex=1&pageSize=10',
      'phrase/liked?pageIndex=1&pageSize=20',
      'user/phrase?pageIndex=1&pageSize=20',
      'favorite/list',
      `phrase/favorite?fid=${folder}&pageIndex=1&pageSize=20`,
      'categorywithfollow',
      'category?grouping=1',
      'theme/my',
      'reminder/list',
      'notoken/reminder/key',
      'phrase/query?keyword=%E6%9C%88&pageIndex=1&pageSize=10',
    ];
    for (const { token, folder, upload } of readers) {
      for (const url of pages(folder)) {
        const read = (app: FastifyInstance) =>
          call(app, { method: 'GET', url: `/apis/v1/${url}`, headers: bearer(token) });
        const [before, after] = await Promise.all([read(sqlite.app), read(moved.app)]);
        // Two equal refusals would pass the comparison below, so the source's answer must first be
        // a success. The address is given as the message to name the page that fails.
        expect(before.code, url).toBe(0);
        if (url.startsWith('phrase/liked')) expect(before.data.records).toHaveLength(4);
        expect(after, url).toEqual(before);
      }
      const read = (app: FastifyInstance) => app.inject({ method: 'GET', url: upload });
      const [before, after] = await Promise.all([read(sqlite.app), read(moved.app)]);
      expect(after.statusCode).toBe(200);
      // The picture is compared byte for byte, so it must have been moved unaltered.
      expect(after.rawPayload).toEqual(before.rawPayload);
    }
    // New rows get new ids after the moved ones.
    const { token } = must(readers[0], 'a reader');
    const made = await call(moved.app, {
      method: 'POST',
      url: '/apis/v1/favorite',
      headers: bearer(token),
      payload: { title: '新夹' },
    });
    // Rows copied with their ids do not advance PostgreSQL's own counter. Had the move left it
    // behind, this insert would get an id already in use or a lower one.
    expect(made.data.id).toBeGreaterThan(Math.max(...readers.map((r) => r.folder)));
  });
});
