import type { SheetContext } from '../../common/gloable';
import { Sheets } from '../../component/common/sheets';
import type { Settheam } from '../../provider/setTheam';
import { firstPage, HomeService } from '../home/homeService';

// One jump at a time: a second tap while the feed loads would load it again over the first.
let jumping = false;

/**
 * Loads the feed starting at quote `id` into the pager, then closes `sheet` and the `count - 1` sheets that led
 * to it, so the pager is on top showing that quote. `empty` first empties the pager (the liked list does).
 */
export async function jumpToQuote(
  store: Settheam,
  sheet: SheetContext,
  id: number,
  count: number,
  empty = false,
): Promise<void> {
  if (jumping) return;
  jumping = true;
  try {
    if (empty) store.setPythos([]);
    await HomeService.getdata(store, { ...firstPage(), id: String(id) });
    Sheets.closeDown(sheet, count);
  } finally {
    jumping = false;
  }
}
