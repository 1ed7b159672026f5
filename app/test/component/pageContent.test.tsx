/*
 * Renders the quote card inside a theme store and checks what a tap on the like icon sends and
 * reports. The request is mocked at Endpoints.prototype, so the card's own handling of the answer
 * runs: success goes to onMessage, a refusal goes to a toast, and a missing answer stays silent.
 * The last test covers what the card draws.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { SettheamProvider } from '../../src/provider/settheamContext';
import { Settheam } from '../../src/provider/setTheam';
import { Endpoints, type Answer } from '../../src/model/endpoints';
import { Toast } from '../../src/common/toast';
import { ToastAd } from '../../src/common/toastAd';
import { PageContent } from '../../src/component/pageContent/pageContent';
import type { Quote } from '../../src/model/records';

afterEach(() => vi.restoreAllMocks());

/**
 * Returns the onMessage mock so a test can see what the card reports. Passing a store lets two
 * cards share one, or lets the test change it after rendering.
 */
function card(quote: Quote, store = new Settheam()) {
  const onMessage = vi.fn();
  render(
    <SettheamProvider store={store}>
      <PageContent quote={quote} index={3} onMessage={onMessage} />
    </SettheamProvider>,
  );
  return onMessage;
}

describe('quote card', () => {
  it.each([
    ['not liked', undefined, '喜欢', 'up'],
    ['disliked', 'down', '喜欢', 'up'],
    ['liked', 'up', '取消喜欢', 'down'],
  ] as const)('a %s quote sends "%s" and reports the change', async (_, thumb, label, direction) => {
    // The direction comes from the current thumb: 'up' is sent for a quote with no thumb or with
    // 'down', and 'down' for one already 'up'.
    const thumbRequest = vi
      .spyOn(Endpoints.prototype, 'thumb')
      .mockResolvedValue({ kind: 'ok', msg: '', data: undefined });
    const picture = vi.spyOn(ToastAd, 'toast').mockResolvedValue();
    const onMessage = card({ id: 8, title: '海上生明月', author: '', source: '', thumb });
    fireEvent.click(screen.getByLabelText(label));
    await waitFor(() => expect(onMessage).toHaveBeenCalledWith({ index: 3, type: 'refresh', direction }));
    expect(thumbRequest).toHaveBeenCalledWith(8, direction);
    // The picture toast belongs to a new like, so taking a like back must not show it.
    expect(picture).toHaveBeenCalledTimes(direction === 'up' ? 1 : 0);
  });

  it.each([
    ['a refusal shows its message', { kind: 'refused', code: 401, msg: '请先登录' }, 1],
    ['no answer shows nothing', { kind: 'failed' }, 0],
  ] as [string, Answer<undefined>, number][])('%s and leaves the icon', async (_, answer, toasts) => {
    const thumbRequest = vi.spyOn(Endpoints.prototype, 'thumb').mockResolvedValue(answer);
    const toast = vi.spyOn(Toast, 'toast').mockResolvedValue();
    const onMessage = card({ id: 8, title: '海上生明月', author: '', source: '' });
    fireEvent.click(screen.getByLabelText('喜欢'));
    await waitFor(() => expect(thumbRequest).toHaveBeenCalled());
    // The request has been made but its answer is handled a turn later; without this wait the
    // checks below could pass too early.
    await Promise.resolve();
    expect(toast).toHaveBeenCalledTimes(toasts);
    if (toasts) expect(toast).toHaveBeenCalledWith(true, '请先登录');
    expect(onMessage).not.toHaveBeenCalled();
  });

  it('draws the author line only when there is an author, and no icons while a picture is taken', () => {
    const store = new Settheam();
    card({ id: 1, title: '甲', author: '李白', source: '' }, store);
    card({ id: 2, title: '乙', author: '', source: '' }, store);
    expect(screen.getAllByText(/^-/).map((e) => e.textContent)).toEqual(['-李白']);
    expect(screen.getAllByLabelText('转发')).toHaveLength(2);
    // Both cards read the same store, so one change has to remove the icons from both.
    store.setShowBtn(false);
    return waitFor(() => expect(screen.queryAllByLabelText('转发')).toHaveLength(0));
  });
});
