/*
 * Shows one folder's quotes and handles two menus: one for the folder (rename or delete) and one
 * for each quote (remove from the folder or add to another collection). Changes go to the service
 * first and the screen follows only on ok. Removing a quote reloads the list, renaming replaces
 * the heading, and deleting the folder closes the sheet.
 */
import { useState } from 'react';
import { IonContent, IonIcon } from '@ionic/react';
import { ellipsisHorizontal } from 'ionicons/icons';
import { Adapt } from '../../common/size';
import { Toast } from '../../common/toast';
import { PrinceDilog } from '../../common/prince_dilog';
import { useRequest } from '../../common/useRequest';
import { Endpoints } from '../../model/endpoints';
import type { Quote } from '../../model/records';
import { useSheet } from '../../component/common/sheetContext';
import { Collection } from '../../component/collection/collection';
import { useSettheamStore } from '../../provider/settheamContext';
import { PageFrame } from '../../component/common/pageFrame';
import { openPage } from '../../component/common/openPage';
import { AddClo } from './addClo';
import { QuoteList } from './quoteList';
import { jumpToQuote } from './jumpToQuote';

export const DELETED = '删除成功';

/** The quotes of one folder (its first 100), with the folder's menu and each quote's options. */
export function Myfavorites({ title, id }: { title: string; id: number }) {
  // Passed to jumpToQuote with a count of 3: this folder, the folder list and the personal centre
  // close together after a successful jump.
  const sheet = useSheet();
  const store = useSettheamStore();
  // Starts as the title passed in and then follows renames, since the caller's title stays as it
  // was when the sheet opened. AddClo is given this value, so a second rename starts from the
  // latest name.
  const [shown, setShown] = useState(title);
  const [endpoints] = useState(() => new Endpoints());
  const { state, reload: _init } = useRequest(() => endpoints.folderPhrases(id), [endpoints, id]);

  const quoteMenu = async (quote: Quote) => {
    const answer = await PrinceDilog.likeDialog();
    if (answer === 'delete') {
      // Needs both ids: the quote leaves this folder, whereas the liked list's delete withdraws
      // the like itself.
      const reply = await endpoints.removeFromFolder(quote.id, id);
      if (reply.kind === 'ok') _init();
    } else if (answer === 'add') void openPage(<Collection quoteId={quote.id} />);
  };

  const folderMenu = async () => {
    const answer = await PrinceDilog.SetClo();
    if (answer === 'delete') {
      const reply = await endpoints.deleteFolder(id);
      // On failure the sheet stays open with the folder still shown, and no success message
      // appears.
      if (reply.kind !== 'ok') return;
      void Toast.toast(true, DELETED);
      // Closing also refreshes the list underneath: MyCollection waits for this sheet to close and
      // then requests its folders again.
      sheet.close();
    } else if (answer === 'edit') {
      const renamed = await openPage(<AddClo title={shown} id={id} />);
      // Undefined means that the editor closed without a new name, so the heading is kept.
      if (renamed !== undefined) setShown(renamed);
    }
  };

  return (
    <PageFrame
      label="砚舟"
      title={shown}
      titleSize={Adapt.font(56)}
      action={
        <button
          type="button"
          className="yz-mine-icon"
          aria-label="收藏夹菜单"
          onClick={() => void folderMenu()}
        >
          <IonIcon icon={ellipsisHorizontal} aria-hidden="true" />
        </button>
      }
    >
      <IonContent>
        <QuoteList
          state={state}
          empty="icon/login/xigua@2x.png"
          look="card"
          onTap={(quote) => void jumpToQuote(store, sheet, quote.id, 3)}
          onMenu={(quote) => void quoteMenu(quote)}
        />
      </IonContent>
    </PageFrame>
  );
}
