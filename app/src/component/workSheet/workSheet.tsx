import { lazy, useEffect, useRef, useState } from 'react';
import { IonContent } from '@ionic/react';
import { Adapt } from '../../common/size';
import { RequestView } from '../../common/requestView';
import { useRequest } from '../../common/useRequest';
import { Endpoints } from '../../model/endpoints';
import type { Quote, Work } from '../../model/records';
import { CloseRow } from '../common/closeRow';
import { openPage } from '../common/openPage';
import { WORK_INK } from './workInk';
import { byline, markRuns, poetOf, quoteAlone, type Run } from './workText';
import { readingsIn, RubyText } from '../pinyin/rubyText';
import { usePinyin, type ReadingsOf } from '../pinyin/usePinyin';
import './workSheet.css';

export interface WorkSheetProps {
  quote: Pick<Quote, 'id' | 'title'>;
  /** Whether to ask as the signed-in reader. */
  signedIn: boolean;
  /** Whether it opens with pinyin over the text (设置's "显示拼音"); its header's control turns it. */
  pinyin?: boolean;
}

// Read now and then: fetched when a poet's name is first tapped.
const PoetSheet = lazy(() => import('../poetSheet/poetSheet'));

/** Lines this short are verse and are centred; longer paragraphs are prose, indented. */
const VERSE_LINE = 40;

/** The whole work a quote is from, the quote marked in it and in view (sheet of the card's author line). */
export function WorkSheet({ quote, signedIn, pinyin: withPinyin = false }: WorkSheetProps) {
  const [endpoints] = useState(() => new Endpoints());
  const { state } = useRequest(() => endpoints.work(signedIn, quote.id), [endpoints, signedIn, quote.id]);
  const [pinyin, setPinyin] = useState(withPinyin);
  const read = usePinyin(pinyin);
  const toggle = (
    <button
      type="button"
      className="yz-work-pinyin"
      aria-pressed={pinyin}
      style={{ fontSize: Adapt.font(28) }}
      onClick={() => setPinyin(!pinyin)}
    >
      拼音
    </button>
  );
  return (
    // Named after the work's title once it shows; until then (loading, or a failure) after what it is.
    <div className="yz-work" style={WORK_INK} data-sheet-name={state.kind === 'ok' ? undefined : '全文'}>
      <CloseRow className="yz-work-head" end={toggle} />
      <IonContent className="yz-sheet-list">
        <RequestView state={state} showRefusal>
          {(work) => <WorkText work={work} quote={quote} signedIn={signedIn} read={read} pinyin={pinyin} />}
        </RequestView>
      </IonContent>
    </div>
  );
}

interface WorkTextProps {
  work: Work;
  quote: Pick<Quote, 'title'>;
  signedIn: boolean;
  /** The pinyin reader, when pinyin shows. */
  read: ReadingsOf | undefined;
  pinyin: boolean;
}

function WorkText({ work, quote, signedIn, read, pinyin }: WorkTextProps) {
  const alone = quoteAlone(work, quote);
  const verse = work.paragraphs.every((paragraph) => paragraph.length <= VERSE_LINE);
  const by = byline(work);
  const poet = poetOf(work);
  const openPoet = () =>
    poet &&
    void openPage(<PoetSheet name={poet.name} dynasty={poet.dynasty} signedIn={signedIn} pinyin={pinyin} />);
  const article = useRef<HTMLElement>(null);
  useEffect(() => {
    const marks = article.current?.querySelectorAll('mark');
    const first = marks?.[0];
    const last = marks?.[marks.length - 1];
    const content = article.current?.closest('ion-content');
    if (!first || !last || !content) return;
    return whenShown(content, (scroller) => bringIntoView(scroller, content, first, last));
  }, [work]);

  return (
    <article
      ref={article}
      className={`yz-work-text ${verse ? 'is-verse' : 'is-prose'} ${alone ? 'is-alone' : ''}`}
    >
      {work.title !== '' && (
        <h1 className="yz-work-title" style={{ fontSize: Adapt.font(44) }}>
          {work.title}
        </h1>
      )}
      {by !== '' && (
        <p className="yz-work-byline" style={{ fontSize: Adapt.font(28) }}>
          {poet ? (
            <>
              {by.slice(0, by.length - poet.name.length)}
              <button
                type="button"
                className="yz-work-poet"
                aria-label={`${poet.name}，诗人介绍`}
                onClick={openPoet}
              >
                {poet.name}
              </button>
            </>
          ) : (
            by
          )}
        </p>
      )}
      <div className="yz-work-body" style={{ fontSize: Adapt.font(34) }}>
        {alone ? (
          <p>{read ? <RubyText readings={read(work.paragraphs[0] ?? '')} /> : work.paragraphs[0]}</p>
        ) : (
          work.paragraphs.map((paragraph, index) => (
            <p key={index}>
              <Paragraph runs={markRuns(paragraph, index, work.marks)} readings={read?.(paragraph)} />
            </p>
          ))
        )}
      </div>
    </article>
  );
}

/** A paragraph's runs, the quote's marked; read whole, so a polyphone at a mark's edge keeps its context. */
function Paragraph({ runs, readings }: { runs: Run[]; readings: ReturnType<ReadingsOf> | undefined }) {
  let at = 0;
  return runs.map((run, index) => {
    const start = at;
    at += run.text.length;
    const text = readings ? <RubyText readings={readingsIn(readings, start, at)} /> : run.text;
    return run.marked ? <mark key={index}>{text}</mark> : <span key={index}>{text}</span>;
  });
}

/**
 * Calls `then` with the sheet's scrolling element once it has a size: a sheet still opening is not laid out yet,
 * and a text that arrives that early has no place to scroll to. Returns the call that gives up waiting.
 */
function whenShown(content: HTMLIonContentElement, then: (scroller: HTMLElement) => void): () => void {
  let observer: ResizeObserver | undefined;
  let gone = false;
  void content.getScrollElement().then((scroller) => {
    if (gone) return;
    observer = new ResizeObserver(() => {
      if (scroller.clientHeight === 0) return;
      observer?.disconnect();
      then(scroller);
    });
    observer.observe(scroller);
  });
  return () => {
    gone = true;
    observer?.disconnect();
  };
}

/**
 * Scrolls the sheet's text, when the quote lies below what shows, so that the quote sits a third of the way
 * down (or as low as the text goes).
 */
function bringIntoView(scroller: HTMLElement, content: HTMLIonContentElement, first: Element, last: Element) {
  const view = scroller.getBoundingClientRect();
  if (last.getBoundingClientRect().bottom <= view.bottom) return;
  const top = first.getBoundingClientRect().top - view.top + scroller.scrollTop;
  void content.scrollToPoint(0, Math.max(0, top - view.height / 3), 0);
}

export default WorkSheet;
