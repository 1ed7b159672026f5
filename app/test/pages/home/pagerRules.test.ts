import { describe, expect, it, vi } from 'vitest';
import { Gloable } from '../../../src/common/gloable';
import { Settheam } from '../../../src/provider/setTheam';
import { firstPage } from '../../../src/pages/home/homeService';
import { pageChanged, restartOnReplace } from '../../../src/pages/home/pagerRules';

/**
 * Ids run from 100 to 119 and titles from 第0句 to 第19句, so page i shows id 100 + i.
 */
const twenty = () => {
  const store = new Settheam();
  store.setPythos(
    Array.from({ length: 20 }, (_, i) => ({ id: 100 + i, title: `第${i}句`, author: '', source: '' })),
  );
  return store;
};

describe('page changed', () => {
  it('names the quote on the settled page as the current one', () => {
    const store = twenty();
    pageChanged(store, firstPage(), 4, vi.fn());
    expect([Gloable.id, Gloable.mytest]).toEqual(['104', '第4句']);
  });

  it('loads nothing on page 17 of 20, page 2 on page 18, and page 3 on page 19 before page 2 answers', () => {
    const store = twenty();
    const params = firstPage();
    const asked: number[] = [];
    // Records the index at the moment of the call. The same params object is passed each time and
    // its counter changes in place, so reading it from the mock's calls afterwards would give the
    // last value twice.
    const load = vi.fn(async (_store: Settheam, p: typeof params) => void asked.push(p.pageIndex));
    pageChanged(store, params, 17, load);
    expect(asked).toEqual([]);
    pageChanged(store, params, 18, load);
    pageChanged(store, params, 19, load);
    expect(asked).toEqual([2, 3]);
    expect(load.mock.calls.every(([, p]) => p === params)).toBe(true);
  });
});

describe('list replaced', () => {
  it('the pager asks for page 2 of a new feed, not the old counter plus one', () => {
    const store = twenty();
    const params = firstPage();
    const asked: number[] = [];
    const load = vi.fn(async (_store: Settheam, p: typeof params) => void asked.push(p.pageIndex));
    const rewind = vi.fn();
    const stop = restartOnReplace(store, params, rewind);
    pageChanged(store, params, 18, load);
    pageChanged(store, params, 19, load);
    // Another category: the loader empties the list, then fills it with the new page 1.
    store.setPythos([]);
    store.setPythos(twenty().pythos);
    // The counter had reached 3, so without the rewind this call would ask for page 4 of the new
    // feed.
    pageChanged(store, params, 18, load);
    expect(asked).toEqual([2, 3, 2]);
    expect(rewind).toHaveBeenCalledOnce();
    stop();
  });

  it('asks for nothing while the list is empty (a chosen category still loading)', () => {
    const store = twenty();
    const params = firstPage();
    const load = vi.fn(async () => {});
    store.setPythos([]);
    pageChanged(store, params, 0, load);
    expect(load).not.toHaveBeenCalled();
    // The counter stays at 1, so page 2 is still the next one asked for once the category's first
    // page arrives.
    expect(params.pageIndex).toBe(1);
  });
});
