import { useRef, useState } from 'react';
import { IonContent } from '@ionic/react';
import { asset } from '../../common/asset';
import { Adapt } from '../../common/size';
import { Gloable } from '../../common/gloable';
import { Toast } from '../../common/toast';
import { tellIfOffline } from '../../common/offlineNotice';
import { Nones } from '../../common/none';
import { useOneAtATime } from '../../common/useOneAtATime';
import { useRequest } from '../../common/useRequest';
import { Endpoints } from '../../model/endpoints';
import type { Folder } from '../../model/records';
import type { NameField } from '../../common/dialogs/myDialog';
import { PrinceDilog } from '../../common/prince_dilog';
import { useSheet } from '../common/sheetContext';
import { PrinceButtonBody } from '../princeButton/princeButton';
import { CloseRow } from '../common/closeRow';
import './collection.css';

export const COLLECTED = '收藏成功';
const NO_FOLDERS = '还没有收藏夹，点右上角的“新建”建一个';
export const CHOOSE_FOLDER = '请先选择收藏夹';

/** The quote to file: the one given by a list, else the one on screen in the pager. */
export function targetQuote(quoteId: number | undefined, current: string | undefined): number | undefined {
  if (quoteId !== undefined) return quoteId;
  const id = Number(current);
  return current !== undefined && current.trim() !== '' && Number.isInteger(id) ? id : undefined;
}

/** Puts one quote into one of the reader's folders, or first makes a new folder (sheet 1). */
export function Collection({ quoteId }: { quoteId?: number }) {
  const sheet = useSheet();
  const [selected, setSelected] = useState(0);
  const [endpoints] = useState(() => new Endpoints());
  const nameField = useRef<NameField>({ text: '' }).current;
  // Loaded once per opening (the client lives as long as the sheet) and again after a folder is made; a refusal
  // or a failure leaves the folders shown as they were.
  const { lastData, reload: getCollectionList } = useRequest(() => endpoints.folders(), [endpoints]);

  const saveFavorites = async (title: string): Promise<boolean> => {
    const reply = await endpoints.addFolder(title);
    if (reply.kind !== 'ok') return false;
    getCollectionList();
    return true;
  };

  // One filing at a time: a second tap on "确定" while the first is on its way would file the quote twice.
  const oneFiling = useOneAtATime();
  const confirm = () =>
    oneFiling(async () => {
      const phraseId = targetQuote(quoteId, Gloable.id);
      if (phraseId === undefined) return;
      // No folder ticked yet: the service would refuse folder 0 and the tap would seem to do nothing.
      if (selected === 0) return void Toast.toast(true, CHOOSE_FOLDER);
      const reply = await endpoints.addToFolder(selected, phraseId);
      if (reply.kind !== 'ok') return void tellIfOffline(reply);
      sheet.close();
      void Toast.toast(true, COLLECTED);
    });

  return (
    <div className="yz-collection">
      <CloseRow
        className="yz-collection-head"
        end={
          <button
            type="button"
            className="yz-collection-new"
            style={{ fontSize: Adapt.font(32) }}
            onClick={() => void PrinceDilog.myDialog(nameField, saveFavorites)}
          >
            新建
          </button>
        }
      />
      <h1 className="yz-collection-title" style={{ fontSize: Adapt.font(40) }}>
        收藏
      </h1>
      <IonContent className="yz-collection-list" style={{ height: '60vh' }}>
        {/* Nothing until the first list arrives; then no folders says how to make one. */}
        {lastData !== undefined && (
          <Nones list={lastData} picture="icon/login/xigua@2x.png" hint={NO_FOLDERS}>
            {warpperList(lastData, selected, setSelected)}
          </Nones>
        )}
      </IonContent>
      <div className="yz-collection-confirm">
        <PrinceButtonBody
          text="确定"
          onTap={() => void confirm()}
          start={CONFIRM_START}
          end={CONFIRM_END}
          color={0xffffffff}
        />
      </div>
    </div>
  );
}

/** The confirm button's blues, deep enough for its white text (4.5:1 at either end). */
const CONFIRM_START = 0xff0070d6;
const CONFIRM_END = 0xff1f6ae0;

/** One row per folder; the tick marks the one folder selected. */
function warpperList(folders: Folder[], selected: number, select: (id: number) => void) {
  return folders.map((folder) => (
    <div key={folder.id} className="yz-collection-row">
      <button
        type="button"
        className="yz-collection-tick"
        aria-label={`选择${folder.title}`}
        aria-pressed={folder.id === selected}
        onClick={() => select(folder.id)}
      >
        <img
          src={asset(
            folder.id === selected
              ? 'icon/login/ic_select_s0803@2x.png'
              : 'icon/login/ic_select_non0803@2x.png',
          )}
          alt=""
          width={24}
          height={24}
        />
      </button>
      <div className="yz-collection-folder" style={{ width: Adapt.screenWidth() - 100 }}>
        <div className="yz-collection-folder-title" style={{ fontSize: Adapt.font(32) }}>
          {folder.title}
        </div>
        <div style={{ fontSize: Adapt.font(28) }}>{folder.capacity}个内容</div>
      </div>
    </div>
  ));
}

export default Collection;
