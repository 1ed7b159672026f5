// Turns the package's JSON (many shapes: poems, chapters, volumes of chapters) into works: title, author, dynasty,
// the whole text line by line, and the quotes cut from it.
import { createHash } from 'node:crypto';
import * as OpenCC from 'opencc-js';
import { attribution, type Source } from '../content/sources.ts';
import { cleanText, cleanTitle, LOST } from './clean.ts';
import { mendMisprints } from './errata.ts';
import { excerpts, type Excerpt } from './excerpts.ts';
import type { TierNumber } from './fame.ts';
import { standardGlyphs } from './glyphs.ts';
import { personName } from './authors.ts';
import { shapeTitle, swallowedText } from './titles.ts';

export interface Work {
  /** The work's identity across imports: a digest of the package's own text, whatever the cutting rules. */
  key: string;
  title: string;
  /** The author, or for a work that names none, its attribution ("《诗经·关雎》"). */
  author: string;
  dynasty: string;
  /** The whole text as a reader sees it, one entry per paragraph or line of the package. */
  paragraphs: string[];
  excerpts: Excerpt[];
  /** Title and author as imports stored them before works kept their text, to find such a work again. */
  formerly: { title: string; author: string };
  /** The package's tags of the record ("唐诗三百首", "送别" ...). */
  tags: string[];
  /** The record's place in its file's list (the package's rank files line up with it), or -1. */
  position: number;
  /** How well known it is (seed/fame.ts); unknown ones count as the least known. */
  tier?: TierNumber;
}

export interface RawWork {
  title: string;
  author: string;
  lines: string[];
  tags: string[];
  position: number;
}

const openccSimplified = OpenCC.Converter({ from: 't', to: 'cn' });
/** Simplified, and in the standard forms of the characters the conversion leaves as variants. */
export const toSimplified = (text: string) => standardGlyphs(openccSimplified(text));

const strings = (value: unknown): string[] | undefined =>
  Array.isArray(value) && value.length > 0 && value.every((v) => typeof v === 'string')
    ? (value as string[])
    : undefined;

const text = (value: unknown) => (typeof value === 'string' ? value.trim() : '');

/** Told of a record that has text in a shape the package does not use: where it is ("#12", "#3.5") and why. */
export type Skipped = (where: string, why: string) => void;

const TEXT_KEYS = ['paragraphs', 'para', 'content'] as const;

/**
 * Every object with text lines is a work; title and author are inherited from enclosing volumes. A record whose
 * text is not a list of lines (nor a line, nor a list of records) is left out and told to `skipped`.
 */
export function rawWorks(
  node: unknown,
  inherited = { title: '', author: '' },
  out: RawWork[] = [],
  position = -1,
  top = true,
  skipped?: Skipped,
  where = '',
): RawWork[] {
  if (Array.isArray(node)) {
    node.forEach((child, i) =>
      rawWorks(child, inherited, out, top ? i : -1, false, skipped, where ? `${where}.${i}` : `#${i}`),
    );
    return out;
  }
  if (typeof node !== 'object' || node === null) return out;
  const o = node as Record<string, unknown>;
  const here = {
    title: text(o.title) || text(o.chapter) || text(o.rhythmic) || inherited.title,
    author: text(o.author) || inherited.author,
  };
  const lines =
    strings(o.paragraphs) ??
    strings(o.para) ??
    strings(o.content) ??
    (typeof o.content === 'string' ? [o.content] : undefined);
  if (lines) out.push({ ...here, lines, tags: strings(o.tags) ?? [], position });
  else if (Array.isArray(o.content) && o.content.some((c) => typeof c === 'object' && c !== null)) {
    rawWorks(o.content, here, out, -1, false, skipped, where);
  } else {
    const key = TEXT_KEYS.find((k) => k in o);
    if (key) skipped?.(where || '#0', `"${key}" is not a list of lines`);
  }
  return out;
}

const UNKNOWN_AUTHORS = new Set(['佚名', '无名氏', '不详', '未知']);

/** "（唐）孟浩然", "先秦：左丘明": the name, and the dynasty when the record gives one. */
export function authorParts(author: string): { name: string; dynasty: string } {
  const dynasty = /^[（(]([^）)]*)[）)]/.exec(author)?.[1] ?? /^([^:：]*)[:：]/.exec(author)?.[1] ?? '';
  const name = author
    .replace(/^[（(][^）)]*[）)]/, '')
    .replace(/^.*[:：]/, '')
    .trim();
  return {
    name: UNKNOWN_AUTHORS.has(name) || [...name].length > 12 ? '' : name,
    dynasty: [...dynasty.trim()].length <= 4 ? dynasty.trim() : '',
  };
}

interface Named {
  name: string;
  dynasty: string;
  /** The name as imports stored it before names were made one per person. */
  former: string;
}

const authorCache = new Map<string, Named>();
export function simplifiedAuthor(author: string): Named {
  let named = authorCache.get(author);
  if (named === undefined) {
    const former = authorParts(openccSimplified(author));
    const { name, dynasty } = authorParts(toSimplified(author));
    // A name with a character lost is no name a card can show: the work is known by its attribution.
    const person = name && personName(name);
    named = {
      name: person.includes(LOST) ? '' : person,
      dynasty: dynasty || former.dynasty,
      former: former.name,
    };
    authorCache.set(author, named);
  }
  return named;
}

/**
 * A record that only says a work exists ("存目": a title and first line kept, "无正文"), or an editor's part of the
 * book ("前言", "后记").
 */
const placeholder = (title: string, paragraphs: string[]) =>
  /存目|目存|^(?:前言|自序|后记|凡例)$|残卷考释$/u.test(title) ||
  /^(?:无正文|诗题：)/u.test(paragraphs[0] ?? '');

/** The identity of a work as the package gives it. */
const keyOf = (raw: RawWork) =>
  createHash('sha1')
    .update(`text\u0000${raw.title}\u0000${raw.author}\u0000${raw.lines.join('\n')}`)
    .digest('hex');

/**
 * The works of one file of `source`, simplified; `keep` picks works by their author (as the package names them,
 * "" for nobody) and their record before any conversion work.
 */
export function works(
  json: unknown,
  source: Pick<Source, 'dynasty' | 'author' | 'verse' | 'script' | 'ci' | 'couplets'>,
  collection: string,
  keep: (author: string, raw: RawWork) => boolean = () => true,
  skipped?: Skipped,
): Work[] {
  return rawWorks(json, undefined, undefined, undefined, undefined, skipped).flatMap((raw) => {
    const named = simplifiedAuthor(raw.author);
    const name = named.name || source.author || '';
    if (!keep(name, raw)) return [];
    const former = openccSimplified(raw.title);
    const title = standardGlyphs(former);
    let lines = raw.lines.map((line) => mendMisprints(toSimplified(line)));
    const swallowed = source.script ? swallowedText(title) : undefined;
    if (swallowed) lines = [swallowed.lead + (lines[0] ?? ''), ...lines.slice(1)];
    const paragraphs = cleanText(lines, source);
    if (placeholder(title, paragraphs)) return [];
    const cut = excerpts(paragraphs, source);
    if (cut.length === 0) return [];
    const shaped = shapeTitle(cleanTitle(swallowed?.tune ?? title), paragraphs, source);
    return [
      {
        key: keyOf(raw),
        title: shaped || collection,
        author: name || attribution(collection, shaped),
        dynasty: named.dynasty || source.dynasty,
        paragraphs,
        excerpts: cut,
        formerly: { title: former, author: named.former },
        tags: raw.tags.map(toSimplified),
        position: raw.position,
      },
    ];
  });
}
