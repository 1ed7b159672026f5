import { poetryDist, readSource, sources } from './content.ts';
import { poets, type Poet } from './poets.ts';
import type { ImportProgress } from './progress.ts';
import type { Work } from './extract.ts';
import { CUT_RULES } from './layout.ts';

export interface SeedReport {
  quotes: number;
  milliseconds: number;
}

/** Where the seed and the import write: one implementation per engine. */
export interface ContentStore {
  isEmpty(): Promise<boolean>;
  /** Sections, categories, themes and help topics, updated in place. */
  writeReference(): Promise<void>;
  /**
   * Stores the works not stored yet with their quotes, or gives a work stored before works kept their text its
   * text (see former.ts); answers how many quotes were added.
   */
  add(source: string, works: Work[]): Promise<number>;
  /** Fills in what a database stored before needs to be read again (the keys of its texts). */
  prepare(): Promise<void>;
  /** Lays out the feed orders again (the tiers and each category's sequence); notes the rules it ran with. */
  layOut(): Promise<void>;
  /** The cutting rules the last seed or import ran with; 0 before they were noted. */
  rules(): Promise<number>;
  /** After an import: tidies the database up and tells what it holds. */
  settle(): Promise<{ quotes: number; bytes: number }>;
  /** Runs `work` while no other process seeds or imports into the same database. */
  exclusive<T>(work: () => Promise<T>): Promise<T>;
  /** How many poets' biographies are stored. */
  poetCount(): Promise<number>;
  /** Stores the biographies, each replacing the one of its name and dynasty. */
  writePoets(list: Poet[]): Promise<void>;
  /** Runs a load of every text; the engine may set indexes aside meanwhile. */
  bulk<T>(work: () => Promise<T>): Promise<T>;
}

/** Writes the given works per source (tests pass a small fixture) and lays out the feeds. */
export async function seedWorks(
  content: ContentStore,
  bySource: Iterable<[string, Iterable<Work[]>]>,
  progress?: Pick<ImportProgress, 'collection' | 'layingOut'>,
): Promise<number> {
  await content.writeReference();
  await content.prepare();
  let total = 0;
  for (const [source, files] of bySource) {
    let added = 0;
    for (const list of files) added += await content.add(source, list);
    progress?.collection(source, added);
    total += added;
  }
  progress?.layingOut();
  await content.layOut();
  return total;
}

/** Whether the database is empty or seeded by older rules. */
export const needsSeed = async (content: ContentStore) =>
  (await content.isEmpty()) || (await content.rules()) < CUT_RULES;

/**
 * First start: the reference data and a representative share of every collection. A database seeded by older
 * rules gets the share again: its famous works and the texts cut anew (the rest waits for the next import).
 */
export function seedIfEmpty(content: ContentStore): Promise<SeedReport | undefined> {
  // Instances starting together over one database: the first seeds, the others find it seeded.
  return content.exclusive(async () => {
    if (!(await needsSeed(content))) {
      await content.writeReference();
      // A database seeded before poets had pages gets their biographies once.
      if ((await content.poetCount()) === 0) await content.writePoets(poets(poetryDist()));
      return undefined;
    }
    const started = performance.now();
    const quotes = await seedWorks(
      content,
      sources.map((s) => [s.slug, readSource(s, 'seed')] as [string, Iterable<Work[]>]),
    );
    await content.writePoets(poets(poetryDist()));
    return { quotes, milliseconds: Math.round(performance.now() - started) };
  });
}

/** Every text of the package; safe to re-run. */
export function importAll(content: ContentStore, progress: ImportProgress): Promise<number> {
  const bySource = sources.map(
    (s) =>
      [s.slug, readSource(s, 'all', (bytes, works) => progress.wrote(s.slug, bytes, works))] as [
        string,
        Iterable<Work[]>,
      ],
  );
  return content.exclusive(() =>
    content.bulk(async () => {
      const added = await seedWorks(content, bySource, progress);
      await content.writePoets(poets(poetryDist()));
      return added;
    }),
  );
}
