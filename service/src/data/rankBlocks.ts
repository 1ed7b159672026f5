// The default feed's records kept in memory by blocks of ranks, for one content version: a page anywhere in the
// feed is then cut from the bytes its block was read as, with no statement per page. A block is read whole (one
// statement of BLOCK records) the first time a page touches it; the least recently used go beyond `limitBytes`.
import type { FeedRecord } from './feedRecords.ts';

/** Ranks per block: a read of 500 records costs a fraction of a millisecond. */
export const BLOCK = 500;

interface Block {
  ids: number[];
  /** The records one after the other. */
  bytes: Buffer;
  /** Where each record starts in `bytes`, and where the one after the last would start. */
  starts: number[];
  version: string;
}

export interface KeptRun {
  records: FeedRecord[];
  /** The content version the records were read at. */
  version: string;
}

export function rankBlocks(read: (first: number, last: number) => KeptRun, limitBytes: number) {
  const blocks = new Map<number, Block>();
  let held = 0;

  function block(index: number): Block {
    const found = blocks.get(index);
    if (found) {
      // Most recently used last.
      blocks.delete(index);
      blocks.set(index, found);
      return found;
    }
    const { records, version } = read(index * BLOCK + 1, (index + 1) * BLOCK);
    const starts = [0];
    let end = 0;
    for (const r of records) starts.push((end += r.json.length));
    const bytes = Buffer.concat(records.map((r) => r.json));
    const made = { ids: records.map((r) => r.id), bytes, starts, version };
    blocks.set(index, made);
    held += bytes.length;
    while (held > limitBytes && blocks.size > 1) {
      const [oldest, dropped] = blocks.entries().next().value!;
      blocks.delete(oldest);
      held -= dropped.bytes.length;
    }
    return made;
  }

  return {
    /** The records of ranks first..last, a run per block touched. */
    range(first: number, last: number): KeptRun[] {
      const runs: KeptRun[] = [];
      for (let index = Math.floor((first - 1) / BLOCK); index * BLOCK < last; index++) {
        const b = block(index);
        const from = Math.max(first - 1 - index * BLOCK, 0);
        const to = Math.min(last - index * BLOCK, b.ids.length);
        const records: FeedRecord[] = [];
        for (let i = from; i < to; i++) {
          records.push({ id: b.ids[i]!, json: b.bytes.subarray(b.starts[i], b.starts[i + 1]) });
        }
        runs.push({ records, version: b.version });
        if (b.ids.length < BLOCK) break;
      }
      return runs;
    },
    forget() {
      blocks.clear();
      held = 0;
    },
  };
}
