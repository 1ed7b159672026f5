/*
 * Lists the folders and opens sheets over them: AddClo from the button in the top row, Myfavorites
 * from a folder's row. Both go through one helper that requests the folders again after the sheet
 * closes, so a new, renamed or deleted folder shows up without the sheets passing anything back.
 */
import { useState, type ReactElement } from 'react';
import { IonContent, IonIcon } from '@ionic/react';
import { add } from 'ionicons/icons';
import { Adapt } from '../../common/size';
import { RequestView } from '../../common/requestView';
import { useRequest } from '../../common/useRequest';
import { Endpoints } from '../../model/endpoints';
import type { Folder } from '../../model/records';
import { PageFrame } from '../../component/common/pageFrame';
import { openPage } from '../../component/common/openPage';
import { ArrowRow } from '../../component/common/arrowRow';
import { AddClo } from './addClo';
import { Myfavorites } from './myfavorites';

/** The reader's favourite folders; the list is asked for again whenever a sheet opened from here closes. */
export function MyCollection() {
  // Kept in state so that the same object serves every render; it is a dependency of the request
  // below, and a fresh one each time would count as a change.
  const [endpoints] = useState(() => new Endpoints());
  const { state, reload: getCollectionList } = useRequest(() => endpoints.folders(), [endpoints]);

  // Whatever the sheet closes with is ignored: the list reloads even if nothing was changed.
  const open = (page: ReactElement) => void openPage(page).then(getCollectionList);

  return (
    <PageFrame
      label="个人中心"
      title="我的收藏"
      titleSize={Adapt.font(56)}
      action={
        <button
          type="button"
          className="yz-mine-icon"
          aria-label="新建收藏夹"
          onClick={() => open(<AddClo />)}
        >
          <IonIcon icon={add} aria-hidden="true" />
        </button>
      }
    >
      <IonContent>
        <RequestView state={state} empty="icon/login/xigua@2x.png">
          {(folders) =>
            warpperList(folders, (folder) => open(<Myfavorites title={folder.title} id={folder.id} />))
          }
        </RequestView>
      </IonContent>
    </PageFrame>
  );
}

/**
 * The label is an element rather than plain text so that the title and the count can be styled
 * separately. Keys are folder ids, which stay the same when a folder is renamed.
 */
function warpperList(folders: Folder[], onTap: (folder: Folder) => void) {
  return folders.map((folder) => (
    <ArrowRow
      key={folder.id}
      className="yz-folder-row"
      onTap={() => onTap(folder)}
      label={
        <span className="yz-folder-text">
          <span className="yz-folder-title">{folder.title}</span>
          <span className="yz-folder-count" style={{ fontSize: Adapt.font(26) }}>
            {folder.capacity}个句子
          </span>
        </span>
      }
    />
  ));
}
