// The package's texts as the seed and the import read them: each source's files in reading order, and the works
// of each file with their tiers (every one, or the first start's share). The engines' writers are data/content.ts
// and data/pg/content.ts.
import fs from 'node:fs';
import path from 'node:path';
import { createRequire } from 'node:module';
import { poetNames } from '../content/categories.ts';
import { collectionOf, sources, type Source } from '../content/sources.ts';
import { simplifiedAuthor, toSimplified, works, type RawWork, type Work } from './extract.ts';
import { forgetRanks, isFamous, ranksOf, tierOf } from './fame.ts';

const require = createRequire(import.meta.url);
export const poetryDist = () =>
  path.join(path.dirname(require.resolve('chinese-poetry/package.json')), 'dist');

const numberIn = (file: string) => Number(/(\d+)/.exec(file)?.[1] ?? 0);

/** The files of one source, in reading order, with their sizes. */
export function sourceFiles(source: Source): { file: string; bytes: number }[] {
  const dir = path.join(poetryDist(), source.dir);
  return fs
    .readdirSync(dir)
    .filter((f) => source.pattern.test(f))
    .sort((a, b) => numberIn(a) - numberIn(b) || a.localeCompare(b))
    .map((f) => {
      const file = path.join(dir, f);
      return { file, bytes: fs.statSync(file).size };
    });
}

/** Told of every file written: its size and the works taken from it. */
export type ReadProgress = (bytes: number, works: Work[]) => void;

/** The works of one source, file by file, with their tiers: all of them, or the first start's share. */
export function* readSource(
  source: Source,
  mode: 'seed' | 'all',
  progress?: ReadProgress,
): Generator<Work[]> {
  const rule = mode === 'seed' ? source.seed : 'all';
  if (rule === 'none') return;
  const ranked = ranksOf(poetryDist(), source, (author) => simplifiedAuthor(author).name);
  // Works are picked before their text is converted, so a share of a big collection stays cheap.
  let left = typeof rule === 'object' && 'limit' in rule ? rule.limit : Infinity;
  const famous = (raw: RawWork) => isFamous(source, raw.tags, () => toSimplified(raw.lines.join('')));
  const keep = (file: string) => (author: string, raw: RawWork) => {
    if (rule === 'all' || famous(raw)) return true;
    if ('best' in rule) return poetNames.has(author) && ranked.isBestOf(file, raw.position, rule.best);
    if (left <= 0 || (rule.title && !rule.title.test(toSimplified(raw.title)))) return false;
    left -= 1;
    return true;
  };
  for (const { file, bytes } of sourceFiles(source)) {
    const name = path.basename(file);
    const skipped = (where: string, why: string) =>
      console.warn(`skipped ${source.dir}/${name} ${where}: ${why}`);
    let json: unknown;
    try {
      json = JSON.parse(fs.readFileSync(file, 'utf8'));
    } catch (error) {
      skipped('(the whole file)', error instanceof Error ? error.message : String(error));
      continue;
    }
    const list = works(json, source, collectionOf(source, name), keep(name), skipped);
    for (const work of list) {
      work.tier = tierOf({ ...work, source, file: name }, ranked);
    }
    yield list;
    // Resumed once the reader of this generator has written the list.
    progress?.(bytes, list);
  }
  forgetRanks(source);
}

export { sources };
