// A line of the package as a reader should see it: editors' notes and footnote marks out, characters the package
// could not write (component notations, missing glyphs) shown as "□", punctuation in the Chinese forms, brackets
// that close nothing dropped.

/** Brackets a quote keeps balanced: opener to closer. */
export const PAIRS: ReadonlyMap<string, string> = new Map([
  ['“', '”'],
  ['「', '」'],
  ['『', '』'],
  ['‘', '’'],
  ['（', '）'],
  ['《', '》'],
]);
const CLOSERS = new Set(PAIRS.values());

/** Stands for a character that is lost or cannot be written; no quote holds one. */
export const LOST = '□';

const HALF_WIDTH: Record<string, string> = {
  '(': '（',
  ')': '）',
  ',': '，',
  ';': '；',
  ':': '：',
  '∶': '：',
  '?': '？',
  '!': '！',
  '<': '《',
  '>': '》',
  '"': '',
};

const NOTES = [
  /〔[^〔〕]*〕/gu, // editors' readings and remarks
  /〖[^〖〗]*〗/gu, // footnote numbers
  /【[^【】]*】/gu,
  /［[^［］]*］/gu, // tune names in plays
  /\[[一二三四五六七八九十\d]{0,3}\]/gu, // footnote numbers, "[一]"
  /（[^（）]*(?:一作|本作|作「|同前|[A-Za-z0-9])[^（）]*）/gu, // variant readings, pronunciations
];
const UNWRITABLE = [
  /\{[^{}]*\}|｛[^｛｝]*｝|\[[^[\]]*\]/gu, // characters spelt out by their components
  /[⿰-⿻]\S{2}/gu,
  /[■●○�\u2500-\u257f﹀︽]/gu,
];
const RUN = /[。！？；，、：]{2,}/gu;
const LEADING = /^[\s。！？；，、：…”」』’）》]+/u;

/** One punctuation mark for a run of them: "？。" is "？", "，。" is "。". */
function collapse(run: string): string {
  const strong = /[！？]/u.exec(run);
  if (strong) return strong[0];
  return run.includes('。') ? '。' : run[0];
}

/** Drops every bracket that closes nothing or is never closed. */
function balance(line: string): string {
  const chars = [...line];
  const open: number[] = [];
  const drop = new Set<number>();
  chars.forEach((c, i) => {
    if (PAIRS.has(c)) open.push(i);
    else if (CLOSERS.has(c)) {
      const at = open.findLastIndex((o) => PAIRS.get(chars[o]) === c);
      if (at < 0) drop.add(i);
      // Whatever opened inside it and is still open never closes.
      else for (const o of open.splice(at).slice(1)) drop.add(o);
    }
  });
  for (const o of open) drop.add(o);
  return chars.filter((_, i) => !drop.has(i)).join('');
}

export function cleanLine(line: string): string {
  let text = line.replace(/[(),;:∶?!<>"]/gu, (c) => HALF_WIDTH[c]);
  for (const note of NOTES) text = text.replace(note, '');
  for (const lost of UNWRITABLE) text = text.replace(lost, LOST);
  // A note opened and never closed runs to the end of the line; a closer of one alone is dropped.
  text = text.replace(/[〔〖【［[{｛].*$/u, '').replace(/[〕〗】］\]}｝]/gu, '');
  // Words set apart by spaces ("弟子规 圣人训") are phrases of a line.
  text = text
    .replace(/(?<=\p{Script=Han})[\s\u3000]+(?=\p{Script=Han})/gu, '，')
    .replace(/[\s\u3000]+/gu, '');
  text = balance(text).replace(RUN, collapse).replace(LEADING, '');
  return text;
}

/** A title without the editors' remarks on it ("归隐（《永乐大典》题作《偶题》）"), unless nothing else is left. */
export function cleanTitle(title: string): string {
  let bare = title
    .replace(/[（(][^（）()]*[）)]|〔[^〔〕]*〕|［[^［］]*］|\[[^[\]]*\]|【[^【】]*】|〖[^〖〗]*〗/gu, '')
    .replace(/[（(〔［[【〖].*$/u, '')
    .trim();
  for (const lost of UNWRITABLE) bare = bare.replace(lost, LOST);
  return bare || title;
}
