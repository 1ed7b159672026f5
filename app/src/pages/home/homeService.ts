import { isSignedOut } from '../../session/session';
import { Endpoints } from '../../model/endpoints';
import { preferences } from '../../platform/preferences';
import type { Settheam } from '../../provider/setTheam';
import type { Answer } from '../../model/endpoints';
import type { Quote, VersionRecord } from '../../model/records';

/** What a screen asks the quote feed for; each caller keeps its own map. */
export interface PageParams {
  pageIndex: number;
  /** Always 20. */
  pageSize: number;
  /** When set, the requested page starts at this quote. */
  id?: string;
  /** The chosen category; the loader fills it from the preference store. */
  itemId?: string;
}

export const firstPage = (): PageParams => ({ pageIndex: 1, pageSize: 20, id: undefined, itemId: undefined });

/** The quote feed's requests. */
export class HomeService {
  // Bumped when a page 1 is asked for: only the newest page 1 replaces the list (quick category changes answer
  // in any order), and a later page asked for before it cannot land on the new list.
  private static replacements = 0;

  /**
   * Loads one page of quotes into the app state: page 1 replaces the list (emptied first, so the pager starts
   * over), later pages are appended. A refusal or a failed request leaves the list as it is; the answer tells the
   * caller which it was.
   */
  static async getdata(store: Settheam, params: PageParams): Promise<Answer<Quote[]>> {
    // Copied before the first wait: the pager may advance its counter again while this load reads the files.
    const query = { ...params };
    const appends = query.pageIndex > 1;
    const mine = appends ? HomeService.replacements : ++HomeService.replacements;
    // As the session holds it in memory: token.json is read once, at start-up.
    const signedIn = !isSignedOut(store.user.token);
    params.itemId = query.itemId = await preferences.get('categorid');
    const answer = await new Endpoints().phrase(signedIn, query);
    if (answer.kind !== 'ok' || mine !== HomeService.replacements) return answer;
    if (!appends) {
      store.setPythos([]);
      store.setPythos(answer.data);
    } else {
      // Loads are not serialised: append to the list as it is now, so two pages in flight both land.
      store.setPythos([...store.pythos, ...answer.data]);
    }
    return answer;
  }

  /** The newest version the version service knows, or none when it cannot be asked (already logged). */
  static async getViseon(): Promise<VersionRecord | undefined> {
    const reply = await new Endpoints().version();
    return reply.kind === 'ok' ? reply.data : undefined;
  }
}
