// The cutting rules: a work's cleaned lines into quotes a card shows whole. A quote is whole sentences (cut where a
// sentence ends outside every bracket, so its quotation marks stay balanced), at most MAX_QUOTE characters, or the
// whole work when that is at most WHOLE_WORK. It stays within one line unless the work is verse, whose lines
// follow on from each other. A sentence too long for a card gives the sentences of the speech it quotes, if any.
// A quote ends where a sentence does, never on a pause ("，；：、"): it runs on to the sentence's end up to
// WHOLE_WORK characters, or the fragment is left out; in a text of phrases alone (千字文) it ends where a couplet
// does. It never opens on a bare "曰", whose speaker is in the sentence before.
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
  couplets?: boolean;
}

const ENDS = /[。！？；…]/u;
const CLOSERS = new Set(PAIRS.values());
const QUOTATION = new Set(['“', '「', '『', '‘']);
const FINAL = /[。！？；…”」』’）》]$/u;
const PAUSE = /[，、：]$/u;
/** Where a sentence ends: its closing mark, perhaps inside quotation marks. */
const SENTENCE_END = /[。！？…][”」』’）》]*$/u;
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
    const c = text[i]!;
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
    const c = text[i]!;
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
    while (!aside && start < end && PAUSE_OR_END.test(text[start]!)) start++;
    if (start === end) return [];
    const sentence = text.slice(start, end);
    if (aside) return [{ line, start, end, text: sentence, aside }];
    if (length(sentence) <= WHOLE_WORK) return [{ line, start, end, text: sentence }];
    return speeches(text, start, end).flatMap(([a, b]) => units(text, line, script, a, b));
  });
}

const quotable = (unit: Unit) =>
  !unit.aside && QUOTABLE.test(unit.text) && !unit.text.includes(LOST) && han(unit.text) >= 2;

/**
 * The text of consecutive units (at least one): a line without closing punctuation gets a comma, the quote a full
 * stop. `offsets` holds where each line starts.
 */
function excerptOf(run: Unit[], offsets: number[]): Excerpt {
  const parts = run.map((u, i) =>
    i < run.length - 1 && !FINAL.test(u.text) && !PAUSE.test(u.text) ? `${u.text}，` : u.text,
  );
  let text = parts.join('');
  if (PAUSE.test(text)) text = `${text.slice(0, -1)}。`;
  else if (!FINAL.test(text)) text = `${text}。`;
  const first = run[0]!;
  const last = run[run.length - 1]!;
  return { text, from: offsets[first.line]! + first.start, to: offsets[last.line]! + last.end };
}

/** A text of fewer characters of meaning than MIN_QUOTE, or one that reports a speech without saying it. */
export function isStub(text: string): boolean {
  return han(text) < MIN_QUOTE || (!/[“「『‘]/u.test(text) && REPORT.test(text));
}
/** "公都子不能答，以告孟子。": told that someone spoke, not what. */
const REPORT = /(?:以告\p{Script=Han}{1,4}|告之|问之|问于\p{Script=Han}{1,4}|[曰云])[。！？]?$/u;

export function excerpts(lines: string[], { verse, script = false, couplets = false }: Kind): Excerpt[] {
  const offsets: number[] = [];
  let at = 0;
  for (const line of lines) {
    offsets.push(at);
    at += line.length + 1;
  }
  const all = lines.flatMap((line, i) => units(line, i, script));
  // Every index below is one into `all`, every unit's line one of `lines`.
  const unit = (i: number) => all[i]!;
  const lineEnd = (u: Unit) => lines[u.line]!.length;
  // Unit b goes on from unit a: the next sentence of the same line, or the start of the next line (of verse, but
  // for a whole work).
  const follows = (a: Unit, b: Unit, acrossLines = verse) =>
    a.line === b.line
      ? a.end === b.start
      : acrossLines && b.line === a.line + 1 && a.end === lineEnd(a) && b.start === 0;
  // Phrases up to the end of each unit, for a text of phrases alone.
  const phrases: number[] = [];
  all.reduce((n, u) => {
    const count = n + u.text.split(/[，、；：]/u).filter(Boolean).length;
    phrases.push(count);
    return count;
  }, 0);
  /** A quote may end after unit i: a sentence ends there, or a verse line without a mark of its own. */
  const ends = (i: number) => {
    const u = unit(i);
    if (couplets) return phrases[i]! % 2 === 0;
    return SENTENCE_END.test(u.text) || (verse && !/[，、；：]$/u.test(u.text) && u.end === lineEnd(u));
  };
  const whole =
    all.length > 0 &&
    all.every(quotable) &&
    all.every((u, i) => i === 0 || follows(unit(i - 1), u, true)) &&
    unit(0).start === 0 &&
    unit(all.length - 1).end === lineEnd(unit(all.length - 1)) &&
    ends(all.length - 1) &&
    length(all.map((u) => u.text).join('')) <= WHOLE_WORK;
  if (whole) return [excerptOf(all, offsets)];

  const out: Excerpt[] = [];
  /** Indexes into `all` of the units of the quote being gathered. */
  let run: number[] = [];
  const size = (r: number[]) => r.reduce((n, i) => n + length(unit(i).text), 0);
  /** Gives the run up to its last sentence end as a quote; answers what follows that end. */
  const flush = (): number[] => {
    const last = run.findLastIndex(ends);
    const quote = run.slice(0, last + 1);
    const rest = run.slice(last + 1);
    run = [];
    if (quote.length === 0) return rest;
    const first = unit(quote[0]!);
    const line = quote.length === 1 && first.start === 0 && first.end === lineEnd(first);
    const units = quote.map(unit);
    if (line || han(units.map((u) => u.text).join('')) >= MIN_QUOTE) out.push(excerptOf(units, offsets));
    return rest;
  };
  all.forEach((current, i) => {
    if (!quotable(current)) return void flush();
    const last = run[run.length - 1];
    const previous = last === undefined ? undefined : unit(last);
    if (previous && !follows(previous, current)) flush();
    else if (last !== undefined && size(run) + length(current.text) > MAX_QUOTE) {
      // A sentence under way runs on, as far as a card allows; whatever of it is left starts the next quote.
      const sentenceOpen = !ends(last);
      if (!sentenceOpen || size(run) + length(current.text) > WHOLE_WORK) {
        const rest = flush();
        const next = rest[0];
        if (
          next !== undefined &&
          size(rest) + length(current.text) <= WHOLE_WORK &&
          !/^曰/u.test(unit(next).text)
        )
          run = rest;
      }
    }
    if (run.length === 0 && /^曰/u.test(current.text)) return;
    run.push(i);
  });
  flush();
  return out;
}
