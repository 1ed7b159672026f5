/*
 * Runs one scripted import through the progress reporter twice, as a terminal and as plain output,
 * and compares the text written. The clock is a variable that the script moves by hand, so
 * percentages and times are exact.
 */
import { describe, expect, it } from 'vitest';
import { importProgress } from '../src/seed/progress.ts';
import { fixtureWork } from './fixture.ts';

const work = (quotes: number) =>
  fixtureWork(
    '',
    '',
    Array.from({ length: quotes }, () => '句'),
  );

function run(isTTY: boolean) {
  let time = 0;
  let text = '';
  const progress = importProgress(
    { isTTY, columns: 120, write: (chunk: string) => (text += chunk) },
    1000,
    () => time,
  );
  // collection() adds quotes but no share of the package, hence 431 quotes at 0%.
  progress.collection('lunyu', 431);
  time = 5_000;
  // The two wrote() calls add 250 + 250 of 1000, which is 50%, and 1200 + 34 + 66 = 1300 quotes.
  // Half done after 20 seconds leaves 0:20. At 5 seconds the plain output is still silent.
  progress.wrote('songshi', 250, [work(1200), work(34)]);
  time = 20_000;
  progress.wrote('songshi', 250, [work(66)]);
  progress.collection('songshi', 1300);
  progress.layingOut();
  progress.finish('imported 1731 new quotes');
  return text;
}

describe('import progress', () => {
  it('redraws one line on a terminal: bar, collection, quotes so far and time left', () => {
    const text = run(true);
    expect(text).toContain('\r\x1b[K████████████░░░░░░░░░░░░  50%  songshi  1,300 quotes  0:20 left');
    expect(text).toContain('\r\x1b[Ksongshi: 1300 quotes added\n');
    expect(text.endsWith('\r\x1b[Kimported 1731 new quotes\n')).toBe(true);
  });

  it('writes plain lines elsewhere: each collection, and the state every ten seconds', () => {
    expect(run(false).split('\n')).toEqual([
      'lunyu: 431 quotes added (0% of the package, 0:00)',
      'songshi: 50% of the package, 1,300 quotes so far, 0:20 left',
      'songshi: 1300 quotes added (50% of the package, 0:20)',
      'laying out the feed orders (0:20 so far)',
      'imported 1731 new quotes',
      '',
    ]);
  });
});
