import { asset } from '../../common/asset';
import { Adapt } from '../../common/size';
import { RequestView } from '../../common/requestView';
import type { RequestState } from '../../common/useRequest';
import type { Quote } from '../../model/records';
import './mine.css';

/** How each list draws its rows: a folder's cards, the liked rows, the own rows (rounded). */
const LOOKS = {
  card: { className: 'yz-quote-card', textSize: () => 14, menuSize: () => 24 },
  liked: { className: 'yz-like-row', textSize: () => Adapt.font(28), menuSize: () => Adapt.px(48) },
  own: { className: 'yz-like-row yz-own-row', textSize: () => Adapt.font(28), menuSize: () => Adapt.px(48) },
} as const;

/**
 * One of the reader's quote lists from its request: dark rows with the text (at most three lines) and the menu
 * button. A tap on a row itself runs `onTap` when there is one; the menu button only opens the menu.
 */
export function QuoteList({
  state,
  empty,
  look,
  onTap,
  onMenu,
}: {
  state: RequestState<Quote[]>;
  empty: string;
  look: keyof typeof LOOKS;
  onTap?: (quote: Quote) => void;
  onMenu: (quote: Quote) => void;
}) {
  const { className, textSize, menuSize } = LOOKS[look];
  const text = (quote: Quote) => (
    <span className="yz-quote-row-text" style={{ fontSize: textSize(), maxWidth: Adapt.px(500) }}>
      {quote.title}
    </span>
  );
  return (
    <RequestView state={state} empty={empty}>
      {(quotes) =>
        quotes.map((quote) => (
          <div key={quote.id} className={`yz-quote-row ${className}`}>
            {onTap ? (
              <button type="button" className="yz-quote-row-open" onClick={() => onTap(quote)}>
                {text(quote)}
              </button>
            ) : (
              text(quote)
            )}
            <button
              type="button"
              className="yz-quote-row-menu"
              aria-label="更多"
              onClick={() => onMenu(quote)}
            >
              <img
                src={asset('icon/login/ic_list_more0802@2x.png')}
                alt=""
                width={menuSize()}
                height={menuSize()}
              />
            </button>
          </div>
        ))
      }
    </RequestView>
  );
}
