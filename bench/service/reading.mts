// What a reader meets, on the database at DATABASE_PATH (SQLite): how many of the first 20 and 100 cards of five
// days' default feeds are famous (tier A), and how many cards of the whole database show what an editor would
// have taken out. Budget (a fresh quick seed): at least 14 of the first 20 and 60 of the first 100 from tier A, and
// none of the faults below.
// Run: DATABASE_PATH=/path/to/db npx tsx bench/service/reading.mts
import { chinaDay } from '../../service/src/data/feedDay.ts';
import { feedData } from '../../service/src/data/feeds.ts';
import { openDatabase } from '../../service/src/data/database.ts';
import { ERRATA } from '../../service/src/seed/errata.ts';
import { TIERS } from '../../service/src/seed/fame.ts';
import { VARIANTS } from '../../service/src/seed/glyphs.ts';
import { textKey } from '../../service/src/seed/layout.ts';

const file = process.env.DATABASE_PATH;
if (!file) throw new Error('DATABASE_PATH names the database to read');
// Opened as the service opens it, so a database of an older version is migrated first.
const db = openDatabase(file);
const feeds = feedData(db);
const tierOf = db.prepare<[number], { tier: number }>(
  'SELECT w.tier FROM quotes q JOIN works w ON w.id = q.work_id WHERE q.id = ?',
);

const day0 = chinaDay(Date.now());
console.log('day        tier A of the first 20   of the first 100   author twice running (first 100)');
for (const day of [day0, day0 + 1, day0 + 2, day0 + 30, day0 + 365]) {
  const rows = feeds
    .page({ categoryIds: [], day }, 1, 100)
    .rows.map((r) => JSON.parse(r.json.toString()) as { id: number; author: string });
  const famous = (n: number) => rows.slice(0, n).filter((r) => tierOf.get(r.id)?.tier === TIERS.A).length;
  const twice = rows.filter((r, i) => i > 0 && r.author === rows[i - 1]!.author).length;
  const date = new Date(day * 86_400_000).toISOString().slice(0, 10);
  console.log(`${date}   ${String(famous(20)).padEnd(24)} ${String(famous(100)).padEnd(18)} ${twice}`);
}

const cards = db
  .prepare<[], { text: string; title: string }>(
    'SELECT q.title AS text, q.source AS title FROM quotes q WHERE q.owner_id IS NULL AND q.rank IS NOT NULL',
  )
  .all();
const count = (test: (card: { text: string; title: string }) => boolean) => cards.filter(test).length;
const keys = new Map<string, number>();
for (const card of cards) keys.set(textKey(card.text), (keys.get(textKey(card.text)) ?? 0) + 1);
const faults: [string, number][] = [
  // A bare "一作" is most often the poem's own words ("一作江南守"); an editor's reading is bracketed or has a colon.
  [
    'notes, variant readings, citations',
    count((c) => /（[^）]*一作|一作：|通：|按：|录自《|据《|诗题：|首句：|见《[^》]*》卷/u.test(c.text)),
  ],
  ['placeholders (无正文, 存目)', count((c) => /^无正文|存目$/u.test(c.text) || /存目/u.test(c.title))],
  ['ending on ，；：、', count((c) => /[，；：、]$/u.test(c.text))],
  ['starting with a bare 曰 or a closing mark', count((c) => /^(曰[：“]|[”」』’）》])/u.test(c.text))],
  ['titles with a space or □', count((c) => /[\s□]/u.test(c.title))],
  ['a lost character □', count((c) => c.text.includes('□'))],
  ['variant glyphs', count((c) => [...c.text].some((ch) => VARIANTS.has(ch)))],
  ['known misprints', count((c) => ERRATA.some((e) => c.text.includes(e.misprint)))],
  ['the same text twice', [...keys.values()].filter((n) => n > 1).length],
];
console.log(`\n${cards.length} cards in the feed`);
for (const [name, n] of faults) console.log(`${name.padEnd(44)} ${n}`);

const search = db.prepare<[string], { n: number }>(
  "SELECT count(*) AS n FROM quotes WHERE owner_id IS NULL AND title LIKE '%' || ? || '%'",
);
const famousLines = ['东风夜放花千树', '十年生死两茫茫', '枯藤老树昏鸦', '先天下之忧而忧', '落霞与孤鹜齐飞'];
for (const line of [...famousLines, '床前明月光', '明月几时有', '先帝创业未半', '忽逢桃花林', '山不在高']) {
  console.log(`found by search: ${line} ${search.get(line)!.n > 0 ? 'yes' : 'NO'}`);
}
