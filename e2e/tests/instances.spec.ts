// Three instances of the service over one PostgreSQL, each with folders of its own, behind a real nginx: the app's
// requests land on any of them and the reader sees one service; an instance that crashes or is restarted costs
// the readers nothing they were told was done.
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { expect, test, type Page } from '@playwright/test';
import { appUrl, serviceUrl } from '../support/env';
import { waitForAnimations } from '../support/ionic';
import { activeCard, openActions, openFeed, swipeUp } from '../support/feed';
import { readTokenFile, signInWithWechat, topSheet } from '../support/accounts';
import { startInstances, type Instances } from '../support/instances';
import { readHarness } from '../support/harness';
import { lostWrites, readersLoad, type Reader } from '../support/load';

/**
 * Two steps up from the test itself: `e2e/tests/instances.spec.ts` gives `e2e`, whose parent is
 * the repository root passed below.
 */
const e2eDir = dirname(dirname(fileURLToPath(import.meta.url)));

// The tests share one set of instances, and later ones kill and restart them, so they must not run
// side by side.
test.describe.configure({ mode: 'serial' });

/**
 * Filled by `beforeAll`; it may be read inside tests and handlers, but not while the tests are
 * being declared.
 */
let instances: Instances;

test.beforeAll(async () => {
  test.setTimeout(180_000);
  instances = await startInstances({
    repoRoot: dirname(e2eDir),
    runDir: readHarness()!.runDir,
    appOrigin: appUrl,
    publicUrl: serviceUrl,
    logDir: join(e2eDir, 'test-results'),
  });
});
// The hook also runs when the start failed, and `instances` is then still unset.
test.afterAll(() => instances?.stop());

/** The app was built against the one service: here every request to it goes through nginx instead. */
async function throughProxy(page: Page) {
  // The page goes on seeing the service's address, since the answer is handed back to its original
  // request. Only the origin is swapped: method, headers, body, path and query go to nginx as the
  // page sent them.
  await page.route(`${serviceUrl}/**`, async (route) => {
    const url = new URL(route.request().url());
    const response = await route.fetch({ url: `${instances.url}${url.pathname}${url.search}` });
    await route.fulfill({ response });
  });
}

/**
 * Takes the paths one instance served. The comparison is exact, so longer paths such as
 * `/apis/v1/phrase/addtofavorite` are not counted as feed pages.
 */
const feedPages = (served: string[]) => served.filter((path) => path === '/apis/v1/phrase').length;

