/*
 * Loads the reader's own quotes, hands the request state to QuoteList, and routes each row's menu
 * answer to an endpoint call or another page. The hook's reload ties the parts together: it runs
 * after a successful delete and after the form page for a new or changed quote is done. Liking a
 * quote or filing it in a collection does not refetch the list.
 */
import { IonContent } from '@ionic/react';
import { Adapt } from '../../common/size';
import { Toast } from '../../common/toast';
import { PrinceDilog } from '../../common/prince_dilog';
import { useRequest } from '../../common/useRequest';
import { Endpoints } from '../../model/endpoints';
import type { Quote } from '../../model/records';
import { Collection } from '../../component/collection/collection';
import { PageFrame } from '../../component/common/pageFrame';
import { openPage } from '../../component/common/openPage';
import { QuoteList } from './quoteList';
import { MypythonForm } from './mypythonForm';

export const LIKED = '添加成功';

/** The quotes the reader wrote (the first 100): like, file, edit or delete each; write new ones. */
export function Mypython() {
  // The empty dependency list means no render restarts the request; refreshes come from calling
  // the reload. Endpoints can therefore be built inside the callback, since it is not a
  // dependency.
  const { state, reload: setRelese } = useRequest(() => new Endpoints().ownPhrases(), []);

  const deletePrse = async (id: number) => {
    const reply = await new Endpoints().deleteOwnPhrase(id);
    if (reply.kind === 'ok') setRelese();
  };

  const setLike = async (id: number) => {
    const reply = await new Endpoints().thumb(id, 'up');
    // Three outcomes: 'ok' toasts the fixed text, 'refused' toasts the message that came with the
    // reply, and any other kind shows nothing from here.
    if (reply.kind === 'ok') void Toast.toast(true, LIKED);
    else if (reply.kind === 'refused') void Toast.toast(true, reply.msg);
  };

  const menu = async (quote: Quote) => {
    // An answer that matches no case drops out of the switch and leaves everything as it was.
    switch (await PrinceDilog.likeDialog('yulu')) {
      case 'delete':
        return deletePrse(quote.id);
      case 'addlike':
        return setLike(quote.id);
      case 'add':
        return void openPage(<Collection quoteId={quote.id} />);
      case 'edit':
        // Waiting for the page's promise keeps the list from being refetched while the edit is
        // still open. The result is not looked at, so the reload follows whether or not anything
        // was saved.
        await openPage(<MypythonForm text={quote.title} author={quote.author} id={quote.id} />);
        return setRelese();
    }
  };

  return (
    <PageFrame
      label="砚舟"
      title="我添加的"
      action={
        <button
          type="button"
          className="yz-mine-icon"
          aria-label="添加句子"
          onClick={() => void openPage(<MypythonForm />).then(setRelese)}
        >
          <AddSquare size={Adapt.px(48)} />
        </button>
      }
    >
      <IonContent>
        <QuoteList
          state={state}
          empty="icon/login/pingguo@2x.png"
          look="own"
          onMenu={(quote) => void menu(quote)}
        />
      </IonContent>
    </PageFrame>
  );
}

/** An outlined plus in a rounded square, in the app's blue. */
function AddSquare({ size }: { size: number }) {
  // Drawn on a 24-unit grid and scaled by `size`: the square spans 3 to 21 and the plus 8 to 16,
  // so both are centred on 12.
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" fill="none" stroke="#5e94e9" strokeWidth="1.8">
      <rect x="3" y="3" width="18" height="18" rx="4" />
      <path d="M12 8v8M8 12h8" strokeLinecap="round" />
    </svg>
  );
}
