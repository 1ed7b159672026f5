// A work's text as a reader should see it: editors' notes and footnote marks out (a note may run over several lines
// of the package, so the text is cleaned whole before its lines), characters the package could not write
// (component notations, missing glyphs) shown as "□", punctuation in the Chinese forms, brackets that close nothing
// dropped.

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

/** What marks a bracket as an editor's: a variant reading, a loan character, a citation, a remark. */
const EDITORIAL =
  /一作|一本|本作|作[「“『]|同前|同上|以上|通：|[按案][：《]|见《|见同|录自|据《|诗题|首句|原注|自注|[伯斯][一二三四五六七八九〇○\d]|[A-Za-z0-9]/u;
/** The innermost bracket, over lines if need be. */
const BRACKET = /（([^（）]*)）/gu;
/** "猗（椅）": the editor's correction of one character takes its place. */
const CORRECTION = /\p{Script=Han}（(\p{Script=Han})）/gu;

/** A sentence of the editor's in the text: where the poem was found, a remark on its readings. */
const REMARK =
  /(?<=^|[。！？])(?:以上[^。！？]*《|[均并又]?见《|录自|今?[按案]：|[^。！？]*《[^》]*》卷[一二三四五六七八九十百〇○\d]|[^。！？]*(?:校录|校改|异文及))[^。！？]*(?:[。！？]|$)/gu;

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
/** "其一○一": a circle among numerals is a zero, not a lost character. */
const ZERO = /(?<=[一二三四五六七八九十百千〇])○|○(?=[一二三四五六七八九十百千〇])/gu;
const zeros = (text: string) => {
  for (let before = ''; before !== text;) [before, text] = [text, text.replace(ZERO, '〇')];
  return text;
};
/** Characters the package could not write as "□", a circle among numerals as the zero it is. */
export function writable(text: string): string {
  let out = zeros(text);
  for (const lost of UNWRITABLE) out = out.replace(lost, LOST);
  return out;
}

const RUN = /[。！？；，、：]{2,}/gu;
const LEADING = /^[\s。！？；，、：…”」』’）》]+/u;

/** One punctuation mark for a run of them: "？。" is "？", "，。" is "。". */
function collapse(run: string): string {
  const strong = /[！？]/u.exec(run);
  if (strong) return strong[0];
  return run.includes('。') ? '。' : run[0]!;
}

/** Drops every bracket that closes nothing or is never closed. */
function balance(line: string): string {
  const chars = [...line];
  const open: number[] = [];
  const drop = new Set<number>();
  chars.forEach((c, i) => {
    if (PAIRS.has(c)) open.push(i);
    else if (CLOSERS.has(c)) {
      const at = open.findLastIndex((o) => PAIRS.get(chars[o]!) === c);
      if (at < 0) drop.add(i);
      // Whatever opened inside it and is still open never closes.
      else for (const o of open.splice(at).slice(1)) drop.add(o);
    }
  });
  for (const o of open) drop.add(o);
  return chars.filter((_, i) => !drop.has(i)).join('');
}

// Every mark the pattern takes is one of the table's.
const halfWidth = (text: string) => text.replace(/[(),;:∶?!<>"]/gu, (c) => HALF_WIDTH[c]!);

/**
 * The lines of a work, cleaned whole. In verse every round bracket is an editor's (a note, a variant, the speaker
 * of a linked verse); elsewhere those holding an editor's marks, as a play's brackets are its stage directions.
 */
export function cleanText(lines: string[], { verse, script = false }: { verse: boolean; script?: boolean }) {
  let text = halfWidth(lines.join('\n'));
  const notes = verse && !script;
  if (notes) text = text.replace(CORRECTION, (_, right: string) => right);
  for (let before = ''; before !== text;) {
    before = text;
    text = text.replace(BRACKET, (whole, inside: string) =>
      notes || EDITORIAL.test(inside) ? '' : whole.replace(/\n/gu, ''),
    );
  }
  return text
    .split('\n')
    .map((line) => cleanLine(line).replace(REMARK, ''))
    .filter(Boolean);
}

export function cleanLine(line: string): string {
  let text = halfWidth(line);
  for (const note of NOTES) text = text.replace(note, '');
  text = writable(text);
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
  bare = writable(bare);
  return bare || title;
}
