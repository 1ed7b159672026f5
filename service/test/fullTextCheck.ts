// Cuts the files it is given as the import does and checks every quote against the cutting rules; answers the
// number of works and quotes and the first faults found.
import fs from 'node:fs';
import path from 'node:path';
import { parentPort, workerData } from 'node:worker_threads';
import { collectionOf, sources } from '../src/content/sources.ts';
import { works } from '../src/seed/extract.ts';

const OPENERS = '“「『‘（《';
const CLOSERS = '”」』’）》';
const ALLOWED = /^[\p{Script=Han}，。、；：？！…·—“”「」『』‘’（）《》]+$/u;

/** What is wrong with a quote, or undefined. */
function fault(text: string): string | undefined {
  if ([...text].length > 80) return 'longer than 80';
  if (!ALLOWED.test(text)) return 'a character no card should show';
  const open: string[] = [];
  for (const c of text) {
    if (OPENERS.includes(c)) open.push(c);
    const closes = CLOSERS.indexOf(c);
    if (closes >= 0 && open.pop() !== OPENERS[closes]) return 'a bracket that closes nothing';
  }
  if (open.length) return 'a bracket left open';
  if (/^[，。、；：？！…”」』’）》]/u.test(text)) return 'starts with punctuation';
  if (/[。！？；，、：]{2}/u.test(text)) return 'doubled punctuation';
  if (!/(?:[。！？；…][”」』’）》]*|[”」』’）》])$/u.test(text)) return 'does not end a sentence';
  return undefined;
}

const han = (text: string) => text.replace(/[^\p{Script=Han}]/gu, '');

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
    if ((!work.title || !work.author) && faults.length < 20)
      faults.push(`${slug} ${work.title}: no title or author`);
    if (/[〔〖【［[{]/u.test(whole + work.title) && faults.length < 20)
      faults.push(`${slug} ${work.title}: an editor's note in the text`);
    for (const { text, from, to } of work.excerpts) {
      quoteCount++;
      const slice = whole.slice(from, to);
      const problem =
        fault(text) ??
        (han(slice) !== han(text) ? 'not where its place says' : undefined) ??
        (source.script && /[（）]/u.test(text) ? 'a stage direction' : undefined) ??
        (!source.verse && slice.includes('\n') && !(from === 0 && to === whole.length)
          ? 'runs over two passages'
          : undefined);
      if (problem && faults.length < 20) faults.push(`${slug} ${work.title}: ${problem}: ${text}`);
    }
  }
}
parentPort!.postMessage({ works: workCount, quotes: quoteCount, faults });
