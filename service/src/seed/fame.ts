// How well known a work is, from the package's own signals, as a tier the feeds and the first-start seed open
// with: A the anthologies (唐诗三百首, 宋词三百首, 千家诗, and the package's own tags naming them) and a short
// table of famous pieces the anthologies leave out (元曲, 古文观止); B the top of the package's rank files
// (search-hit counts per work); C the collections behind the poet categories and the small classics; D the rest.
import fs from 'node:fs';
import path from 'node:path';
import type { Source } from '../content/sources.ts';
import { poetNames } from '../content/categories.ts';

export const TIERS = { A: 1, B: 2, C: 3, D: 4 } as const;
export type TierNumber = (typeof TIERS)[keyof typeof TIERS];

/** Tags of the package that name an anthology. */
const ANTHOLOGY_TAGS = new Set(['唐诗三百首', '宋词三百首', '古诗三百首']);

/**
 * Famous pieces outside the anthologies, each known by a phrase of its text (titles vary between editions): the
 * famous 元曲 and the best-loved essays of 古文观止.
 */
export const FAMOUS_PHRASES = [
  '枯藤老树昏鸦', // 马致远《天净沙·秋思》
  '峰峦如聚', // 张养浩《山坡羊·潼关怀古》
  '孤村落日残霞', // 白朴《天净沙·秋》
  '攀出墙朵朵花', // 关汉卿《一枝花·不伏老》
  '自送别，心难舍', // 关汉卿《四块玉·别情》
  '平生不会相思', // 徐再思《折桂令·春情》
  '咫尺的天南地北', // 关汉卿《沉醉东风》
  '社长排门告示', // 睢景臣《哨遍·高祖还乡》
  '先天下之忧而忧', // 范仲淹《岳阳楼记》
  '落霞与孤鹜齐飞', // 王勃《滕王阁序》
  '忽逢桃花林', // 陶渊明《桃花源记》
  '先帝创业未半', // 诸葛亮《出师表》
  '环滁皆山也', // 欧阳修《醉翁亭记》
  '山不在高', // 刘禹锡《陋室铭》
  '六王毕，四海一', // 杜牧《阿房宫赋》
  '古之学者必有师', // 韩愈《师说》
  '壬戌之秋', // 苏轼《前赤壁赋》
  '归去来兮', // 陶渊明《归去来兮辞》
  '永和九年', // 王羲之《兰亭集序》
  '世有伯乐', // 韩愈《马说》
  '臣密言', // 李密《陈情表》
  '夫天地者，万物之逆旅', // 李白《春夜宴桃李园序》
  '永州之野产异蛇', // 柳宗元《捕蛇者说》
  '邹忌修八尺有余', // 《邹忌讽齐王纳谏》
  '十年春，齐师伐我', // 《曹刿论战》
];

/**
 * A work of an anthology, tagged as one, or holding a famous phrase (`text` simplified; only asked of collections
 * without rank files, whose tags and ranks say it already).
 */
export const isFamous = (source: Pick<Source, 'anthology' | 'ranks'>, tags: string[], text: () => string) =>
  source.anthology === true ||
  tags.some((t) => ANTHOLOGY_TAGS.has(t)) ||
  (!source.ranks && FAMOUS_PHRASES.some((phrase) => text().includes(phrase)));

export interface FameSignals {
  source: Pick<Source, 'anthology' | 'ranks' | 'seed'>;
  /** The poem file's name and the record's place in it. */
  file: string;
  position: number;
  author: string;
  tags: string[];
  paragraphs: string[];
}

export function tierOf(work: FameSignals, ranked: RankedWorks): TierNumber {
  if (isFamous(work.source, work.tags, () => work.paragraphs.join(''))) return TIERS.A;
  if (ranked.isTop(work.file, work.position)) return TIERS.B;
  // The small classics are read whole, not sampled.
  if (work.source.seed === 'all' || poetNames.has(work.author)) return TIERS.C;
  return TIERS.D;
}

interface RankRecord {
  title?: unknown;
  author?: unknown;
  baidu?: unknown;
  so360?: unknown;
  bing?: unknown;
}

const count = (value: unknown) =>
  typeof value === 'number' && Number.isFinite(value) && value > 0 ? value : 0;
