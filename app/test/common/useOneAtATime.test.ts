/*
 * Checks that useOneAtATime runs one task at a time, dropping overlapping calls rather than
 * queueing them.
 */
import { describe, expect, it } from 'vitest';
import { renderHook } from '@testing-library/react';
import { useOneAtATime } from '../../src/common/useOneAtATime';

describe('useOneAtATime', () => {
  it('drops a call made while the previous one runs, and takes the next one after it ends, even a failed one', async () => {
    const { result } = renderHook(() => useOneAtATime());
    const runs: string[] = [];
    // Replaced by the first task's own resolve, so the test decides when that task ends.
    let finish: () => void = () => undefined;
    const first = result.current(
      () =>
        new Promise<void>((resolve) => {
          runs.push('first');
          finish = resolve;
        }),
    );
    // Awaited before finish() is called: a queued call would wait here for ever.
    await result.current(async () => void runs.push('second tap'));
    finish();
    await first;
    await expect(
      result.current(async () => {
        runs.push('after');
        throw new Error('refused');
      }),
    ).rejects.toThrow('refused');
    // Runs only if the rejection above freed the hook again.
    await result.current(async () => void runs.push('after a failure'));
    expect(runs).toEqual(['first', 'after', 'after a failure']);
  });
});
