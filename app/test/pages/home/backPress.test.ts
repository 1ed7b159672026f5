/*
 * Checks how the times of the last and the current back press, in milliseconds, lead to a warning
 * or an exit.
 */
import { describe, expect, it } from 'vitest';
import { backPressRule } from '../../../src/pages/home/backPress';

describe('back press', () => {
  it.each([
    ['the first press after start', undefined, 5_000, 'warn'],
    ['0.9 s after the last', 1_000, 1_900, 'exit'],
    ['exactly 1 s after the last', 1_000, 2_000, 'exit'],
    ['1.1 s after the last', 1_000, 2_100, 'warn'],
  ] as const)('%s: %s', (_, last, now, outcome) => {
    expect(backPressRule(last, now)).toBe(outcome);
  });
});
