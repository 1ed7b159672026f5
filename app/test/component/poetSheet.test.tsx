/*
 * Renders the poet's sheet against mocked author and authorWorks answers. The poet's description
 * and the list of works come from separate requests, and the works arrive in pages of 20 that are
 * added to the list on demand. The second page is held back by the test so that a repeated tap
 * falls while its request is still running.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { Endpoints, type Answer } from '../../src/model/endpoints';
import type { Poet, PoetWorkPage } from '../../src/model/records';
import { PoetSheet } from '../../src/component/poetSheet/poetSheet';

// The component is rendered without a surrounding sheet, so the context it asks for is replaced by
// a bare close function.
vi.mock('../../src/component/common/sheetContext', () => ({ useSheet: () => ({ close: vi.fn() }) }));
afterEach(() => vi.restoreAllMocks());

const LI_BAI: Answer<Poet> = {
  kind: 'ok',
  msg: '',
  data: { name: '李白', dynasty: '唐', desc: '李白，字太白。', works: 25 },
};
/**
 * Builds one page of works with consecutive ids: page(21, 5) holds 21 to 25. The total stays 25
 * whatever the count, as it describes the whole list.
 */
const page = (from: number, count: number): Answer<PoetWorkPage> => ({
  kind: 'ok',
  msg: '',
  data: {
    records: Array.from({ length: count }, (_, i) => ({
      id: from + i,
      title: `诗${from + i}`,
      first: '床前明月光。',
    })),
    total: 25,
  },
});

describe("the poet's page", () => {
  it('shows the poet, the first page of works and the next on "更多作品", once however often tapped', async () => {
    vi.spyOn(Endpoints.prototype, 'author').mockResolvedValue(LI_BAI);
    // Holds the resolver of the second works request. It does nothing until that request is made,
    // so release must be called after the tap.
    let release: (answer: Answer<PoetWorkPage>) => void = () => undefined;
    const works = vi
      .spyOn(Endpoints.prototype, 'authorWorks')
      .mockResolvedValueOnce(page(1, 20))
      .mockImplementationOnce(() => new Promise((resolve) => (release = resolve)));
    render(<PoetSheet name="李白" dynasty="唐" signedIn={false} />);
    expect(await screen.findByText('李白，字太白。')).toBeTruthy();
    expect(screen.getByText('唐 · 收录作品 25 首')).toBeTruthy();
    await waitFor(() => expect(screen.getAllByRole('listitem')).toHaveLength(20));
    const more = screen.getByRole('button', { name: '更多作品' });
    fireEvent.click(more);
    // This tap comes while page 2 is pending; a second request for it would show up in the call
    // count below.
    fireEvent.click(more);
    release(page(21, 5));
    await waitFor(() => expect(screen.getAllByRole('listitem')).toHaveLength(25));
    expect(works).toHaveBeenCalledTimes(2);
    expect(works).toHaveBeenLastCalledWith('李白', '唐', 2, 20);
    // All 25 of 25 works are listed, so there is nothing left to ask for.
    expect(screen.queryByRole('button', { name: '更多作品' })).toBeNull();
  });

  it.each<[string, Answer<Poet>, string]>([
    ['an unknown poet', { kind: 'refused', code: 404, msg: '没有找到这位作者' }, '没有找到这位作者'],
    ['a failure', { kind: 'failed', reason: 'Network Error' }, 'Error: Network Error'],
  ])('says so for %s', async (_case, answer, shown) => {
    vi.spyOn(Endpoints.prototype, 'author').mockResolvedValue(answer);
    const { container } = render(<PoetSheet name="无名" dynasty="" signedIn={false} />);
    // A refusal shows the service's own message, while a failure shows its reason behind "Error:
    // ".
    await waitFor(() => expect(container.querySelector('ion-content')?.textContent).toBe(shown));
  });
});
