/*
 * Drives the sheet for mixing categories: ticking single items or whole groups, folding groups,
 * and saving the mix. The groups come from a stubbed endpoint and the saved result is read back
 * from the real store and preferences. Saving writes the choice locally first, then sends it, and
 * closes the sheet only on an ok answer; otherwise it shows a message and stays open.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { Toast } from '../../../src/common/toast';
import { Endpoints, type Answer } from '../../../src/model/endpoints';
import type { CategorySection } from '../../../src/model/records';
import { CategoneMoreCustom } from '../../../src/pages/categories/CategoriesCustom';
import { preferences } from '../../../src/platform/preferences';
import { SettheamProvider } from '../../../src/provider/settheamContext';
import { Settheam } from '../../../src/provider/setTheam';

const close = vi.fn();
vi.mock('../../../src/component/common/sheetContext', () => ({ useSheet: () => ({ close }) }));

/**
 * The middle group is empty on purpose, to cover select-all with nothing to select. No item id
 * equals a group id, so a mix-up of the two would show in the saved ids.
 */
const GROUPS: CategorySection[] = [
  {
    label: '经典',
    id: 1,
    items: [
      { id: 3, title: '论语', icon: '' },
      { id: 4, title: '诗经', icon: '' },
    ],
  },
  { label: '空组', id: 2, items: [] },
  { label: '诗词', id: 5, items: [{ id: 7, title: '宋词', icon: '' }] },
];

let follow: MockInstance<Endpoints['follow']>;
let toast: MockInstance<typeof Toast.toast>;
beforeEach(async () => {
  // A known earlier value lets the tests tell a preference that was left alone from one that was
  // overwritten.
  await preferences.set('categorid', '12');
  vi.spyOn(Endpoints.prototype, 'categoriesWithFollow').mockResolvedValue({
    kind: 'ok',
    msg: '',
    data: GROUPS,
  });
  follow = vi
    .spyOn(Endpoints.prototype, 'follow')
    .mockResolvedValue({ kind: 'ok', msg: '', data: undefined });
  toast = vi.spyOn(Toast, 'toast').mockResolvedValue();
});
afterEach(() => {
  vi.restoreAllMocks();
  close.mockClear();
});

async function open(store = new Settheam()) {
  store.setLevel({ token: 'abc' });
  render(
    <SettheamProvider store={store}>
      <CategoneMoreCustom />
    </SettheamProvider>,
  );
  // The groups arrive asynchronously; before this item is on screen there is nothing to tick.
  await screen.findByText('论语');
  return store;
}

const groupHead = (label: string) => screen.getByText(label).closest('.yz-cat-mix-group-head') as HTMLElement;
/**
 * The pattern matches both "全选" and "取消全选", so the same button is found in either state. The
 * search stays within one group's head because each group has such a button.
 */
const selectAllOf = (label: string) => within(groupHead(label)).getByRole('button', { name: /全选/ });
const tick = (title: string) => fireEvent.click(screen.getByRole('button', { name: title }));

describe('ticking', () => {
  it('"全部解锁" ticks every group; "取消全选" unticks one; a group without items stays on "全选"', async () => {
    await open();
    fireEvent.click(screen.getByText('全部解锁'));
    expect(selectAllOf('经典').textContent).toBe('取消全选');
    expect(selectAllOf('诗词').textContent).toBe('取消全选');
    // An empty group must not count as fully ticked, although a plain "every item is ticked" test
    // is true for an empty list.
    expect(selectAllOf('空组').textContent).toBe('全选');

    fireEvent.click(selectAllOf('经典'));
    expect(selectAllOf('经典').textContent).toBe('全选');
    expect(screen.getByRole('button', { name: '论语' }).getAttribute('aria-pressed')).toBe('false');
    fireEvent.click(selectAllOf('空组'));
    expect(selectAllOf('空组').textContent).toBe('全选');
  });

  it('the label folds a group away and back', async () => {
    await open();
    fireEvent.click(screen.getByText('经典'));
    expect(screen.queryByText('论语')).toBeNull();
    expect(screen.getByText('宋词')).toBeTruthy();
    fireEvent.click(screen.getByText('经典'));
    expect(screen.getByText('论语')).toBeTruthy();
  });
});

describe('saving', () => {
  it('stores the ids joined with ",", sends them with the grouping, and closes', async () => {
    const store = await open();
    // Ticked as 7 and then 3, yet saved as "3,7", so the order of the taps does not reach the
    // result. The "我喜欢的" tick adds no id to the preference or to the request.
    tick('宋词');
    tick('论语');
    tick('我喜欢的');
    fireEvent.click(screen.getByText('保存'));
    // Checked without waiting: the name has to change in the same turn as the tap, before the
    // service answers.
    expect(store.categoriName).toBe('混合分类');
    await waitFor(() => expect(close).toHaveBeenCalled());
    expect(await preferences.get('categorid')).toBe('3,7');
    expect(await preferences.get('categoriName')).toBe('混合分类');
    expect(follow).toHaveBeenCalledWith(1, [3, 7]);
    expect(toast).toHaveBeenCalledWith(true, '保存成功');
  });

  it('with nothing ticked keeps "categorid" and sends an empty selection with grouping 0', async () => {
    await open();
    fireEvent.click(screen.getByText('保存'));
    await waitFor(() => expect(close).toHaveBeenCalled());
    expect(follow).toHaveBeenCalledWith(0, []);
    // The request still goes out with an empty list, but the earlier "12" is not replaced by an
    // empty string.
    expect(await preferences.get('categorid')).toBe('12');
  });

  it.each([
    ['refused', { kind: 'refused', code: 500, msg: '出错' }],
    ['not answered', { kind: 'failed' }],
  ] as [string, Answer<undefined>][])('%s: says so and stays open', async (_, answer) => {
    follow.mockResolvedValue(answer);
    const store = await open();
    tick('诗经');
    fireEvent.click(screen.getByText('保存'));
    await waitFor(() => expect(toast).toHaveBeenCalledWith(true, '保存失败，请稍后再试'));
    expect(close).not.toHaveBeenCalled();
    // Already stored and shown before the service answered.
    expect(store.categoriName).toBe('混合分类');
    expect(await preferences.get('categorid')).toBe('4');
  });

  it('a second tap while saving sends nothing more', async () => {
    let answer: (a: Answer<undefined>) => void = () => {};
    // The unanswered promise keeps the first save in progress while the second tap arrives.
    follow.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    await open();
    fireEvent.click(screen.getByText('保存'));
    fireEvent.click(screen.getByText('保存'));
    await waitFor(() => expect(follow).toHaveBeenCalledTimes(1));
    answer({ kind: 'ok', msg: '', data: undefined });
    await waitFor(() => expect(close).toHaveBeenCalled());
    // Counted again after closing, to catch a second save that was merely held back until the
    // first had finished.
    expect(follow).toHaveBeenCalledTimes(1);
  });
});
