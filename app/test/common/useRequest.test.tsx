/*
 * Tests the hook that runs a load and exposes its state, the last data and a reload. Loads are
 * held open until a test answers them by index, so answers can arrive in any order. The rule
 * throughout is that only the newest load may change the state, while lastData survives pending
 * and failed states.
 */
import { StrictMode } from 'react';
import { describe, expect, it } from 'vitest';
import { act, renderHook } from '@testing-library/react';
import { useRequest } from '../../src/common/useRequest';
import type { Answer } from '../../src/model/endpoints';

/** A load whose every call waits until the test answers it. */
function answerable() {
  // Entries stay in call order, so calls[1] is the second load whichever is answered first.
  const calls: { input: string; answer: (a: Answer<string>) => void }[] = [];
  const load = (input: string) =>
    new Promise<Answer<string>>((resolve) => calls.push({ input, answer: resolve }));
  return { calls, load };
}

const ok = (data: string): Answer<string> => ({ kind: 'ok', data, msg: '' });

describe('useRequest', () => {
  it.each<[string, Answer<string>]>([
    ['ok', ok('静夜思')],
    ['refused', { kind: 'refused', code: 401, msg: '请先登录' }],
    ['failed, with its reason', { kind: 'failed', reason: 'Network Error' }],
  ])('is pending, then %s', async (_, answer) => {
    const { calls, load } = answerable();
    const { result } = renderHook(() => useRequest(() => load('a'), []));
    expect(result.current.state).toEqual({ kind: 'pending' });
    await act(async () => calls[0]!.answer(answer));
    expect(result.current.state).toEqual(answer);
    // Storing the answer must not start another load, even though the arrow function passed in is
    // new on every render.
    expect(calls).toHaveLength(1);
  });

  it('turns a load that throws into a failure with its message', async () => {
    const { result } = renderHook(() => useRequest(() => Promise.reject(new Error('boom')), []));
    await act(async () => {});
    expect(result.current.state).toEqual({ kind: 'failed', reason: 'boom' });
  });

  it("shows the newest input's answer however the answers arrive, and never an older one meanwhile", async () => {
    const { calls, load } = answerable();
    const { result, rerender } = renderHook(({ keyword }) => useRequest(() => load(keyword), [keyword]), {
      initialProps: { keyword: '月' },
    });
    await act(async () => calls[0]!.answer(ok('月 1')));
    // The second load is left unanswered on purpose; the answer for the first keyword must vanish
    // at once instead of showing under the new one.
    rerender({ keyword: '花' });
    expect(result.current.state).toEqual({ kind: 'pending' });
    rerender({ keyword: '风' });
    await act(async () => calls[2]!.answer(ok('风')));
    // Arrives after the newer answer and must change neither state nor lastData.
    await act(async () => calls[1]!.answer(ok('花')));
    expect(calls.map((c) => c.input)).toEqual(['月', '花', '风']);
    expect(result.current.state).toEqual(ok('风'));
    expect(result.current.lastData).toBe('风');
  });

  it('reloads through pending, keeps the last data over a failure and drops the answer it replaced', async () => {
    const { calls, load } = answerable();
    const { result } = renderHook(() => useRequest(() => load('folders'), []));
    await act(async () => calls[0]!.answer(ok('两个')));
    // A reload repeats the load with unchanged inputs; the state goes back to pending, but the
    // earlier data stays available.
    act(() => result.current.reload());
    expect(result.current.state).toEqual({ kind: 'pending' });
    expect(result.current.lastData).toBe('两个');
    act(() => result.current.reload());
    await act(async () => calls[2]!.answer({ kind: 'failed', reason: 'Network Error' }));
    // This success belongs to the reload that the second one replaced, so it may neither clear the
    // failure nor become lastData.
    await act(async () => calls[1]!.answer(ok('旧的')));
    expect(result.current.state).toEqual({ kind: 'failed', reason: 'Network Error' });
    expect(result.current.lastData).toBe('两个');
  });

  it('drops the answer to a screen that has gone (StrictMode mounts it twice)', async () => {
    const { calls, load } = answerable();
    const { result } = renderHook(() => useRequest(() => load('tips'), []), { wrapper: StrictMode });
    // StrictMode runs effects twice in development, so calls[0] belongs to the discarded mount and
    // calls[1] to the live one.
    expect(calls).toHaveLength(2);
    await act(async () => calls[1]!.answer(ok('新')));
    // Answered last, so a hook that simply took the latest arrival would show the old text.
    await act(async () => calls[0]!.answer(ok('旧')));
    expect(result.current.state).toEqual(ok('新'));
  });
});
