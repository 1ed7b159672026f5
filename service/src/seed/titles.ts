import { LOST } from './clean.ts';

// A work's title as an anthology prints it: its parts joined by one "·" ("北上行·其二"), a 乐府 heading after the
// title rather than in front of it, a ci known by its tune and first phrase ("念奴娇·大江东去").

/** The headings of the 乐府 collections, which the package sets in front of the title. */
const YUEFU = new Set([
  '郊庙歌辞',
  '燕射歌辞',
  '鼓吹曲辞',
  '横吹曲辞',
  '相和歌辞',
  '清商曲辞',
  '舞曲歌辞',
  '琴曲歌辞',
  '杂曲歌辞',
  '近代曲辞',
  '杂歌谣辞',
  '新乐府辞',
  '新乐府',
]);

const NUMERAL = /^[一二三四五六七八九十百千〇]+$/u;
const SEPARATOR = /[\s\u3000]*[·・][\s\u3000]*|[\s\u3000]+/gu;

/** What the shape of a title depends on (see Source). */
export interface TitleKind {
  ci?: boolean;
}

/**
 * "相和歌辞  北上行 二" is "北上行·其二（相和歌辞）", "一 东" (a rhyme and its number) "一东"; a ci titled by its tune
 * alone takes the first phrase of its text; lost characters are a "…".
 */
export function shapeTitle(title: string, paragraphs: string[], { ci = false }: TitleKind): string {
  const parts = title.split(SEPARATOR).filter((p) => p && !/^□+$/u.test(p));
  const heading = parts.length > 1 && YUEFU.has(parts[0]!) ? parts.shift() : undefined;
  const joined =
    parts.length === 2 && NUMERAL.test(parts[0]!)
      ? parts.join('')
      : parts.map((part, i) => (i > 0 && NUMERAL.test(part) ? `其${part}` : part)).join('·');
  const first = /^[^，。、；：！？]+/u.exec(paragraphs[0] ?? '')?.[0];
  const phrase = ci && parts.length <= 1 && !first?.includes(LOST) ? first : undefined;
  const shaped = phrase && phrase !== joined ? [joined, phrase].filter(Boolean).join('·') : joined;
  // Characters lost from a title are a gap, as an editor marks one.
  const gapped = shaped
    .replace(/□+/gu, '…')
    .replace(/^(?:…|·)+|(?:…|·)+$/gu, '')
    .replace(/·…|…·/gu, '…');
  return heading ? `${gapped}（${heading}）` : gapped;
}

/**
 * A 元曲 record whose title swallowed the start of its text ("幺・人俊惜风流，欠前生酒病花愁。…批风切" over
 * "月，到处绸缪。"): the tune is the part before "・", the rest begins the first line. A title that only names its
 * tune and subject ("双调・折桂令席上偶谈蜀汉事，因赋短柱体") stays.
 */
export function swallowedText(title: string): { tune: string; lead: string } | undefined {
  const at = title.indexOf('・');
  if (at < 0) return undefined;
  const tune = title.slice(0, at);
  const rest = title.slice(at + 1);
  const pauses = (rest.match(/[，；、：]/gu) ?? []).length;
  if (/^[，。、；：！？]/u.test(rest)) return { tune, lead: '' };
  const sentence = /[。！？]/u.test(rest) || pauses >= 2 || ([...rest].length >= 24 && pauses > 0);
  return sentence && [...rest].length >= 8 ? { tune, lead: rest } : undefined;
}
