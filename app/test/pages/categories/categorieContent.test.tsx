/*
 * Renders the category sheet inside a real store and drives it through its list request, its
 * handling of odd answers, and taps on tiles. The loader, the follow request and the quote feed
 * are replaced by spies, so each test decides what is answered and when, while the store and the
 * preferences are real and show what a tap left behind. A tap stores and shows the category at
 * once; only an ok answer then empties the quotes, asks for a new page 1 and closes the sheet.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { Gloable } from '../../../src/common/gloable';
import { Toast } from '../../../src/common/toast';
import { Endpoints, type Answer } from '../../../src/model/endpoints';
import CategorieContent from '../../../src/pages/categories/categorieContent';
import { HomeService } from '../../../src/pages/home/homeService';
import { preferences } from '../../../src/platform/preferences';
import { SettheamProvider } from '../../../src/provider/settheamContext';
import { Settheam } from '../../../src/provider/setTheam';
import { SelfIsolte } from '../../../src/util/isolite';

const close = vi.fn();
// The mock is hoisted above the declaration of close. That works because close is read only when
// useSheet is called during a render, by which time it has its value.
vi.mock('../../../src/component/common/sheetContext', () => ({ useSheet: () => ({ close }) }));

const item = (id: number, extra: object = {}) => ({
  id,
  title: `分类${id}`,
  icon: `http://pics/${id}.png`,
  ...extra,
});
const sections = (...list: unknown[]) => ({ code: 0, msg: '', data: list });

let load: MockInstance<typeof SelfIsolte.load>;
beforeEach(() => {
  load = vi.spyOn(SelfIsolte, 'load').mockResolvedValue(sections({ label: '诗词', id: 2, items: [item(1)] }));
});
afterEach(() => {
  vi.restoreAllMocks();
  // close is one mock shared by the whole file. A call left over from an earlier test would
  // satisfy a waitFor too early or break a check that the sheet stayed open.
  close.mockClear();
});

function open(store = new Settheam()) {
  render(
    <SettheamProvider store={store}>
      <CategorieContent />
    </SettheamProvider>,
  );
  return store;
}

const tiles = () => document.querySelectorAll('.yz-cat-tile');

describe('the list request', () => {
  it.each([
    ['signed out', '', 'notoken/category?grouping=1'],
    ['signed in', 'abc', 'category?grouping=1'],
  ])('%s asks the loader for %s with the process-wide bearer value', async (_, token, path) => {
    // Two separate tokens are in play. The store's level token picks the path, with or without
    // "notoken/", while the value handed to the loader comes from Gloable, even in the signed-out
    // case.
    Gloable.token = 'Bearer abc';
    const store = new Settheam();
    store.setLevel({ token });
    open(store);
    await screen.findByText('分类1');
    expect(load).toHaveBeenCalledWith(path, 'Bearer abc');
    Gloable.token = undefined;
  });

  it('shows the progress indicator while pending, then "Error: " and the reason when the loader gives up', async () => {
    let fail: (e: Error) => void = () => {};
    // Keeping reject outside the promise holds the request open, so the spinner can be seen before
    // the failure is let through.
    load.mockReturnValue(new Promise((_, reject) => (fail = reject)));
    open();
    expect(document.querySelector('ion-spinner')).not.toBeNull();
    fail(new Error('后台加载超时'));
    expect(await screen.findByText('Error: 后台加载超时')).toBeTruthy();
    expect(document.querySelector('ion-spinner')).toBeNull();
  });
});

describe('answers the sheet makes the best of', () => {
  it.each([
    ['a section without "items"', sections({ label: '诗词', id: 2 }), ['诗词'], 0],
    ['"items" that is not a list', sections({ label: '诗词', id: 2, items: 'x' }), ['诗词'], 0],
    [
      'an item without an id',
      sections({ label: '诗词', id: 2, items: [{ title: '无名' }, item(1)] }),
      ['诗词'],
      1,
    ],
    ['an empty section list', sections(), [], 0],
    ['"data" that is not a list', { code: 0, data: { label: '诗词' } }, [], 0],
    ['"data" missing', { code: 0 }, [], 0],
    ['a refusal', { code: 500, msg: '出错' }, [], 0],
    ['a section that is not a record', sections(7, { label: '经典', id: 3, items: [item(1)] }), ['经典'], 1],
  ])('%s', async (_, answer, headings, tileCount) => {
    // Unusable parts are dropped one by one rather than failing the whole sheet: of the two items
    // where one has no id, one tile remains, and the section given as 7 vanishes while its
    // neighbour is drawn.
    load.mockResolvedValue(answer);
    open();
    // "自定义" is there whatever the list holds, so it marks the end of loading even for the cases
    // that expect no heading at all.
    await screen.findByText('自定义');
    for (const heading of headings) expect(screen.getByText(heading)).toBeTruthy();
    expect(document.querySelectorAll('.yz-cat-section')).toHaveLength(headings.length);
    expect(tiles()).toHaveLength(tileCount);
  });

  it('draws a tile without a picture when the icon is missing or does not load', async () => {
    load.mockResolvedValue(
      sections({ label: '诗词', id: 2, items: [item(1, { icon: undefined }), item(2)] }),
    );
    open();
    await screen.findByText('分类2');
    const pictures = () => document.querySelectorAll('.yz-cat-tile img');
    expect(pictures()).toHaveLength(1);
    // The load failure is fired by hand. Only the picture goes; the tile and its title have to
    // stay usable.
    fireEvent.error(pictures()[0]!);
    expect(pictures()).toHaveLength(0);
    expect(screen.getByText('分类2')).toBeTruthy();
  });

  it('offers "查看更多" only on the section with id -1', async () => {
    load.mockResolvedValue(
      sections({ label: '热门分类', id: -1, items: [item(1)] }, { label: '诗词', id: 2, items: [item(2)] }),
    );
    open();
    await screen.findByText('热门分类');
    expect(screen.getAllByText('查看更多')).toHaveLength(1);
    expect(screen.getByText('热门分类').parentElement?.textContent).toContain('查看更多');
  });
});

describe('tapping tiles', () => {
  let follow: MockInstance<Endpoints['follow']>;
  let getdata: MockInstance<typeof HomeService.getdata>;
  const ok: Answer<undefined> = { kind: 'ok', msg: '', data: undefined };
  beforeEach(() => {
    load.mockResolvedValue(sections({ label: '诗词', id: 2, items: [item(1), item(2)] }));
    follow = vi.spyOn(Endpoints.prototype, 'follow');
    getdata = vi.spyOn(HomeService, 'getdata').mockResolvedValue({ kind: 'ok', data: [], msg: '' });
  });

  it('two quick taps send the first item alone, then both; the sheet closes after the new page 1', async () => {
    const answers: ((a: Answer<undefined>) => void)[] = [];
    follow.mockImplementation(() => new Promise((resolve) => answers.push(resolve)));
    const store = open();
    fireEvent.click(await screen.findByText('分类1'));
    fireEvent.click(screen.getByText('分类2'));
    await waitFor(() => expect(follow).toHaveBeenCalledTimes(2));
    // Each tap sends the whole selection so far, not just the new item: [1] first, then [1, 2].
    // Both requests are out although neither has been answered.
    expect(follow.mock.calls).toEqual([
      [0, [1]],
      [0, [1, 2]],
    ]);
    // Stored and shown before the service has answered.
    expect(store.categoriName).toBe('分类2');
    expect(await preferences.get('categoriName')).toBe('分类2');
    // Unlike the request, the preference holds only the item tapped last: "2", not "1,2".
    expect(await preferences.get('categorid')).toBe('2');

    // An old quote is put in so that the emptying can be seen. getdata is stubbed here, so it
    // cannot be what clears the list.
    store.setPythos([{ id: 9, title: '旧', author: '', source: '' }]);
    // Only the first request is answered and the second stays pending; one ok answer is enough to
    // finish. The page is still asked for with itemId "2", the latest choice, not the item of the
    // answered request.
    answers[0]!(ok);
    await waitFor(() => expect(close).toHaveBeenCalled());
    expect(store.pythos).toEqual([]);
    expect(getdata).toHaveBeenCalledWith(store, { pageIndex: 1, pageSize: 20, id: undefined, itemId: '2' });
  });

  it.each([
    ['a refusal shows its "msg"', { kind: 'refused', code: 404, msg: '分类不存在' }, 1],
    ['no answer shows nothing', { kind: 'failed' }, 0],
  ] as [string, Answer<undefined>, number][])(
    '%s; the list and the sheet stay',
    async (_, answer, toasts) => {
      const toast = vi.spyOn(Toast, 'toast').mockResolvedValue();
      follow.mockResolvedValue(answer);
      const store = open();
      store.setPythos([{ id: 9, title: '旧', author: '', source: '' }]);
      fireEvent.click(await screen.findByText('分类1'));
      await waitFor(() => expect(follow).toHaveBeenCalled());
      // The checks below are mostly about things that must not happen. Without this pause they
      // could pass simply because the answer had not been handled yet.
      await new Promise((resolve) => setTimeout(resolve, 10));
      expect(toast).toHaveBeenCalledTimes(toasts);
      if (toasts) expect(toast).toHaveBeenCalledWith(true, '分类不存在');
      expect(store.pythos).toHaveLength(1);
      expect(getdata).not.toHaveBeenCalled();
      expect(close).not.toHaveBeenCalled();
      // The name was changed by the tap itself and is not rolled back when the request fails.
      expect(store.categoriName).toBe('分类1');
    },
  );
});