// Google's and Bing's English counts swing by orders of magnitude for the same work; these three agree.
const score = (r: RankRecord) =>
  Math.log1p(count(r.baidu)) + Math.log1p(count(r.so360)) + Math.log1p(count(r.bing));

const NAMELESS = /佚名|無名氏|无名氏|不詳|不详|□/u;
/** A title without its numbering ("帝京篇十首 一"), to tell a real title from "句", "又一首", "雪". */
const bareTitle = (title: string) =>
  title
    .replace(/[（(].*$/u, '')
    .replace(/\s+[一二三四五六七八九十百]+$/u, '')
    .trim();

/**
 * Works that count as ranked: titled (a bare title of three characters or more, since one- and two-character
 * titles such as "雪" count every page that uses the word), not "句" lines, not anonymous.
 */
function rankable(r: RankRecord): boolean {
  if (typeof r.title !== 'string' || typeof r.author !== 'string') return false;
  const title = bareTitle(r.title);
  return (
    [...title].length >= 3 &&
    !/^句|^又一首|^失题|^无题|^無題/u.test(title) &&
    !NAMELESS.test(r.author) &&
    !NAMELESS.test(r.title) &&
    !/\[/u.test(r.author)
  );
}

/** The works of the rank files at the top of their collection, by poem file and index. */
export interface RankedWorks {
  isTop(file: string, position: number): boolean;
  /** Whether the work is among the `best` best-ranked of its author's (by the name `named` gave). */
  isBestOf(file: string, position: number, best: number): boolean;
}

const noRanks: RankedWorks = { isTop: () => false, isBestOf: () => false };

/**
 * Reads the rank files of a collection (`ranks`: the folder under the package's rank/ and how a poem file's name
 * becomes its rank file's) once; the top `top` rankable works are its tier B.
 */
export function readRanks(
  dist: string,
  ranks: Source['ranks'],
  named: (author: string) => string,
): RankedWorks {
  if (!ranks) return noRanks;
  const dir = path.join(dist, 'rank', ranks.dir);
  if (!fs.existsSync(dir)) return noRanks;
  const scores = new Map<string, Float64Array>();
  const authors = new Map<string, string[]>();
  const all: number[] = [];
  const byAuthor = new Map<string, number[]>();
  for (const name of fs.readdirSync(dir)) {
    const poemFile = ranks.poemFile(name);
    if (!poemFile) continue;
    let records: unknown;
    try {
      records = JSON.parse(fs.readFileSync(path.join(dir, name), 'utf8'));
    } catch {
      continue;
    }
    if (!Array.isArray(records)) continue;
    const list = new Float64Array(records.length);
    const names: string[] = [];
    records.forEach((r: RankRecord, i) => {
      if (typeof r !== 'object' || r === null || !rankable(r)) return;
      list[i] = score(r);
      all.push(list[i]);
      names[i] = named(r.author as string);
      byAuthor.set(names[i], [...(byAuthor.get(names[i]) ?? []), list[i]]);
    });
    scores.set(poemFile, list);
    authors.set(poemFile, names);
  }
  const nth = (list: number[], n: number) =>
    list.sort((a, b) => b - a)[Math.min(n, list.length) - 1] ?? Infinity;
  const cut = nth(all, ranks.top);
  const scoreOf = (file: string, position: number) => scores.get(file)?.[position] ?? 0;
  const authorCuts = new Map<string, number>();
  return {
    isTop: (file, position) => scoreOf(file, position) >= cut && scoreOf(file, position) > 0,
    isBestOf(file, position, best) {
      const author = authors.get(file)?.[position];
      const own = scoreOf(file, position);
      if (author === undefined || own === 0) return false;
      const key = `${author}\u0000${best}`;
      let authorCut = authorCuts.get(key);
      if (authorCut === undefined) {
        authorCut = nth(byAuthor.get(author) ?? [], best);
        authorCuts.set(key, authorCut);
      }
      return own >= authorCut;
    },
  };
}

const cache = new Map<string, RankedWorks>();
/** Lets the ranks of a collection read go, once its files are read. */
export const forgetRanks = (source: Source) => cache.delete(source.slug);
/** readRanks, once per collection until forgotten. */
export function ranksOf(dist: string, source: Source, named: (author: string) => string): RankedWorks {
  let found = cache.get(source.slug);
  if (!found) {
    found = readRanks(dist, source.ranks, named);
    cache.set(source.slug, found);
  }
  return found;
}