test('signs in, likes, files a quote and pages the feed across the instances', async ({ page }) => {
  test.setTimeout(120_000);
  // Must come before the first navigation, or the early requests would go straight to the one
  // service.
  await throughProxy(page);
  await page.goto('/login');
  await waitForAnimations(page);
  // The time in the nickname gives a reader new to the service, which the folder check relies on:
  // it expects exactly one folder.
  await signInWithWechat(page, `两台${Date.now()}`);

  // A like made through one instance is there when the feed comes back from either.
  const card = activeCard(page);
  const liked = await card.locator('.yz-card-quote').textContent();
  await card.getByLabel('喜欢').click();
  await expect(card.getByLabel('取消喜欢')).toHaveAttribute('aria-pressed', 'true');
  for (let i = 0; i < 2; i++) {
    await openFeed(page);
    // The same quote has to come first after each reload, so this also pins the order of the feed,
    // not just the like.
    await expect(activeCard(page).locator('.yz-card-quote')).toHaveText(liked!);
    await expect(activeCard(page).getByLabel('取消喜欢')).toHaveAttribute('aria-pressed', 'true');
  }

  // Page 2 of the feed follows page 1, whichever instance answers it.
  const seen = new Set<string>();
  const pagesBefore = instances.served().map(feedPages);
  for (let i = 0; i < 20; i++) {
    seen.add((await activeCard(page).locator('.yz-card-quote').textContent()) ?? '');
    await swipeUp(page);
  }
  seen.add((await activeCard(page).locator('.yz-card-quote').textContent()) ?? '');
  // Twenty swipes from the first card show 21 quotes. One repeated where the pages join would
  // leave the set smaller.
  expect(seen.size).toBe(21);
  const pagesAfter = instances.served().map(feedPages);
  // Summed over the instances, because any of them may have answered: counts going from 1, 0, 1 to
  // 1, 1, 1 make one more page.
  expect(pagesAfter.reduce((a, b) => a + b) - pagesBefore.reduce((a, b) => a + b)).toBe(1);

  // A folder made through one is listed, with the quote in it, through the other.
  const actions = await openActions(page);
  await actions.getByText('加入收藏夹').click();
  await waitForAnimations(page);
  const sheet = topSheet(page);
  await sheet.getByText('新建', { exact: true }).click();
  const dialog = page.getByRole('dialog', { name: '新建收藏夹' });
  await dialog.getByLabel('收藏夹名称').fill('两处');
  await dialog.getByText('保存').click();
  await expect(sheet.getByText('两处')).toBeVisible();
  await sheet.getByLabel('选择两处').click();
  await sheet.getByText('确定').click();
  await expect(page.getByRole('status')).toHaveText('收藏成功');
  // Taken from the app's own stored sign-in, so the direct requests below act as the same reader.
  const { token } = JSON.parse((await readTokenFile(page))!) as { token: string };
  for (let i = 0; i < 2; i++) {
    const listed = await page.request.get(`${instances.url}/apis/v1/favorite/list`, {
      headers: { Authorization: `Bearer ${token}` },
    });
    // Comparing the whole list also rules out a folder created twice; the capacity of 1 is the
    // quote just filed.
    expect(((await listed.json()) as { data: unknown }).data).toEqual([
      { id: expect.any(Number), title: '两处', capacity: 1 },
    ]);
  }

  // Every instance answered some of the app's requests. Which of them got the app's few feed pages hangs on the
  // order of its other requests; feed pages asked in a row go round the instances.
  const before = instances.served().map(feedPages);
  for (let i = 0; i < 3; i++) {
    await page.request.get(`${instances.url}/apis/v1/phrase?pageIndex=1&pageSize=20`, {
      headers: { Authorization: `Bearer ${token}` },
    });
  }
  const served = instances.served();
  for (const paths of served) expect(paths.length).toBeGreaterThan(0);
  // Measured against `before`, so only the three requests just sent count, and at least two
  // instances must have taken one of them.
  expect(served.filter((paths, i) => feedPages(paths) > before[i]).length).toBeGreaterThan(1);
  const everything = served.flat();
  for (const path of [
    '/dev/oauth/wechat/authorize',
    '/user/wxlogin',
    '/apis/v1/favorite',
    '/apis/v1/phrase/addtofavorite',
  ]) {
    expect(everything).toContain(path);
  }
});

/** Signs a reader in through the given address (an instance's own, or nginx). */
async function signInAt(url: string, nickname: string): Promise<string> {
  // The first request gives a code for the nickname, and the second exchanges that code for the
  // token returned here.
  const authorize = await fetch(`${url}/dev/oauth/wechat/authorize`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ nickname }),
  });
  const { code } = ((await authorize.json()) as { data: { code: string } }).data;
  const login = await fetch(`${url}/user/wxlogin?code=${code}`);
  return ((await login.json()) as { data: { token: string } }).data.token;
}

const TINY_PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);

test('a sign-in through one instance, a like through another and an upload through the third read the same through nginx', async () => {
  // These addresses bypass nginx, so each write below is made by a known instance.
  const [first, second, third] = instances.direct;
  const token = await signInAt(first, `三台${Date.now()}`);
  const auth = { authorization: `Bearer ${token}` };
  // The outcome is read from `code` in the body. This like is the new reader's only one, which is
  // why the liked list further down must be exactly quote 7.
  expect(
    (
      (await (
        await fetch(`${second}/apis/v1/phrase/7/thumb?direction=up`, { method: 'PUT', headers: auth })
      ).json()) as { code: number }
    ).code,
  ).toBe(0);
  const form = new FormData();
  form.set('uuid', 'u');
  form.set('attachments', new Blob([TINY_PNG], { type: 'image/png' }), 'a.png');
  const uploaded = (await (
    await fetch(`${third}/apis/v1/attachment`, { method: 'POST', headers: auth, body: form })
  ).json()) as { data: { url: string } };
  const theme = (
    (await (await fetch(`${instances.url}/apis/v1/theme/my`, { headers: auth })).json()) as {
      data: { backgroundImage: string };
    }
  ).data;
  // Marks the end of nginx's log so far; only requests after it count towards `answeredBy`.
  const before = instances.passed().length;
  // Six rounds through nginx reach every instance twice over.
  for (let round = 0; round < 6; round++) {
    const liked = (await (
      await fetch(`${instances.url}/apis/v1/phrase/liked?pageIndex=1&pageSize=20`, { headers: auth })
    ).json()) as { data: { records: { id: number }[] } };
    expect(liked.data.records.map((r) => r.id)).toEqual([7]);
    for (const address of [uploaded.data.url, theme.backgroundImage]) {
      // The stored address is absolute, so only its path is kept and asked for through nginx,
      // whichever instance took the upload.
      const picture = await fetch(`${instances.url}${new URL(address).pathname}`);
      expect(picture.status).toBe(200);
      // The pattern begins at the quotation mark, so a weak tag, with `W/` in front, does not
      // match.
      expect(picture.headers.get('etag')).toMatch(/^"[\w-]{43}"$/);
      expect(picture.headers.get('cache-control')).toContain('immutable');
    }
  }
  // A request may list several upstreams if nginx had to try again; the last one gave the answer.
  // Six rounds of three requests have to bring up all three instances.
  const answeredBy = new Set(
    instances
      .passed()
      .slice(before)
      .map((p) => p.upstreams.at(-1)),
  );
  expect(answeredBy.size).toBe(3);
});

