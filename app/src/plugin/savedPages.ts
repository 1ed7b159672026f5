/** A page holds at most this many saved colours; while it holds fewer it shows the add tile. */
export const PAGE_SIZE = 10;

/** Saved colours, page by page, each entry a colour's standard text. */
export type SavedPages = readonly (readonly string[])[];

export const hasRoom = (page: readonly string[]) => page.length < PAGE_SIZE;

/**
 * Appends an entry to a page. Once the pages would offer no more room at their end, an empty page is appended,
 * so a page filled in the middle (after deletions) does not add a second empty page.
 */
export function addToPage(pages: SavedPages, pageIndex: number, entry: string): SavedPages {
  const page = pages[pageIndex];
  if (!page || !hasRoom(page)) return pages;
  const next = pages.map((p, i) => (i === pageIndex ? [...p, entry] : p));
  // `next` holds the page at pageIndex at least.
  return hasRoom(next[next.length - 1]!) ? next : [...next, []];
}

export function removeFromPage(pages: SavedPages, pageIndex: number, entryIndex: number): SavedPages {
  return pages.map((p, i) => (i === pageIndex ? p.filter((_, j) => j !== entryIndex) : p));
}
