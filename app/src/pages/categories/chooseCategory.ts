import { Toast } from '../../common/toast';
import { Endpoints } from '../../model/endpoints';
import type { CategoryItem } from '../../model/records';
import { preferences } from '../../platform/preferences';
import type { Settheam } from '../../provider/setTheam';
import { firstPage, HomeService } from '../home/homeService';

/** One tile tapped: {"cateItemId": id} per tap while the sheet is open, in tap order. */
export type ChosenItems = { cateItemId: number }[];

/**
 * A tile tapped: the choice is stored and shown at once, then reported (not awaited). Every tap adds to the
 * chosen items and the whole list is sent each time.
 */
export async function chooseCategory(
  store: Settheam,
  chosen: ChosenItems,
  item: CategoryItem,
  close: () => void,
  endpoints = new Endpoints(),
): Promise<void> {
  chosen.push({ cateItemId: item.id });
  // What this tap sends is the list as it stands now: a quicker second tap, while this one is still storing its
  // choice, sends both items in a request of its own.
  const body = [...chosen];
  await preferences.set('categoriName', item.title);
  await preferences.set('categorid', String(item.id));
  store.setCategoriName(item.title);
  void saveCategory(store, body, close, endpoints);
}

/** Reports the choice; once the service takes it the pager starts over on the new category's first page. */
async function saveCategory(
  store: Settheam,
  chosen: ChosenItems,
  close: () => void,
  endpoints: Endpoints,
): Promise<void> {
  const reply = await endpoints.follow(
    0,
    chosen.map((c) => c.cateItemId),
  );
  const itemId = await preferences.get('categorid');
  if (reply.kind === 'ok') {
    store.setPythos([]);
    await HomeService.getdata(store, { ...firstPage(), itemId });
    close();
  } else if (reply.kind === 'refused') {
    void Toast.toast(true, reply.msg);
  }
}
