// Two instances of the service over one database answer as one: nothing that decides an answer is kept in a
// process's memory.
import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { migrations } from '../src/data/migrations.ts';
import { pgMigrations } from '../src/data/pg/migrations.ts';
import { openStore } from '../src/data/store.ts';
import { pictureCatalogue } from '../src/pictures/catalogue.ts';
import { digestOf, pictureKeeps } from '../src/pictures/keep.ts';
import { PICTURE_VERSION, pictureStore } from '../src/pictures/store.ts';
import { readSettings } from '../src/settings.ts';
import {
  api,
  bearer,
  call,
  engine,
  freshDatabaseUrl,
  multipart,
  signIn,
  startService,
  TINY_PNG,
  type TestService,
} from './helpers.ts';

let service: TestService;
let a: FastifyInstance;
let b: FastifyInstance;

beforeAll(async () => {
  // The sign-in limit is low so that one case can use it up. The twin is built from the same
  // settings, so both instances enforce 5.
  service = await startService({ LOGIN_RATE_LIMIT: '5' });
  a = service.app;
  b = await service.twin();
});
afterAll(() => service.close());

// Each case signs in from an address of its own, so the sign-in budget of one does not run into the next.
const authorize = async (app: FastifyInstance, nickname: string, remoteAddress: string) =>
  (
    await call(app, {
      method: 'POST',
      url: '/dev/oauth/wechat/authorize',
      payload: { nickname },
      remoteAddress,
    })
  ).data.code as string;
const wxlogin = (app: FastifyInstance, code: string, remoteAddress: string) =>
  call(app, { method: 'GET', url: `/user/wxlogin?code=${code}`, remoteAddress });

describe('two instances over one database', () => {
  it('redeem a code issued by the other once, and refuse it afterwards on both', async () => {
    const code = await authorize(a, '两处', '10.0.0.1');
    const first = await wxlogin(b, code, '10.0.0.1');
    expect(first.code).toBe(0);
    // Three sign-ins from this address stay under the limit of 5, so the 401 comes from the spent
    // code and not from the budget, which would answer 429.
    expect((await wxlogin(a, code, '10.0.0.1')).code).toBe(401);
    expect((await wxlogin(b, code, '10.0.0.1')).code).toBe(401);
    // The token from B is good on A.
    expect((await api(a, 'GET', 'theme/my', first.data.token)).code).toBe(0);
  });

  it('show a like and a folder made through one at once through the other', async () => {
    const { token } = (await wxlogin(a, await authorize(a, '喜欢', '10.0.0.2'), '10.0.0.2')).data;
    // The quote is read through B, liked through A and listed through B again. The liked record
    // must equal the first one in everything but thumb.
    const [quote] = (await api(b, 'GET', 'phrase?pageIndex=1&pageSize=1', token)).data.records;
    expect((await api(a, 'PUT', `phrase/${quote.id}/thumb?direction=up`, token)).code).toBe(0);
    expect((await api(b, 'GET', 'phrase/liked?pageIndex=1&pageSize=20', token)).data.records).toEqual([
      { ...quote, thumb: 'up' },
    ]);
    const folder = (await api(b, 'POST', 'favorite', token, { title: '共用' })).data;
    await api(a, 'POST', 'phrase/addtofavorite', token, { favoriteId: folder.id, phraseId: quote.id });
    // capacity is the number of quotes in the folder: the one added through A shows in B's list,
    // with the other fields as they were at creation.
    expect((await api(b, 'GET', 'favorite/list', token)).data).toEqual([{ ...folder, capacity: 1 }]);
  });

  it('draw the sign-in budget of an address from one count', async () => {
    const codes = [];
    // The calls alternate, three to each instance. Counted per process, neither would pass 3 and
    // none would be refused; counted together, the sixth exceeds 5. A failed sign-in uses up
    // budget as well.
    for (const app of [a, b, a, b, a, b]) codes.push((await wxlogin(app, 'none', '10.0.0.3')).code);
    expect(codes).toEqual([401, 401, 401, 401, 401, 429]);
  });
});

describe('behind a load balancer', () => {
  it('counts budgets per reader from the address the trusted balancer forwards, and only from it', async () => {
    // This case needs a service of its own, because the trusted address and the limit of 2 are
    // fixed when the server is built.
    const balanced = await startService({ LOGIN_RATE_LIMIT: '2', TRUST_PROXY: '10.1.0.1' });
    try {
      const from = (remoteAddress: string, reader: string) =>
        call(balanced.app, {
          method: 'GET',
          url: '/user/wxlogin?code=none',
          remoteAddress,
          headers: { 'x-forwarded-for': reader },
        });
      // The requests go one after the other, since which of them is refused depends on their
      // order.
      const codes = async (remoteAddress: string, readers: string[]) => {
        const answers = [];
        for (const reader of readers) answers.push((await from(remoteAddress, reader)).code);
        return answers;
      };
      // Through the balancer: two readers, each with a budget of two.
      expect(await codes('10.1.0.1', ['1.1.1.1', '2.2.2.2', '1.1.1.1', '2.2.2.2', '1.1.1.1'])).toEqual([
        401, 401, 401, 401, 429,
      ]);
      // Anyone else claiming to forward for others is one sender.
      expect(await codes('10.9.9.9', ['3.3.3.3', '4.4.4.4', '5.5.5.5'])).toEqual([401, 401, 429]);
    } finally {
      await balanced.close();
    }
  });
});

