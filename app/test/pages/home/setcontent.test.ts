/*
 * Runs the actions of a quote card against a real store, with the toast and the picture capture
 * replaced by spies. Liking is checked directly after the call, while download and sharing go
 * through run, which steps fake timers across the pause before the capture. The store's showBtn
 * flag links the steps: it has to be off when the picture is taken and on again afterwards,
 * whether the capture succeeds or throws.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { PrinceDilog } from '../../../src/common/prince_dilog';
import { Toast } from '../../../src/common/toast';
import { Settheam } from '../../../src/provider/setTheam';
import { CAPTURE_DELAY_MS, setcontent } from '../../../src/pages/home/setcontent';

const key = { current: null };
let toast: MockInstance<typeof Toast.toast>;
let store: Settheam;

beforeEach(() => {
  vi.useFakeTimers();
  toast = vi.spyOn(Toast, 'toast').mockResolvedValue();
  store = new Settheam();
  store.setPythos([
    { id: 1, title: '甲', author: '', source: '' },
    { id: 2, title: '乙', author: '', source: '', thumb: 'up' },
  ]);
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** Runs an action to its end, recording the buttons flag at the moment of capture. */
async function run(type: 'download' | 'QQ' | 'Wechat', capture: () => Promise<boolean | undefined>) {
  const flagAtCapture: boolean[] = [];
  // The flag has to be read inside the mock: by the time the action has finished it is true again,
  // and the hidden state could no longer be seen.
  const share = vi.spyOn(PrinceDilog, 'shareUiImage').mockImplementation(() => {
    flagAtCapture.push(store.showBtn);
    return capture();
  });
  // Not awaited here, because the pause runs on fake timers and the promise cannot settle until
  // they are advanced below.
  const done = setcontent(store, key, { index: 0, type }, 0);
  // Stops one millisecond short of the pause to show that the capture has not begun; the next
  // single millisecond sets it off.
  await vi.advanceTimersByTimeAsync(CAPTURE_DELAY_MS - 1);
  expect(share).not.toHaveBeenCalled();
  await vi.advanceTimersByTimeAsync(1);
  await done;
  return { share, flagAtCapture };
}

describe('card actions', () => {
  it('marks the liked quote in a new list so the card redraws', () => {
    const before = store.pythos;
    setcontent(store, key, { index: 1, type: 'refresh', direction: 'down' }, 1);
    // A changed thumb inside the old array would leave the reference equal, and a component
    // comparing references would not redraw.
    expect(store.pythos).not.toBe(before);
    expect(store.pythos.map((q) => q.thumb)).toEqual([undefined, 'down']);
  });

  it.each([
    ['saved', async () => true, '保存成功'],
    ['not saved', async () => false, '保存失败'],
    [
      'an error',
      async () => {
        throw new Error('disk full');
      },
      '保存失败',
    ],
  ])(
    'download, %s: captures without the buttons after the pause, then brings them back',
    async (_, capture, text) => {
      vi.spyOn(console, 'log').mockImplementation(() => {});
      const { share, flagAtCapture } = await run('download', capture);
      expect(share).toHaveBeenCalledWith(key, 'dow');
      expect(flagAtCapture).toEqual([false]);
      expect(store.showBtn).toBe(true);
      expect(toast).toHaveBeenCalledWith(true, text);
    },
  );

  it.each([
    ['QQ', 'share'],
    ['Wechat', 'sharewx'],
  ] as const)(
    '%s shows the busy toast while sharing and withdraws it, even after an error',
    async (type, kind) => {
      vi.spyOn(console, 'log').mockImplementation(() => {});
      const { share } = await run(type, async () => {
        throw new Error('no app');
      });
      expect(share).toHaveBeenCalledWith(key, kind);
      // The third argument is skipped in the destructuring. Comparing the whole list of calls also
      // proves that no extra toast appears for the error.
      expect(toast.mock.calls.map(([visible, text, , mode]) => [visible, text, mode])).toEqual([
        [true, '文件处理中', '2'],
        [false, '文件处理中', '2'],
      ]);
      expect(store.showBtn).toBe(true);
    },
  );
});
