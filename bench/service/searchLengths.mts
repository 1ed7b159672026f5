// Search latency by keyword length, through the real route (inject), on the database the settings name
// (DATABASE_URL or DATABASE_PATH; import the full collection first). For each length from 1 to 6 it searches
// keywords cut from quotes all over the feed, common and rare alike, plus some that match nothing, and prints
// the median and p99 against the budget (p99 <= 20 ms).
import { buildServer } from '../../service/src/app.ts';
import { openStore } from '../../service/src/data/store.ts';
import { must } from '../../service/src/must.ts';
import { seedIfEmpty } from '../../service/src/seed/seed.ts';
import { readSettings } from '../../service/src/settings.ts';
import { answers } from './inject.mts';
import { quantile } from './lib.mts';

const PER_LENGTH = Number(process.env.BENCH_KEYWORDS ?? 100);
const BUDGET_MS = 20;
const settings = readSettings({ ...process.env, LOGIN_RATE_LIMIT: '100000' });
const store = await openStore(settings);
await seedIfEmpty(store.content);
const app = await buildServer({ settings, store });

const data = answers(app);

const { code } = await data('POST', '/dev/oauth/wechat/authorize', undefined, { nickname: 'search-bench' });
const { token } = await data('GET', `/user/wxlogin?code=${code}`);
const total = (await data('GET', '/apis/v1/notoken/phrase?pageIndex=1&pageSize=1')).total as number;

// A fixed pseudo-random walk, so every run (and each engine) searches the same keywords.
let seed = 20_261_220;
const next = () => (seed = (seed * 1_103_515_245 + 12_345) % 2 ** 31) / 2 ** 31;
const texts: string[] = [];
for (let i = 0; i < 60; i++) {
  const page = 1 + Math.floor(next() * Math.floor(total / 20));
  const records = (await data('GET', `/apis/v1/notoken/phrase?pageIndex=${page}&pageSize=20`)).records;
  // Keywords are cut from the runs of text between punctuation marks, as a reader would type them.
  for (const { title } of records as { title: string }[])
    texts.push(...title.split(/[\p{P}\s]+/u).filter(Boolean));
}
const nothing = ['㐀', '㐀㐁', '㐀㐁㐂', '㐀㐁㐂㐃', '㐀㐁㐂㐃㐄', '㐀㐁㐂㐃㐄㐅'];

console.log(
  `${total} public quotes; ${PER_LENGTH} keywords per length (${store.engine}); first page of 20\n`,
);
const search = (keyword: string) =>
  data('GET', `/apis/v1/phrase/query?keyword=${encodeURIComponent(keyword)}&pageIndex=1&pageSize=20`, token);
// A warm-up of each length, so the first keyword measured does not pay for starting the search readers.
for (const keyword of ['春', '春风', '春风十', '春风十里']) await search(keyword);
let worst = 0;
for (let length = 1; length <= 6; length++) {
  const keywords: string[] = [nothing[length - 1]!];
  while (keywords.length < PER_LENGTH) {
    const text = [...must(texts[Math.floor(next() * texts.length)], 'a quote read')];
    if (text.length < length) continue;
    const at = Math.floor(next() * (text.length - length + 1));
    keywords.push(text.slice(at, at + length).join(''));
  }
  const samples: number[] = [];
  let found = 0;
  let slowest = { keyword: '', ms: 0 };
  for (const keyword of keywords) {
    const started = performance.now();
    const result = await search(keyword);
    const ms = performance.now() - started;
    samples.push(ms);
    if (ms > slowest.ms) slowest = { keyword, ms };
    found += result.total;
  }
  const at = (q: number) => quantile(samples, q);
  worst = Math.max(worst, at(0.99));
  console.log(
    `${length} character${length > 1 ? 's' : ' '}   median ${at(0.5).toFixed(2).padStart(6)} ms   p99 ${at(0.99).toFixed(2).padStart(6)} ms` +
      `   max ${at(1).toFixed(2).padStart(6)} ms   (${Math.round(found / keywords.length)} matches on average; slowest "${slowest.keyword}")`,
  );
}
console.log(
  `\nworst p99 ${worst.toFixed(2)} ms (budget <= ${BUDGET_MS} ms): ${worst <= BUDGET_MS ? 'within budget' : 'OVER BUDGET'}`,
);
await app.close();
await store.close();
