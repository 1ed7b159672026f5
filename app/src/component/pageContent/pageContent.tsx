import { lazy, useLayoutEffect, useMemo, useRef, useState, type KeyboardEvent } from 'react';
import { argbToCss } from '../../common/color';
import { Adapt } from '../../common/size';
import { Toast } from '../../common/toast';
import { tellIfOffline } from '../../common/offlineNotice';
import { ToastAd } from '../../common/toastAd';
import { PrinceDilog } from '../../common/prince_dilog';
import { Endpoints, type ThumbDirection } from '../../model/endpoints';
import type { Quote } from '../../model/records';
import { isSignedOut } from '../../session/session';
import { useSettheam, useSettheamStore } from '../../provider/settheamContext';
import type { ActionMessage } from './actionMessage';
import { openPage } from '../common/openPage';
import { authorLine } from './authorLine';
import { setSize, setSizename } from './fontSize';
import { fitText, PINYIN_FLOOR } from './fitText';
import { RubyText } from '../pinyin/rubyText';
import { usePinyin } from '../pinyin/usePinyin';
import { remedyStyle, useReadable } from '../readable/useReadable';
import { TintedIcon } from './tintedIcon';
import './pageContent.css';

export interface PageContentProps {
  quote: Quote;
  /** Position of the quote in the pager's list. */
  index: number;
  /** Where the card reports what the pager has to do. */
  onMessage: (message: ActionMessage) => void;
  /** The action sheet is opening: the pager may get ready for a picture of the card. */
  onActions?: () => void;
}

const LIKED = 'icon/login/ic_homepage_likeed0728@2x.png';
const NOT_LIKED = 'icon/login/ic_homepage_like0728.png';

/** The icons' sizes in design units; each sits in a target of at least 44 × 44 that overhangs it evenly. */
const FORWARD = 40;
const LIKE = 48;
const TARGET = 44;
const overhang = (units: number) => Math.max(0, (TARGET - Adapt.px(units)) / 2);
const iconTarget = (units: number) => ({
  minWidth: TARGET,
  minHeight: TARGET,
  marginLeft: -overhang(units),
  marginRight: -overhang(units),
  justifyContent: 'center',
});

// The whole work behind a quote is read now and then, so its sheet is fetched on its first opening.
const WorkSheet = lazy(() => import('../workSheet/workSheet'));

