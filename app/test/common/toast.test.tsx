/*
 * Follows the timing of Toast and ToastAd on a fake clock, reading visibility from the is-visible
 * and is-hidden classes. A timed message shows for 1000 ms and fades for 400 before its element
 * goes, while mode "2" stays until a call with `false` withdraws it. The static calls and the
 * drawn host meet in shared state, so most cases check that the timer or withdrawal of an older
 * call leaves a newer message alone. ToastAd keeps its element after hiding.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, render } from '@testing-library/react';
import { Toast, ToastHost, ToastPostion } from '../../src/common/toast';
import { ToastAd, ToastAdHost } from '../../src/common/toastAd';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * Looked up afresh on each use, because the element leaves the document after a fade.
 */
const band = () => document.querySelector('.yz-toast');
/**
 * Runs inside act so that state changes made by the timers are drawn before the next expectation.
 */
const advance = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

describe('Toast', () => {
  it('a newer message restarts the clock: it stays a full second after its own call', async () => {
    render(<ToastHost />);
    act(() => void Toast.toast(true, '第一条', ToastPostion.center, '1'));
    await advance(500);
    act(() => void Toast.toast(true, '第二条', ToastPostion.center, '1'));
    expect(band()?.textContent).toBe('第二条');
    await advance(900); // 1400 ms: the first call's timer has fired and must not hide it
    expect(band()?.className).toContain('is-visible');
    await advance(200); // 1600 ms: the second call's second is over
    expect(band()?.className).toContain('is-hidden');
    // The second message hides at 1500 ms and its fade ends at 1900; this step reaches 2000.
    await advance(400);
    expect(band()).toBeNull();
  });

  it('a message shown during the fade of an older one keeps its entry', async () => {
    render(<ToastHost />);
    act(() => void Toast.toast(true, '旧', ToastPostion.center, '1'));
    await advance(1200);
    // Sent at 1200 ms, inside the older message's fade from 1000 to 1400. The end of that fade
    // must not remove the element now in use.
    act(() => void Toast.toast(true, '新', ToastPostion.center, '1'));
    await advance(300); // the older fade ends here
    expect(band()?.textContent).toBe('新');
    expect(band()?.className).toContain('is-visible');
  });

  it('a busy message shown in the same moment as a timed one is not hidden by its timer', async () => {
    render(<ToastHost />);
    // Both calls share one act and one clock reading, so a start time alone cannot tell them
    // apart.
    act(() => {
      void Toast.toast(true, '已复制', ToastPostion.center, '1');
      void Toast.toast(true, '文件处理中', ToastPostion.center, '2');
    });
    await advance(3000);
    expect(band()?.textContent).toBe('文件处理中');
    expect(band()?.className).toContain('is-visible');
    // Mode "2" has no end of its own, so the test takes the message down itself.
    act(() => void Toast.toast(false, '文件处理中', ToastPostion.center, '2'));
  });

  it('mode "2" stays until withdrawn, then fades and remains invisible', async () => {
    render(<ToastHost />);
    act(() => void Toast.toast(true, '文件处理中', ToastPostion.center, '2'));
    await advance(5000);
    expect(band()?.className).toContain('is-visible');
    act(() => void Toast.toast(false, '文件处理中', ToastPostion.center, '2'));
    await advance(5000);
    // Still in the document but hidden long after the fade, whereas a timed message is removed.
    expect(band()?.className).toContain('is-hidden');
  });

  it('withdrawing the busy message leaves a newer message on screen for its second', async () => {
    render(<ToastHost />);
    act(() => void Toast.toast(true, '文件处理中', ToastPostion.center, '2'));
    act(() => void Toast.toast(true, '图片已保存', ToastPostion.center, '1'));
    // Withdraws the text of the older message while another is on screen; only the busy one may be
    // affected.
    act(() => void Toast.toast(false, '文件处理中', ToastPostion.center, '2'));
    expect(band()?.textContent).toBe('图片已保存');
    expect(band()?.className).toContain('is-visible');
    await advance(1000);
    expect(band()?.className).toContain('is-hidden');
    await advance(400);
    expect(band()).toBeNull();
  });

  it('"loading" shows the animated picture and is placed by position', async () => {
    window.innerHeight = 800;
    render(<ToastHost />);
    act(() => void Toast.toast(true, 'loading', ToastPostion.bottom, '1'));
    expect(band()?.querySelector('img')?.getAttribute('src')).toMatch(/res\/login\/loading\.gif$/);
    // With a window 800 high, the bottom position lies at 600, three quarters down.
    expect((band() as HTMLElement).style.top).toBe('600px');
    // Covers the 1000 ms on screen and the 400 ms fade, so no timer is left pending.
    await advance(1400);
  });
});

describe('ToastAd', () => {
  it('shows the like picture for one second and keeps its entry', async () => {
    render(<ToastAdHost />);
    act(() => void ToastAd.toast());
    const picture = () => document.querySelector('.yz-toast-ad');
    expect(picture()?.className).toContain('is-visible');
    expect(picture()?.querySelector('img')?.getAttribute('src')).toMatch(/D51236@2x\.png$/);
    await advance(1000);
    expect(picture()?.className).toContain('is-hidden');
    await advance(5000);
    expect(picture()).not.toBeNull();
  });

  it("an older call's timer that fires late does not hide a newer picture", async () => {
    render(<ToastAdHost />);
    act(() => void ToastAd.toast());
    await advance(500);
    act(() => void ToastAd.toast());
    // A busy main thread: the clock moves on while the first timer waits to run.
    vi.setSystemTime(Date.now() + 600);
    // setSystemTime moves Date without firing timers. The first call's timer now runs with Date at
    // 1600 ms, past the 1500 at which the newer picture's second ends, so comparing clock times
    // would hide it too early. Only the newer call's own timer, 500 ms later, may do that.
    await advance(500);
    expect(document.querySelector('.yz-toast-ad')?.className).toContain('is-visible');
    await advance(500);
    expect(document.querySelector('.yz-toast-ad')?.className).toContain('is-hidden');
  });
});
