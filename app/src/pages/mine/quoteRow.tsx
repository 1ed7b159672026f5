import { asset } from '../../common/asset';
import { Adapt } from '../../common/size';
import type { Quote } from '../../model/records';
import './mine.css';

/**
 * One quote of the reader's lists: a dark row with the text (at most three lines) and the menu button. A tap on
 * the row itself runs `onTap` when there is one; the menu button only opens the menu.
 */
export function QuoteRow({
  quote,
  className,
  textSize,
  menuSize,
  onTap,
  onMenu,
}: {
  quote: Quote;
  className: string;
  textSize: number;
  menuSize: number;
  onTap?: () => void;
  onMenu: () => void;
}) {
  return (
    <div className={`yz-quote-row ${className}`} onClick={onTap} role={onTap ? 'button' : undefined}>
      <span className="yz-quote-row-text" style={{ fontSize: textSize, maxWidth: Adapt.px(500) }}>
        {quote.title}
      </span>
      <button
        type="button"
        className="yz-quote-row-menu"
        aria-label="更多"
        onClick={(e) => {
          e.stopPropagation();
          onMenu();
        }}
      >
        <img src={asset('icon/login/ic_list_more0802@2x.png')} alt="" width={menuSize} height={menuSize} />
      </button>
    </div>
  );
}