/** Readers signed in through nginx, each with nothing written yet. */
async function readers(count: number, name: string): Promise<Reader[]> {
  // The sign-ins run at the same time, so the index keeps nicknames apart even within one
  // millisecond. Each reader gets its own empty records, and the same objects go to the load and
  // then to the check for lost writes.
  return Promise.all(
    Array.from({ length: count }, async (_, i) => ({
      token: await signInAt(instances.url, `${name}${i}-${Date.now()}`),
      stored: [],
      liked: new Set<number>(),
    })),
  );
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

test('an instance killed while readers page and write loses nothing acknowledged, and serves again once restarted', async () => {
  test.setTimeout(120_000);
  const group = await readers(8, '读者');
  // Taken after the sign-ins, so they are left out of the retry count.
  const from = instances.passed().length;
  let restarted = 0;
  // The async function is called on the spot, so its timeline runs beside the load: about 3
  // seconds of normal traffic, 3 with instance 1 down, and 3 more after its restart.
  const load = readersLoad(
    instances.url,
    group,
    (async () => {
      await pause(3000);
      await instances.kill(1);
      await pause(3000);
      await instances.restart(1);
      // Requests logged from here on show whether the restarted instance is serving again; earlier
      // ones could date from before the kill.
      restarted = instances.passed().length;
      await pause(3000);
    })(),
  );
  const tally = await load;
  const passed = instances.passed().slice(from);
  // More than one upstream means nginx passed the request on after a first try failed.
  const retried = passed.filter((p) => p.upstreams.length > 1).length;
  // Runs once the load has ended, so no write is still on its way while the readers' records are
  // compared with the service.
  const lost = (await Promise.all(group.map((reader) => lostWrites(instances.url, reader)))).flat();
  console.log(
    `kill -9 of one of three instances: ${tally.reads + tally.writes} requests sent (${tally.reads} reads, ` +
      `${tally.writes} writes), ${tally.failedReads.length + tally.failedWrites.length} failed ` +
      `(${tally.failedReads.length} reads, ${tally.failedWrites.length} writes), ${retried} retried by nginx, ` +
      `${lost.length} acknowledged writes lost`,
  );
  expect(tally.failedReads).toEqual([]);
  expect(lost).toEqual([]);
  // Writes on their way when the instance died may fail, and are not counted as done; nothing else does.
  expect(tally.failedWrites.length).toBeLessThanOrEqual(group.length);
  // Without a single retry the kill would have met no traffic, and the empty list of failed reads
  // would prove nothing.
  expect(retried).toBeGreaterThan(0);
  // The log names upstreams by host and port alone, so the scheme is cut off before comparing.
  const killed = instances.direct[1].replace('http://', '');
  expect(
    instances
      .passed()
      .slice(restarted)
      .some((p) => p.upstreams.at(-1) === killed && p.status === 200),
  ).toBe(true);
});

test('a rolling restart of every instance in turn under load drops no request at all', async () => {
  test.setTimeout(180_000);
  const group = await readers(8, '轮换');
  const tally = await readersLoad(
    instances.url,
    group,
    (async () => {
      // Each restart is awaited before the next begins, so the instances are never taken down
      // together by this loop.
      for (let i = 0; i < instances.direct.length; i++) {
        await pause(1000);
        await instances.rollingRestart(i);
      }
      await pause(1000);
    })(),
  );
  const lost = (await Promise.all(group.map((reader) => lostWrites(instances.url, reader)))).flat();
  console.log(
    `rolling restart of three instances: ${tally.reads + tally.writes} requests sent, ` +
      `${tally.failedReads.length + tally.failedWrites.length} failed, ${lost.length} acknowledged writes lost`,
  );
  // Stricter than after a kill: writes under way during a restart must succeed too.
  expect([...tally.failedReads, ...tally.failedWrites]).toEqual([]);
  expect(lost).toEqual([]);
});