/** One quote on a full page: its text and author in the theme's colours, with the forward and like icons. */
export function PageContent({ quote, index, onMessage, onActions }: PageContentProps) {
  const store = useSettheamStore();
  const theam = useSettheam((s) => s.theam);
  const showBtn = useSettheam((s) => s.showBtn);

  const setLike = async (id: number, direction: ThumbDirection) => {
    const answer = await new Endpoints().thumb(id, direction);
    if (answer.kind === 'ok') {
      onMessage({ index, type: 'refresh', direction });
      if (direction === 'up') void ToastAd.toast();
    } else if (answer.kind === 'refused') {
      void Toast.toast(true, answer.msg);
    } else {
      void tellIfOffline(answer);
    }
  };

  const forward = async () => {
    onActions?.();
    const chosen = await PrinceDilog.SharesDilog(store);
    if (chosen === 'dislike') await setLike(quote.id, 'down');
    else if (chosen === 'QQ' || chosen === 'Wechat' || chosen === 'download')
      onMessage({ index, type: chosen });
  };

  const openWork = () =>
    void openPage(
      <WorkSheet quote={quote} signedIn={!isSignedOut(store.user.token)} pinyin={store.reading.pinyin} />,
    );
  const openWorkByKey = (event: KeyboardEvent) => {
    if (event.key !== 'Enter' && event.key !== ' ') return;
    event.preventDefault();
    openWork();
  };

  const centred = theam.textAlign === 1;
  const attribution = authorLine(quote);

  // The texts grow with the reader's text size as far as the card holds them whole.
  const area = useRef<HTMLDivElement>(null);
  const quoteText = useRef<HTMLDivElement>(null);
  const block = useRef<HTMLDivElement>(null);
  const author = useRef<HTMLDivElement>(null);
  const [share, setShare] = useState(Adapt.textScale);
  const quotePx = Adapt.px(setSize(quote.title));
  const authorPx = Adapt.px(setSizename(quote.title));
  const read = usePinyin(useSettheam((s) => s.reading.pinyin));
  const readings = useMemo(() => read?.(quote.title), [read, quote.title]);
  // Pinyin takes room of its own: the text may then go below its band's size, as far as PINYIN_FLOOR of it.
  const floor = readings ? PINYIN_FLOOR : 1;
  const fitted = useRef(false);
  useLayoutEffect(() => {
    if (!area.current || !quoteText.current || !block.current) return;
    if (Adapt.textScale() === 1 && floor === 1 && !fitted.current) return;
    fitted.current = floor !== 1;
    const next = fitText(area.current, quoteText.current, block.current, Adapt.textScale(), floor, (s) => {
      quoteText.current!.style.fontSize = `${quotePx * s}px`;
      if (author.current) author.current.style.fontSize = `${authorPx * s}px`;
    });
    setShare(next);
  }, [quote.title, attribution, quotePx, authorPx, floor]);

  // Readable on any ground: measured under the text block and under the icons, the least added that does it.
  const clearText = useSettheam((s) => s.reading.clearText);
  const icons = useRef<HTMLDivElement>(null);
  const ground = [theam.backgroundColor, theam.backgroundImage];
  const blockRemedy = useReadable(block, theam.fontColor, clearText, [
    quote.title,
    share,
    readings,
    ...ground,
  ]);
  const iconRemedy = useReadable(icons, theam.fontColor, clearText && showBtn, ground);
  const themeShadow = `0.3px 0.5px 2px ${argbToCss(theam.shadowFlag)}`;
  const { textShadow = themeShadow, ...scrim } = remedyStyle(blockRemedy, themeShadow);
  const text = {
    color: argbToCss(theam.fontColor),
    textShadow,
    textAlign: centred ? 'center' : 'start',
  } as const;
  const liked = quote.thumb === 'up';
  // A rim of the shadow colour, as the texts have: the icons stand out from any picture behind them.
  const halo = `drop-shadow(0 0 1px ${argbToCss(theam.shadowFlag)}) drop-shadow(0 0 1.5px ${argbToCss(theam.shadowFlag)})`;

  return (
    <div className="yz-card">
      <div
        ref={area}
        className={`yz-card-texts ${centred ? 'is-centred' : ''}`}
        style={{ paddingLeft: Adapt.px(65), paddingRight: Adapt.px(65) }}
      >
        <div ref={block} className="yz-card-block" style={scrim}>
          <div
            ref={quoteText}
            className={`yz-card-quote${readings ? ' has-pinyin' : ''}`}
            style={{ ...text, fontSize: quotePx * share }}
          >
            {readings ? <RubyText readings={readings} /> : quote.title}
          </div>
          {attribution !== '' && (
            <div
              ref={author}
              className="yz-card-author"
              role="button"
              tabIndex={0}
              aria-label={`${attribution}，查看全文`}
              style={{ ...text, fontSize: authorPx * share }}
              onClick={openWork}
              onKeyDown={openWorkByKey}
            >
              -{attribution}
            </div>
          )}
        </div>
      </div>
      {showBtn && (
        <div
          ref={icons}
          className="yz-card-icons"
          style={{
            left: Adapt.screenWidth() / 2 - 80,
            height: Adapt.px(90),
            padding: `0 ${Adapt.px(64)}px`,
            ...remedyStyle(iconRemedy, '', true),
          }}
        >
          <button
            type="button"
            className="yz-card-icon"
            aria-label="转发"
            style={{
              ...iconTarget(FORWARD),
              marginRight: 40 - overhang(FORWARD),
              filter: halo,
            }}
            onClick={() => void forward()}
          >
            <TintedIcon
              picture="icon/login/zhuanfa@2x.png"
              size={Adapt.px(FORWARD)}
              color={theam.fontColor}
            />
          </button>
          <button
            type="button"
            className="yz-card-icon"
            aria-label={liked ? '取消喜欢' : '喜欢'}
            aria-pressed={liked}
            style={{ ...iconTarget(LIKE), filter: halo }}
            onClick={() => void setLike(quote.id, liked ? 'down' : 'up')}
          >
            <TintedIcon picture={liked ? LIKED : NOT_LIKED} size={Adapt.px(LIKE)} color={theam.fontColor} />
          </button>
        </div>
      )}
    </div>
  );
}
