import type { SheetContext } from '../../common/gloable';
import { tellWhyNot } from '../../common/offlineNotice';
import { Sheets } from '../../component/common/sheets';
import type { Settheam } from '../../provider/setTheam';
import { firstPage, HomeService } from '../home/homeService';

// One jump at a time: a second tap while the feed loads would load it again over the first.
let jumping = false;

/**
 * Loads the feed starting at quote `id` into the pager, then closes `sheet` and the `count - 1` sheets that led
 * to it, so the pager is on top showing that quote. The pager keeps its list until the new page arrives: a jump
 * that fails says why and leaves the reader on the list they tapped.
 */
export async function jumpToQuote(
  store: Settheam,
  sheet: SheetContext,
  id: number,
  count: number,
): Promise<void> {
  if (jumping) return;
  jumping = true;
  try {
    const answer = await HomeService.getdata(store, { ...firstPage(), id: String(id) });
    if (answer.kind === 'ok') Sheets.closeDown(sheet, count);
    else await tellWhyNot(answer);
  } finally {
    jumping = false;
  }
}
