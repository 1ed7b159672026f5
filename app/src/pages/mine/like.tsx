/*
 * Shows the liked quotes with two ways on from a row. A tap loads the feed at that quote through
 * jumpToQuote; the menu button opens a dialog whose answer takes the like back or opens the
 * Collection sheet. Rows are not removed locally: the list changes by being requested again.
 * Scrolling feeds the opacity that MyLike hands down to TitleState.
 */
import { IonContent } from '@ionic/react';
import { Adapt } from '../../common/size';
import { PrinceDilog } from '../../common/prince_dilog';
import { useRequest } from '../../common/useRequest';
import { BackRow } from '../../component/common/backRow';
import { useTitleFade } from '../../component/common/useTitleFade';
import { Endpoints } from '../../model/endpoints';
import type { Quote } from '../../model/records';
import { useSheet } from '../../component/common/sheetContext';
import { Collection } from '../../component/collection/collection';
import { useSettheamStore } from '../../provider/settheamContext';
import { openPage } from '../../component/common/openPage';
import { QuoteList } from './quoteList';
import { jumpToQuote } from './jumpToQuote';

/** The quotes the reader liked (the first 100). */
export function MyLike() {
  // Goes to jumpToQuote with a count of 2, so a successful jump closes this sheet and the personal
  // centre beneath it.
  const sheet = useSheet();
  const store = useSettheamStore();
  // Hidden at the top, fully shown once the list has scrolled 30 px.
  const { opacity, onScroll } = useTitleFade(30);
  const { state, reload: _init } = useRequest(() => new Endpoints().liked(), []);

  // An answer other than 'delete' or 'add' changes nothing.
  const menu = async (quote: Quote) => {
    const answer = await PrinceDilog.likeDialog();
    if (answer === 'delete') {
      const reply = await new Endpoints().thumb(quote.id, 'down');
      // Reloading waits for the service's ok; a refused or failed request leaves the row where it
      // is.
      if (reply.kind === 'ok') _init();
    } else if (answer === 'add') void openPage(<Collection quoteId={quote.id} />);
  };

  return (
    <div className="yz-frame">
      <TitleState opacity={opacity} />
      <IonContent className="yz-sheet-list" scrollEvents onIonScroll={onScroll}>
        <h1 className="yz-frame-title" style={{ fontSize: Adapt.font(40) }}>
          我喜欢的
        </h1>
        <QuoteList
          state={state}
          empty="icon/login/like@2x.png"
          look="liked"
          onTap={(quote) => void jumpToQuote(store, sheet, quote.id, 2)}
          onMenu={(quote) => void menu(quote)}
        />
      </IonContent>
    </div>
  );
}

/** The liked list's header: back to the personal centre, and the title that fades in as the list scrolls. */
function TitleState({ opacity }: { opacity: number }) {
  // At opacity 0 the title is still in the page, so aria-hidden keeps a screen reader from
  // announcing it as well as the heading with the same words.
  return (
    <BackRow label="砚舟" className="yz-like-head">
      <span
        className="yz-like-head-title"
        style={{ fontSize: Adapt.font(64), opacity }}
        aria-hidden={opacity === 0}
        data-testid="like-head-title"
      >
        我喜欢的
      </span>
    </BackRow>
  );
}
