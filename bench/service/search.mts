// Search budgets on the full import, through the real service process on loopback:
//  1. every keyword length from an index: 200 keywords cut from the texts (50 each of 1, 2, 3 and 4-8 characters)
//     plus keywords that match nothing, each searched once per round; p50 / p99 / max per length, budget p99 ≤ 20 ms;
//  2. no search holds the service: while 50 connections search the slowest of those keywords for 10 s, the
//     searches' p99 (budget ≤ 20 ms), a feed page's p99 against its p99 with no load in the same round (budget
//     ≤ 50 ms), and how long a feed page takes when asked the moment the load stops (≤ 100 ms).
// Run: DATABASE_PATH=/path/to/full.db npm run bench:search -w service   (BENCH_ROUNDS, default 3)
import { must } from '../../service/src/must.ts';
import {
  getJson,
  load,
  median,
  quantile,
  ROUNDS,
  seeded,
  signIn,
  spread,
  startService,
  verdict,
} from './lib.mts';

const LOAD_SECONDS = Number(process.env.BENCH_LOAD_SECONDS ?? 10);
const service = await startService();
const { base } = service;
const token = await signIn(base, 'bench-search');
const random = seeded(13);

const total = (await getJson(`${base}/apis/v1/notoken/phrase?pageIndex=1&pageSize=1`)).total as number;
const lastPage = Math.floor(total / 20);
const feedUrl = () =>
  `${base}/apis/v1/notoken/phrase?pageIndex=${1 + Math.floor(random() * lastPage)}&pageSize=20`;
const searchUrl = (keyword: string) =>
  `${base}/apis/v1/phrase/query?keyword=${encodeURIComponent(keyword)}&pageIndex=1&pageSize=20`;
const search = async (keyword: string) => (await getJson(searchUrl(keyword), token)).total as number;

// Texts to cut keywords from: quotes of random feed pages.
const texts: string[] = [];
for (let i = 0; i < 40; i++) {
  const page = await getJson(feedUrl());
  texts.push(...page.records.map((r: { title: string }) => r.title));
}
const cut = (length: number) => {
  for (;;) {
    const chars = [...must(texts[Math.floor(random() * texts.length)], 'a quote read')];
    if (chars.length < length) continue;
    const from = Math.floor(random() * (chars.length - length + 1));
    return chars.slice(from, from + length).join('');
  }
};
const lengthClass = (keyword: string) => {
  const n = [...keyword].length;
  return n >= 4 ? '4+' : String(n);
};

interface Keyword {
  text: string;
  matches: boolean;
}
const keywords: Keyword[] = [];
for (const length of [1, 2, 3]) {
  for (let i = 0; i < 50; i++) keywords.push({ text: cut(length), matches: true });
}
for (let i = 0; i < 50; i++) keywords.push({ text: cut(4 + Math.floor(random() * 5)), matches: true });
// Keywords that match nothing: characters of the texts put together at random (for one character, characters the
// texts do not use), kept when the service finds nothing for them.
const pool = [...new Set(texts.join(''))];
const oneCharCandidates = [
  'Q',
  'ж',
  '☃',
  '𪚥',
  '丄',
  '乸',
  '叾',
  '囧',
  '夨',
  '奣',
  '烎',
  '兲',
  '巭',
  '嘦',
  '氼',
];
for (const length of [1, 2, 3, 5]) {
  let found = 0;
  for (let tries = 0; found < 10 && tries < 400; tries++) {
    const text =
      length === 1
        ? oneCharCandidates[tries % oneCharCandidates.length]!
        : Array.from({ length }, () => pool[Math.floor(random() * pool.length)]).join('');
    if (keywords.some((k) => k.text === text)) continue;
    if ((await search(text)) === 0) {
      keywords.push({ text, matches: false });
      found++;
    }
  }
}
console.log(
  `${total} public quotes; ${keywords.filter((k) => k.matches).length} keywords cut from the texts, ` +
    `${keywords.filter((k) => !k.matches).length} that match nothing; ${ROUNDS} rounds\n`,
);

