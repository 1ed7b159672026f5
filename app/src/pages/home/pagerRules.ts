import { Gloable } from '../../common/gloable';
import type { Quote } from '../../model/records';
import type { Settheam } from '../../provider/setTheam';
import { HomeService, type PageParams } from './homeService';

/** Names the quote on the pager's current page as the one every action acts on. */
export function showCurrentQuote(list: readonly Quote[], index: number): void {
  const quote = list[index];
  if (!quote) return;
  Gloable.id = String(quote.id);
  Gloable.mytest = quote.title;
}

/** The last two pages of the list ask for the next page. */
export const nextPageDue = (length: number, index: number) => length - index < 3;

/**
 * The pager settled on page `index`: record it as the current quote and, near the end of the list, advance the
 * pager's own page counter and load that page. Loads are not serialised and not awaited.
 */
export function pageChanged(
  store: Settheam,
  params: PageParams,
  index: number,
  load: (store: Settheam, params: PageParams) => Promise<unknown> = HomeService.getdata,
): void {
  showCurrentQuote(store.pythos, index);
  // A list emptied under the pager (a new category loading) has no page to settle on, hence none to follow.
  if (index >= store.pythos.length || !nextPageDue(store.pythos.length, index)) return;
  params.pageIndex += 1;
  void load(store, params);
}

/**
 * A replaced list (another category, a list opened in the pager) is a new feed: the pager's next page is its
 * page 2, not the old counter plus one, which would skip the new feed's early pages. The loader empties the list
 * before filling it, so an empty list marks a replacement. Answers the unsubscribe function.
 */
export function restartOnReplace(store: Settheam, params: PageParams, onReplaced: () => void): () => void {
  return store.subscribe(() => {
    if (store.pythos.length > 0) return;
    params.pageIndex = 1;
    onReplaced();
  });
}
