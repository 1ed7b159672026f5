// Turns the package's JSON (many shapes: poems, chapters, volumes of chapters) into works, and works into
// quotes: short passages that a card can show whole.
import * as OpenCC from 'opencc-js';

export interface Work {
  title: string;
  author: string;
  passages: string[];
}

interface RawWork {
  title: string;
  author: string;
  lines: string[];
}

const toSimplified = OpenCC.Converter({ from: 't', to: 'cn' });

const strings = (value: unknown): string[] | undefined =>
  Array.isArray(value) && value.length > 0 && value.every((v) => typeof v === 'string')
    ? (value as string[])
    : undefined;

const text = (value: unknown) => (typeof value === 'string' ? value.trim() : '');

/** Every object with text lines is a work; title and author are inherited from enclosing volumes. */
export function rawWorks(
  node: unknown,
  inherited = { title: '', author: '' },
  out: RawWork[] = [],
): RawWork[] {
  if (Array.isArray(node)) {
    for (const child of node) rawWorks(child, inherited, out);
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
  if (lines) out.push({ ...here, lines });
  else if (Array.isArray(o.content)) rawWorks(o.content, here, out);
  return out;
}

const UNKNOWN_AUTHORS = new Set(['佚名', '无名氏', '不详', '未知']);

export function cleanAuthor(author: string): string {
  // "（唐）孟浩然", "先秦：左丘明": keep the name.
  const name = author
    .replace(/^[（(][^）)]*[）)]/, '')
    .replace(/^.*[:：]/, '')
    .trim();
  return UNKNOWN_AUTHORS.has(name) || [...name].length > 12 ? '' : name;
}

const MAX_PASSAGE = 60;
const WHOLE_WORK = 80;
const LONGEST_SENTENCE = 160;

/** Sentences of a line, each keeping its closing punctuation; a line without any gets a comma. */
function sentences(line: string): string[] {
  const parts = line.replace(/\s+$/u, '').match(/[^。！？；]+[。！？；”」』]*/gu) ?? [];
  return parts
    .map((p) => p.trim())
    .filter(Boolean)
    .map((p) => (/[。！？；，、”」』]$/u.test(p) ? p : `${p}，`));
}

const closeSentence = (passage: string) => passage.replace(/，$/u, '。');

export function passages(lines: string[]): string[] {
  const units = lines.flatMap(sentences).filter((u) => [...u].length <= LONGEST_SENTENCE);
  const whole = units.join('');
  if ([...whole].length <= WHOLE_WORK) return whole ? [closeSentence(whole)] : [];
  const out: string[] = [];
  let current = '';
  for (const unit of units) {
    if (current && [...current].length + [...unit].length > MAX_PASSAGE) {
      out.push(closeSentence(current));
      current = '';
    }
    current += unit;
  }
  if (current) out.push(closeSentence(current));
  return out;
}

/** The works of one file, simplified; `keep` picks works by their author before any conversion work. */
export function works(json: unknown, keep: (author: string) => boolean = () => true): Work[] {
  return rawWorks(json).flatMap((raw) => {
    if (!keep(simplifiedAuthor(raw.author))) return [];
    const simplified = passages(raw.lines.map(toSimplified));
    if (simplified.length === 0) return [];
    return [{ title: toSimplified(raw.title), author: simplifiedAuthor(raw.author), passages: simplified }];
  });
}

const authorCache = new Map<string, string>();
export function simplifiedAuthor(author: string): string {
  let name = authorCache.get(author);
  if (name === undefined) {
    name = cleanAuthor(toSimplified(author));
    authorCache.set(author, name);
  }
  return name;
}
