import type { Db } from '../data/database.ts';
import { contentWriter, readSource, sources } from './content.ts';
import type { ImportProgress } from './progress.ts';
import { writeReference } from './reference.ts';
import type { Work } from './extract.ts';

export interface SeedReport {
  quotes: number;
  milliseconds: number;
}

const isEmpty = (db: Db) => (db.prepare('SELECT count(*) AS n FROM quotes').get() as { n: number }).n === 0;

/** Writes the given works per source (tests pass a small fixture) and lays out the feeds. */
export function seedWorks(
  db: Db,
  bySource: Iterable<[string, Iterable<Work[]>]>,
  progress?: Pick<ImportProgress, 'collection' | 'layingOut'>,
): number {
  writeReference(db);
  const writer = contentWriter(db);
  let total = 0;
  for (const [source, files] of bySource) {
    let added = 0;
    for (const list of files) added += writer.add(source, list);
    progress?.collection(source, added);
    total += added;
  }
  progress?.layingOut();
  writer.layOut();
  return total;
}

/** First start: the reference data and a representative share of every collection. */
export function seedIfEmpty(db: Db): SeedReport | undefined {
  if (!isEmpty(db)) {
    writeReference(db);
    return undefined;
  }
  const started = performance.now();
  const quotes = seedWorks(
    db,
    sources.map((s) => [s.slug, readSource(s, 'seed')] as [string, Iterable<Work[]>]),
  );
  return { quotes, milliseconds: Math.round(performance.now() - started) };
}

/** Every text of the package; safe to re-run. */
export function importAll(db: Db, progress: ImportProgress): number {
  return seedWorks(
    db,
    sources.map(
      (s) =>
        [s.slug, readSource(s, 'all', (bytes, works) => progress.wrote(s.slug, bytes, works))] as [
          string,
          Iterable<Work[]>,
        ],
    ),
    progress,
  );
}
