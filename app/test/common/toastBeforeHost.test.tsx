/*
 * Checks that a message sent while no ToastHost is drawn waits for one, and that its second counts
 * from the drawing, not from the call.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { act, render } from '@testing-library/react';
import { Toast, ToastHost } from '../../src/common/toast';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const band = () => document.querySelector('.yz-toast');
const advance = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

// Its own file: the host must not have been drawn yet.
it('a message sent before the app is first drawn (during its first second) shows for its whole time once it is', async () => {
  act(() => void Toast.toast(true, '登录已过期，请重新登录'));
  // Longer than the message's whole second, so a clock started at the call would have run out
  // already.
  await advance(1500);
  render(<ToastHost />);
  await advance(0);
  expect(band()?.textContent).toBe('登录已过期，请重新登录');
  await advance(900);
  expect(band()?.className).toContain('is-visible');
  // 1100 ms after the drawing, and 2600 after the call.
  await advance(200);
  expect(band()?.className).toContain('is-hidden');
});
