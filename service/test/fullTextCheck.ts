// Cuts the files it is given as the import does and checks every quote against the cutting and cleaning rules;
// answers the number of works and quotes and the first faults found.
import fs from 'node:fs';
import path from 'node:path';
import { parentPort, workerData } from 'node:worker_threads';
import { collectionOf, sources } from '../src/content/sources.ts';
import { LOST } from '../src/seed/clean.ts';
import { ERRATA } from '../src/seed/errata.ts';
import { works } from '../src/seed/extract.ts';
import { VARIANTS } from '../src/seed/glyphs.ts';

/**
 * Openers and closers pair by position: the closer at index i ends the opener at index i. Both
 * strings must keep the same order and length, or the check in fault() compares the wrong pairs.
 */
const OPENERS = '“「『‘（《';
const CLOSERS = '”」』’）》';
const ALLOWED = /^[\p{Script=Han}，。、；：？！…·—“”「」『』‘’（）《》]+$/u;

/** What is wrong with a quote, or undefined. */
function fault(text: string): string | undefined {
  // Spreading counts code points, so a rare Han character stored as a surrogate pair counts as one
  // and not two.
  if ([...text].length > 80) return 'longer than 80';
  if (!ALLOWED.test(text)) return 'a character no card should show';
  const open: string[] = [];
  for (const c of text) {
    if (OPENERS.includes(c)) open.push(c);
    const closes = CLOSERS.indexOf(c);
    // The innermost open bracket must be the partner: “「」” passes, while “「” pops 「 where “ is
    // expected. With nothing open, pop() gives undefined, which is a fault too.
    if (closes >= 0 && open.pop() !== OPENERS[closes]) return 'a bracket that closes nothing';
  }
  if (open.length) return 'a bracket left open';
  if (/^[，。、；：？！…”」』’）》]/u.test(text)) return 'starts with punctuation';
  if (/[。！？；，、：]{2}/u.test(text)) return 'doubled punctuation';
  // A closing bracket is also accepted as the last character without a full stop before it, so 「好」
  // passes and 好， does not.
  if (!/(?:[。！？；…][”」』’）》]*|[”」』’）》])$/u.test(text)) return 'does not end a sentence';
  return undefined;
}

/**
 * Quote and source are compared by their Han characters alone, so punctuation or line breaks that
 * differ between the two do not count.
 */
const han = (text: string) => text.replace(/[^\p{Script=Han}]/gu, '');

/** An editor's note, a citation or a placeholder left in a quote. */
const NOTE = /通：|一作：|[按案]：|见《[^》]*》卷|诗题：|首句：|无正文|(?:^|[。！？])录自|（伯/u;
const variant = (text: string) => [...text].some((c) => VARIANTS.has(c));
const misprint = (text: string) => ERRATA.some((e) => text.includes(e.misprint));

/** What is wrong with a work's title or author, or undefined. */
function labelFault(title: string, author: string): string | undefined {
  if (!title || !author) return 'no title or author';
  if (/存目|目存/u.test(title)) return 'a placeholder';
  if (/[\s\u3000]/u.test(title)) return 'a space in the title';
  if (title.includes(LOST)) return 'a lost character in the title';
  if (/[〔〖【［[{]/u.test(title + author)) return "an editor's note in the title or author";
  if (variant(title + author)) return 'a variant glyph in the title or author';
  return undefined;
}

const { files } = workerData as { files: { slug: string; file: string }[] };
const faults: string[] = [];
let workCount = 0;
let quoteCount = 0;
for (const { slug, file } of files) {
  const source = sources.find((s) => s.slug === slug)!;
  for (const work of works(
    JSON.parse(fs.readFileSync(file, 'utf8')),
    source,
    collectionOf(source, path.basename(file)),
  )) {
    workCount++;
    const whole = work.paragraphs.join('\n');
    const label = labelFault(work.title, work.author);
    // The list stops at 20 faults, but the loops run on, so the counts still cover all the files
    // given.
    if (label && faults.length < 20) faults.push(`${slug} ${work.title} ${work.author}: ${label}`);
    if (/[〔〖【［[{]/u.test(whole + work.title) && faults.length < 20)
      faults.push(`${slug} ${work.title}: an editor's note in the text`);
    for (const { text, from, to } of work.excerpts) {
      quoteCount++;
      // from and to are offsets into the paragraphs joined by one '\n'. Joining with anything else
      // would shift the places in later paragraphs. The slice is the source wording, so the pause
      // and passage checks read it instead of the quote.
      const slice = whole.slice(from, to);
      // The first check that finds something wins, so a quote adds at most one entry. Prose may
      // cross a line break only when the quote is the whole work; verse may cross it freely.
      const problem =
        fault(text) ??
        (han(slice) !== han(text) ? 'not where its place says' : undefined) ??
        (source.script && /[（）]/u.test(text) ? 'a stage direction' : undefined) ??
        (NOTE.test(text) ? "an editor's note" : undefined) ??
        (variant(text) ? 'a variant glyph' : undefined) ??
        (misprint(text) ? 'a known misprint' : undefined) ??
        (/[，；：、]$/u.test(slice) ? 'ends on a pause' : undefined) ??
        (/^曰/u.test(text) && from > 0 ? 'opens on a bare 曰' : undefined) ??
        (!source.verse && slice.includes('\n') && !(from === 0 && to === whole.length)
          ? 'runs over two passages'
          : undefined);
      if (problem && faults.length < 20) faults.push(`${slug} ${work.title}: ${problem}: ${text}`);
    }
  }
}
parentPort!.postMessage({ works: workCount, quotes: quoteCount, faults });
