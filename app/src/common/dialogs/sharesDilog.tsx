import { asset } from '../asset';
import { Adapt } from '../size';
import type { SheetContext } from '../gloable';
import { Sheets } from '../../component/common/sheets';
import { PrinceJosn, type ShareEntry } from '../../model/common/json';
import type { Settheam } from '../../provider/setTheam';
import { tapTile } from './shareTiles';
import './sharesDilog.css';

/**
 * Opens the quote action sheet at the foot of the screen; completes with the text it was closed with, as soon as
 * a tile closes it: the chosen action starts while the sheet slides away. Dismissed, it completes with none.
 */
export function sharesDilog(store: Settheam): Promise<string | undefined> {
  const token = store.user.token;
  return new Promise((resolve) => {
    const chosen = (sheet: SheetContext): SheetContext => ({
      close(value) {
        resolve(value);
        sheet.close(value);
      },
    });
    void Sheets.open((sheet) => <ShareSheet token={token} sheet={chosen(sheet)} />, {
      bottom: true,
      opener: sharesDilog,
    }).then(resolve);
  });
}

function ShareSheet({ token, sheet }: { token: string; sheet: SheetContext }) {
  return (
    <div
      className="ion-page yz-share-sheet"
      data-sheet-name="分享"
      style={{ paddingTop: Adapt.px(70), paddingBottom: Adapt.px(50), rowGap: Adapt.px(50) }}
    >
      {bottomItem(PrinceJosn.shareList, token, sheet)}
    </div>
  );
}

/** One tile per entry, a fifth of the screen wide. */
function bottomItem(entries: readonly ShareEntry[], token: string, sheet: SheetContext) {
  const width = Adapt.screenWidth() / 5;
  return entries.map((entry) => (
    <button
      key={entry.name}
      type="button"
      className="yz-share-tile"
      style={{ width }}
      onClick={() => void tapTile(entry.name, token, sheet)}
    >
      <img src={asset(entry.img)} alt="" style={{ width: Adapt.px(60), height: Adapt.px(60) }} />
      <span style={{ fontSize: Adapt.font(20) }}>{entry.name}</span>
    </button>
  ));
}
