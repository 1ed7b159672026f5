// The cutting rules: a work's cleaned lines into quotes a card shows whole. A quote is whole sentences (cut where a
// sentence ends outside every bracket, so its quotation marks stay balanced), at most MAX_QUOTE characters, or the
// whole work when that is at most WHOLE_WORK. It stays within one line unless the work is verse, whose lines
// follow on from each other. A sentence too long for a card gives the sentences of the speech it quotes, if any.
import { LOST, PAIRS } from './clean.ts';

export const MAX_QUOTE = 60;
export const WHOLE_WORK = 80;
/** Fewer characters than this say too little on their own ("怨乎？"), unless they are a whole line. */
export const MIN_QUOTE = 8;

/** A quote: its text and where it lies in the work's lines joined by "\n" (UTF-16 offsets, `to` exclusive). */
export interface Excerpt {
  text: string;
  from: number;
  to: number;
}

interface Unit {
  line: number;
  start: number;
  end: number;
  text: string;
  /** A stage direction. */
  aside?: true;
}

/** What the cutting needs to know of a collection (see Source). */
export interface Kind {
  verse: boolean;
  script?: boolean;
}

const ENDS = /[。！？；…]/u;
const CLOSERS = new Set(PAIRS.values());
const QUOTATION = new Set(['“', '「', '『', '‘']);
const FINAL = /[。！？；…”」』’）》]$/u;
const PAUSE = /[，、：]$/u;
const PAUSE_OR_END = /[，、：。！？；]/u;
const QUOTABLE = /^[\p{Script=Han}，。、；：？！…·—“”「」『』‘’（）《》]+$/u;

const length = (text: string) => [...text].length;
const han = (text: string) => length(text.replace(/[^\p{Script=Han}]/gu, ''));

/** The sentences of `text[from, to)`, cut outside every bracket; in a script, its stage directions apart. */
function sentences(text: string, from: number, to: number, script: boolean): [number, number, boolean][] {
  const out: [number, number, boolean][] = [];
  let depth = 0;
  let start = from;
  let aside = -1;
  for (let i = from; i < to; i++) {
    const c = text[i];
    if (PAIRS.has(c)) {
      if (script && depth === 0 && c === '（') aside = i;
      depth++;
    } else if (CLOSERS.has(c)) {
      depth--;
      if (depth === 0 && aside >= 0) {
        if (start < aside) out.push([start, aside, false]);
        out.push([aside, i + 1, true]);
        start = i + 1;
        aside = -1;
      }
    } else if (depth === 0 && ENDS.test(c) && !ENDS.test(text[i + 1] ?? '')) {
      out.push([start, i + 1, false]);
      start = i + 1;
    }
  }
  if (start < to) out.push([start, to, false]);
  return out;
}

/** The speeches a sentence quotes: the insides of its outermost quotation marks. */
function speeches(text: string, from: number, to: number): [number, number][] {
  const out: [number, number][] = [];
  let depth = 0;
  let opened = -1;
  for (let i = from; i < to; i++) {
    const c = text[i];
    if (PAIRS.has(c)) {
      if (depth === 0 && QUOTATION.has(c)) opened = i;
      depth++;
    } else if (CLOSERS.has(c)) {
      depth--;
      if (depth === 0 && opened >= 0) out.push([opened + 1, i]);
      if (depth === 0) opened = -1;
    }
  }
  return out;
}

function units(text: string, line: number, script: boolean, from = 0, to = text.length): Unit[] {
  return sentences(text, from, to, script).flatMap(([first, end, aside]): Unit[] => {
    // What follows a stage direction may start with its punctuation ("（云）：").
    let start = first;
    while (!aside && start < end && PAUSE_OR_END.test(text[start])) start++;
    if (start === end) return [];
    const sentence = text.slice(start, end);
    if (aside) return [{ line, start, end, text: sentence, aside }];
    if (length(sentence) <= WHOLE_WORK) return [{ line, start, end, text: sentence }];
    return speeches(text, start, end).flatMap(([a, b]) => units(text, line, script, a, b));
  });
}

const quotable = (unit: Unit) =>
  !unit.aside && QUOTABLE.test(unit.text) && !unit.text.includes(LOST) && han(unit.text) >= 2;

/** The text of consecutive units: a line without closing punctuation gets a comma, the quote a full stop. */
function excerptOf(run: Unit[], offsets: number[]): Excerpt {
  const parts = run.map((u, i) =>
    i < run.length - 1 && !FINAL.test(u.text) && !PAUSE.test(u.text) ? `${u.text}，` : u.text,
  );
  let text = parts.join('');
  if (PAUSE.test(text)) text = `${text.slice(0, -1)}。`;
  else if (!FINAL.test(text)) text = `${text}。`;
  const first = run[0];
  const last = run[run.length - 1];
  return { text, from: offsets[first.line] + first.start, to: offsets[last.line] + last.end };
}

export function excerpts(lines: string[], { verse, script = false }: Kind): Excerpt[] {
  const offsets: number[] = [];
  let at = 0;
  for (const line of lines) {
    offsets.push(at);
    at += line.length + 1;
  }
  const all = lines.flatMap((line, i) => units(line, i, script));
  // Unit b goes on from unit a: the next sentence of the same line, or the start of the next line (of verse, but
  // for a whole work).
  const follows = (a: Unit, b: Unit, acrossLines = verse) =>
    a.line === b.line
      ? a.end === b.start
      : acrossLines && b.line === a.line + 1 && a.end === lines[a.line].length && b.start === 0;
  const whole =
    all.length > 0 &&
    all.every(quotable) &&
    all.every((u, i) => i === 0 || follows(all[i - 1], u, true)) &&
    all[0].start === 0 &&
    all[all.length - 1].end === lines[all[all.length - 1].line].length &&
    length(all.map((u) => u.text).join('')) <= WHOLE_WORK;
  if (whole) return [excerptOf(all, offsets)];

  const out: Excerpt[] = [];
  let run: Unit[] = [];
  let size = 0;
  const flush = () => {
    const line = run.length === 1 && run[0].start === 0 && run[0].end === lines[run[0].line].length;
    if (run.length && (line || han(run.map((u) => u.text).join('')) >= MIN_QUOTE))
      out.push(excerptOf(run, offsets));
    run = [];
    size = 0;
  };
  for (const unit of all) {
    if (!quotable(unit)) {
      flush();
      continue;
    }
    const n = length(unit.text);
    if (run.length && (!follows(run[run.length - 1], unit) || size + n > MAX_QUOTE)) flush();
    run.push(unit);
    size += n;
  }
  flush();
  return out;
}