describe('instances starting together', () => {
  it('bring one empty database to the newest schema once', async () => {
    // Each engine has its own list of migrations, and a step added to one list needs its
    // counterpart in the other.
    expect(pgMigrations).toHaveLength(migrations.length);
    const database = engine === 'postgres' ? await freshDatabaseUrl() : undefined;
    const settings = readSettings({
      DATABASE_PATH: `${service.dir}/together.db`,
      ...(database ? { DATABASE_URL: database.url } : {}),
    });
    try {
      // The three stores open at once, without waiting for each other, so their migrations compete
      // for the same empty database. A step applied twice would typically fail, for example by
      // creating a table that exists.
      const stores = await Promise.all([openStore(settings), openStore(settings), openStore(settings)]);
      for (const store of stores) expect(await store.content.isEmpty()).toBe(true);
      // The stores close before the database is dropped, as PostgreSQL refuses to drop one that
      // still has connections unless forced.
      await Promise.all(stores.map((store) => store.close()));
    } finally {
      await database?.drop();
    }
  });
});

describe.runIf(engine === 'postgres')('instances on machines of their own, sharing only PostgreSQL', () => {
  const [name, entry] = [...pictureCatalogue()].find(([, e]) => e.tileWidth !== undefined)!;
  // A catalogue of one entry at 40 by 60 with a tile 20 wide keeps the drawing small while still
  // covering both the full picture and its tile.
  const small = new Map([[name, { ...entry, width: 40, height: 60, tileWidth: 20 }]]);
  let here: TestService;
  let there: FastifyInstance;
  // These override the folders the twin would otherwise take over from the first instance. With
  // shared folders, a file could pass between the two without going through the database.
  const folders = (dir: string) => ({
    UPLOAD_DIR: path.join(dir, 'uploads'),
    PICTURE_DIR: path.join(dir, 'pictures'),
  });
  const filesIn = (dir: string) => (fs.existsSync(dir) ? fs.readdirSync(dir, { recursive: true }) : []);

  beforeAll(async () => {
    // The pictures are passed as a function so that each instance builds its picture store over
    // its own connection and its own folders.
    here = await startService({}, undefined, (store, settings) =>
      pictureStore(pictureKeeps(store, settings).drawings, small),
    );
    there = await here.twin(folders(path.join(here.dir, 'there')));
  });
  afterAll(() => here.close());

  // Uses inject directly because call() parses the answer as JSON, and these answers are image
  // bytes or empty.
  const get = (app: FastifyInstance, url: string, etag?: string) =>
    app.inject({ method: 'GET', url, headers: etag ? { 'if-none-match': etag } : {} });

  it('serve every picture the other stored, by its digest, revalidated without the bytes', async () => {
    const { token } = await signIn(here.app, '两地');
    const uploaded = await call(here.app, {
      method: 'POST',
      url: '/apis/v1/attachment',
      ...multipart(
        { uuid: 'u', attachments: { filename: 'a.png', type: 'image/png', content: TINY_PNG } },
        bearer(token),
      ),
    });
    const drawn = `/pictures/${name}.tile.v${PICTURE_VERSION}.jpg`;
    for (const url of [new URL(uploaded.data.url).pathname, drawn, `/pictures/${name}.png`]) {
      const first = await get(here.app, url);
      const second = await get(there, url);
      expect(first.statusCode).toBe(200);
      expect(second.rawPayload.equals(first.rawPayload)).toBe(true);
      // The ETag is the digest of the bytes in double quotes, so it does not depend on which
      // instance answers.
      expect(second.headers.etag).toBe(`"${digestOf(first.rawPayload)}"`);
      expect(second.headers['cache-control']).toMatch(/^public, max-age=\d+/);
      // The ETag handed out by one instance is sent to the other, which answers 304 with an empty
      // body. A reader moved between instances does not download the picture again.
      const again = await get(here.app, url, second.headers.etag as string);
      expect([again.statusCode, again.rawPayload.length]).toEqual([304, 0]);
    }
    // Nothing of it in either instance's folders.
    for (const settings of [here.settings, readSettings(folders(path.join(here.dir, 'there')))])
      expect([...filesIn(settings.uploadDir), ...filesIn(settings.pictureDir)]).toEqual([]);
  });

  it('keep serving an upload stored in the folder of a former deployment, from the database once read', async () => {
    const { id } = await signIn(here.app, '旧图');
    const stored = '0123456789abcdef0123456789abcdef.png';
    fs.mkdirSync(here.settings.uploadDir, { recursive: true });
    // The file lies in the first instance's folder only, and the row inserted below records the
    // upload without its bytes.
    fs.writeFileSync(path.join(here.settings.uploadDir, stored), TINY_PNG);
    await here.sql(
      "INSERT INTO uploads (name, user_id, uuid, media_type, size, created_at) VALUES (?, ?, 'u', 'image/png', ?, 0)",
      [stored, id, TINY_PNG.length],
    );
    // The order of these three requests is the test: the second instance has no bytes to serve,
    // reading through the first puts them in the database, and then the second can answer. The
    // earlier 404 must not be remembered.
    expect((await get(there, `/uploads/${stored}`)).statusCode).toBe(404);
    expect((await get(here.app, `/uploads/${stored}`)).rawPayload).toEqual(TINY_PNG);
    expect((await get(there, `/uploads/${stored}`)).rawPayload).toEqual(TINY_PNG);
  });
});