const samples = new Map<string, number[]>(); // keyword -> one latency per round
const perRound: Map<string, number[]>[] = [];
for (let round = 0; round < ROUNDS; round++) {
  const byGroup = new Map<string, number[]>();
  const order = [...keywords].sort(() => random() - 0.5);
  for (const keyword of order) {
    const started = performance.now();
    await search(keyword.text);
    const ms = performance.now() - started;
    samples.set(keyword.text, [...(samples.get(keyword.text) ?? []), ms]);
    const group = `${lengthClass(keyword.text)}|${keyword.matches}`;
    byGroup.set(group, [...(byGroup.get(group) ?? []), ms]);
  }
  perRound.push(byGroup);
}

console.log('search latency, ms (over every round; p99 per round as min / median / max)');
let allWithin = true;
for (const length of ['1', '2', '3', '4+']) {
  for (const matches of [true, false]) {
    const group = `${length}|${matches}`;
    const all = perRound.flatMap((r) => r.get(group) ?? []);
    if (all.length === 0) continue;
    const p99s = perRound.map((r) => quantile(r.get(group)!, 0.99));
    const within = quantile(all, 0.99) <= 20;
    allWithin &&= within;
    console.log(
      `  ${`${length} char${length === '1' ? '' : 's'}, ${matches ? 'matching' : 'no match'}`.padEnd(22)}` +
        ` n ${String(all.length).padStart(3)}   p50 ${quantile(all, 0.5).toFixed(2).padStart(7)}` +
        `   p99 ${quantile(all, 0.99).toFixed(2).padStart(7)}   max ${Math.max(...all)
          .toFixed(2)
          .padStart(7)}   p99 per round ${spread(p99s)}`,
    );
  }
}
console.log(`  budget p99 ≤ 20 ms for every length: ${verdict(allWithin)}\n`);

const [worst, worstTimes] = must(
  [...samples.entries()].sort((a, b) => median(b[1]) - median(a[1]))[0],
  'a keyword timed',
);
console.log(
  `slowest keyword "${worst}" (${[...worst].length} chars, ${await search(worst)} matches, median ${median(worstTimes).toFixed(1)} ms)`,
);
console.log(`while 50 connections search it for ${LOAD_SECONDS} s, a feed page (signed out, random pages):`);

const feedP99s: number[] = [];
const quietP99s: number[] = [];
const searchP99s: number[] = [];
const afterStops: number[] = [];
for (let round = 0; round < ROUNDS; round++) {
  const quiet: number[] = [];
  for (let i = 0; i < 200; i++) {
    const started = performance.now();
    await getJson(feedUrl());
    quiet.push(performance.now() - started);
  }
  const quietP99 = quantile(quiet, 0.99);
  quietP99s.push(quietP99);
  let loading = true;
  const probes: number[] = [];
  const probing = (async () => {
    while (loading) {
      const started = performance.now();
      await getJson(feedUrl());
      probes.push(performance.now() - started);
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
  })();
  const searched = await load(searchUrl(worst), {
    connections: 50,
    seconds: LOAD_SECONDS,
    headers: { authorization: `Bearer ${token}` },
  });
  loading = false;
  const stopped = performance.now();
  await getJson(feedUrl());
  const afterStop = performance.now() - stopped;
  await probing;
  // Let whatever the load left queued drain before the next round.
  await getJson(feedUrl());
  const p99 = probes.length ? quantile(probes, 0.99) : Infinity;
  feedP99s.push(p99);
  searchP99s.push(searched.p99);
  afterStops.push(afterStop);
  console.log(
    `  round ${round + 1}: ${searched.requests.toFixed(0)} searches/s, p99 ${searched.p99} ms (${searched.errors} errors, ${searched.non2xx} not 2xx)` +
      `; feed p99 ${p99.toFixed(1)} ms over ${probes.length} pages (${quietP99.toFixed(1)} ms with no load);` +
      ` after the load stops ${afterStop.toFixed(1)} ms`,
  );
}
console.log(
  `  search p99 min / median / max ${spread(searchP99s, 0)} ms: ${verdict(Math.max(...searchP99s) <= 20)} (≤ 20 ms)`,
);
console.log(
  `  feed p99 min / median / max ${spread(feedP99s, 1)} ms, ${spread(
    feedP99s.map((p, i) => p / quietP99s[i]!),
    1,
  )}x its p99 with no load: ${verdict(Math.max(...feedP99s) <= 50)} (≤ 50 ms)`,
);
console.log(
  `  answer after the load stops ${spread(afterStops, 1)} ms: ${verdict(Math.max(...afterStops) <= 100)} (≤ 100 ms)`,
);

await service.stop();
