// The default feed's records kept by blocks of ranks: any run of ranks comes back as the database holds it, across
// block edges and at the feed's end, each block read once while kept, and no more bytes kept than allowed.
import { describe, expect, it } from 'vitest';
import { BLOCK, rankBlocks, type KeptRun } from '../src/data/rankBlocks.ts';

const SIZE = 2 * BLOCK + 7;
/** Rank r holds quote 1000 + r, its record a text of varying length. */
const record = (rank: number) =>
  Buffer.from(JSON.stringify({ id: 1000 + rank, title: '月'.repeat(rank % 5) }));

function store(limitBytes = Infinity) {
  const reads: [number, number][] = [];
  const read = (first: number, last: number): KeptRun => {
    reads.push([first, last]);
    const records = [];
    for (let rank = first; rank <= Math.min(last, SIZE); rank++)
      records.push({ id: 1000 + rank, json: record(rank) });
    return { records, version: 'v1' };
  };
  return { blocks: rankBlocks(read, limitBytes), reads };
}

const ranks = (runs: KeptRun[]) =>
  runs.flatMap((run) => run.records.map((r) => ({ rank: r.id - 1000, json: r.json.toString() })));
const expected = (first: number, last: number) =>
  Array.from({ length: Math.min(last, SIZE) - first + 1 }, (_, i) => ({
    rank: first + i,
    json: record(first + i).toString(),
  }));

describe('kept blocks of ranks', () => {
  it.each([
    ['inside the first block', 1, 20],
    ['across a block edge', BLOCK - 9, BLOCK + 10],
    ['a block exactly', BLOCK + 1, 2 * BLOCK],
    ['at the feed end', SIZE - 5, SIZE + 14],
  ])('reads a run %s as stored', (_, first, last) => {
    const { blocks } = store();
    expect(ranks(blocks.range(first, last))).toEqual(expected(first, last));
    expect(ranks(blocks.range(first, last))).toEqual(expected(first, last));
  });

  it('reads each block once while kept, again once forgotten or pushed out', () => {
    const { blocks, reads } = store();
    blocks.range(BLOCK - 9, BLOCK + 10);
    blocks.range(1, 20);
    expect(reads).toEqual([
      [1, BLOCK],
      [BLOCK + 1, 2 * BLOCK],
    ]);
    blocks.forget();
    blocks.range(1, 20);
    expect(reads).toHaveLength(3);

    // Room for about one block: the least recently used goes.
    const small = store(BLOCK * 40);
    small.blocks.range(1, 20);
    small.blocks.range(BLOCK + 1, BLOCK + 20);
    small.blocks.range(BLOCK + 21, BLOCK + 40);
    small.blocks.range(1, 20);
    expect(small.reads.map(([first]) => first)).toEqual([1, BLOCK + 1, 1]);
  });
});
