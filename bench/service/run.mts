// Service benchmark: feed pages at depth and searches, through the real routes (inject), on the database the
// settings name (DATABASE_URL, or the SQLite file at DATABASE_PATH; run `npm run import -w service` with the same
// settings first to measure the full import). Prints medians, p95s and p99s.
import { buildServer } from '../../service/src/app.ts';
import { MIX_LIMIT } from '../../service/src/data/feedSequences.ts';
import { seedIfEmpty } from '../../service/src/seed/seed.ts';
import { readSettings } from '../../service/src/settings.ts';
import { must } from '../../service/src/must.ts';
import { answers } from './inject.mts';
import { quantile } from './lib.mts';
import { openStore } from '../../service/src/data/store.ts';
import { forgetMixes } from './store.mts';

const RUNS = Number(process.env.BENCH_RUNS ?? 30);
const settings = readSettings({ ...process.env, LOGIN_RATE_LIMIT: '100000' });
const store = await openStore(settings);
await seedIfEmpty(store.content);
// Mixes are laid out on first use; start from none so that cost is measured too.
await forgetMixes(settings);
const app = await buildServer({ settings, store });

const json = answers(app);

async function time(label: string, url: string, token?: string) {
  const samples: number[] = [];
  let records = 0;
  for (let i = 0; i < RUNS; i++) {
    const started = performance.now();
    const data = await json('GET', url, token);
    samples.push(performance.now() - started);
    records = (data.records ?? data).length;
  }
  const at = (q: number) => quantile(samples, q).toFixed(2);
  console.log(
    `${label.padEnd(44)} median ${at(0.5).padStart(7)} ms   p95 ${at(0.95).padStart(7)} ms   p99 ${at(0.99).padStart(7)} ms   (${records} records)`,
  );
}

const { code } = await json('POST', '/dev/oauth/wechat/authorize', undefined, { nickname: 'bench' });
const { token } = await json('GET', `/user/wxlogin?code=${code}`);
const total = (await json('GET', '/apis/v1/notoken/phrase?pageIndex=1&pageSize=20')).total as number;
const categories = (await json('GET', '/apis/v1/notoken/category?grouping=1')) as {
  id: number;
  items: { id: number; title: string }[];
}[];
const items = categories.filter((s) => s.id !== -1).flatMap((s) => s.items);
const biggest = (
  await Promise.all(
    items.map(async (i) => ({
      ...i,
      size: (await json('GET', `/apis/v1/notoken/phrase?itemId=${i.id}&pageIndex=1&pageSize=1`))
        .total as number,
    })),
  )
).sort((a, b) => b.size - a.size);
const top = must(biggest[0], 'a category');
const lastPage = Math.ceil(total / 20);
console.log(`${total} public quotes; biggest category ${top.title} (${top.size}); ${RUNS} runs each\n`);

await time('feed, default mix, page 1', '/apis/v1/phrase?pageIndex=1&pageSize=20', token);
await time(
  `feed, default mix, page ${Math.floor(lastPage / 2)}`,
  `/apis/v1/phrase?pageIndex=${Math.floor(lastPage / 2)}&pageSize=20`,
  token,
);
await time(
  `feed, default mix, last page ${lastPage}`,
  `/apis/v1/phrase?pageIndex=${lastPage}&pageSize=20`,
  token,
);
const deep = Math.floor(top.size / 20);
await time(
  `feed, ${top.title}, page ${deep}`,
  `/apis/v1/phrase?itemId=${top.id}&pageIndex=${deep}&pageSize=20`,
  token,
);
const mix = biggest
  .slice(0, 3)
  .map((i) => i.id)
  .join(',');
const mixSize = Math.min(
  biggest.slice(0, 3).reduce((n, i) => n + i.size, 0),
  MIX_LIMIT,
);
const lastMixPage = Math.floor(mixSize / 20);
// A mix is laid out as far as it is read: its first pages first, then (once) all the way to its last page.
const once = async (label: string, url: string) => {
  const started = performance.now();
  await json('GET', url);
  console.log(`${label.padEnd(44)} ${(performance.now() - started).toFixed(0)} ms once`);
};
await once(
  'mix of the 3 biggest categories, page 2',
  `/apis/v1/notoken/phrase?itemId=${mix}&pageIndex=2&pageSize=20`,
);
await once(
  `that mix, laid out to page ${lastMixPage}`,
  `/apis/v1/notoken/phrase?itemId=${mix}&pageIndex=${lastMixPage}&pageSize=20`,
);
await time(
  `feed, that mix, page ${lastMixPage}`,
  `/apis/v1/notoken/phrase?itemId=${mix}&pageIndex=${lastMixPage}&pageSize=20`,
);
const start = (await json('GET', `/apis/v1/phrase?pageIndex=${lastPage}&pageSize=20`, token)).records[0].id;
await time('feed starting at a quote ("id")', `/apis/v1/phrase?id=${start}&pageIndex=1&pageSize=20`, token);
// The day's order goes round from the last rank to rank 1: from ten quotes before the last rank, a page passes it.
const beforeLast = must(
  (await store.repos.feeds.page({ categoryIds: [] }, total - 9, 1)).rows[0],
  'the quote ten before the last rank',
).id;
await time(
  'feed from a quote, round past the last rank',
  `/apis/v1/phrase?id=${beforeLast}&pageIndex=1&pageSize=20`,
  token,
);

// With "我喜欢的" the mix is laid out afresh on every page 1, so this is the lay-out's cost each time.
await json('PUT', `/apis/v1/phrase/${start}/thumb?direction=up`, token);
await json(
  'POST',
  '/apis/v1/category/item/followed?grouping=1',
  token,
  mix.split(',').map((id) => ({ cateItemId: Number(id) })),
);
await time(
  'that mix with liked quotes, page 1',
  `/apis/v1/phrase?itemId=${mix}&pageIndex=1&pageSize=20`,
  token,
);

// "" is what the search page asks for as it opens.
for (const keyword of ['', '月', '明月', '春风', '明月光', '不知何处', '江南好风景']) {
  await time(
    keyword === '' ? 'search "" (the opening list)' : `search "${keyword}" (${[...keyword].length} chars)`,
    `/apis/v1/phrase/query?keyword=${encodeURIComponent(keyword)}&pageIndex=1&pageSize=20`,
    token,
  );
}

await app.close();
await store.close();
