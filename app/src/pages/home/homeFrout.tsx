import { useCallback, useEffect, useRef, useState } from 'react';
import type Swiper from 'swiper';
import { asset } from '../../common/asset';
import { Adapt } from '../../common/size';
import { CreateBottomSheets } from '../../component/common/bottomDiolog';
import { PrinceDilog } from '../../common/prince_dilog';
import { PageContent } from '../../component/pageContent/pageContent';
import { authorLine } from '../../component/pageContent/authorLine';
import { keepForOffline } from '../../offline/keepForOffline';
import type { Quote } from '../../model/records';
import { preferences } from '../../platform/preferences';
import { DEFAULT_CATEGORY_NAME, type Settheam } from '../../provider/setTheam';
import { useSettheam, useSettheamStore } from '../../provider/settheamContext';
import { HomeBg } from './homeBg';
import { firstPage } from './homeService';
import { pageChanged, restartOnReplace, showCurrentQuote } from './pagerRules';
import { setcontent } from './setcontent';
import { restoreReading } from '../../common/readingSwitches';
import { VirtualPager } from './virtualPager';

/** Restores the category name the reader chose last. */
async function setnames(store: Settheam): Promise<void> {
  const name = await preferences.get('categoriName');
  // Without a stored name, the store keeps the one it has.
  if (name !== undefined && name !== '') store.setCategoriName(name);
}

/** The category pill's text: the stored name, or "推荐" while the reader has chosen none (the default feed). */
const pillName = (name: string) => (name === DEFAULT_CATEGORY_NAME ? '推荐' : name);

/** The quote pager: one full-screen card per quote over the themed ground, with the three sheet buttons. */
export function HomeFrout() {
  const store = useSettheamStore();
  const pythos = useSettheam((s) => s.pythos);
  const showBtn = useSettheam((s) => s.showBtn);
  const captureKey = useRef<HTMLDivElement>(null);
  const [params] = useState(firstPage);
  const swiper = useRef<Swiper | null>(null);

  useEffect(() => {
    void setnames(store);
    void restoreReading(store);
  }, [store]);

  // A replaced list starts over at its first quote and its own paging.
  useEffect(
    () => restartOnReplace(store, params, () => swiper.current?.slideTo(0, 0, false)),
    [store, params],
  );

  // Whenever a list is shown, the current quote is the one on screen, even before any swipe.
  useEffect(() => {
    showCurrentQuote(pythos, swiper.current?.activeIndex ?? 0);
  }, [pythos]);

  const showsQuotes = pythos.length > 0;
  useEffect(() => {
    if (showsQuotes) keepForOffline(store);
  }, [store, showsQuotes]);

  const renderItem = useCallback(
    (quote: Quote, index: number) => (
      <PageContent
        quote={quote}
        index={index}
        onMessage={(message) => void setcontent(store, captureKey, message, index)}
        onActions={() => PrinceDilog.prepareUiImage(captureKey)}
      />
    ),
    [store],
  );

  return (
    <div ref={captureKey} className="yz-card-area">
      <HomeBg>
        <VirtualPager
          items={pythos}
          renderItem={renderItem}
          onPageChanged={(index) => pageChanged(store, params, index)}
          onSwiper={(instance) => (swiper.current = instance)}
          describe={describeQuote}
        />
        {showBtn && <PagerButtons />}
      </HomeBg>
    </div>
  );
}

/** A quote as a screen reader hears it when the pager turns to it: its text, then its author line. */
function describeQuote(quote: Quote): string {
  const attribution = authorLine(quote);
  return attribution === '' ? quote.title : `${quote.title} -${attribution}`;
}

function PagerButtons() {
  const categoriName = useSettheam((s) => s.categoriName);
  const icon = { width: Adapt.px(32), height: Adapt.px(32) };
  const square = { width: Adapt.px(98), height: Adapt.px(98) };
  return (
    <div className="yz-pager-buttons">
      <button
        type="button"
        className="yz-pager-category"
        aria-label={`分类：${categoriName}`}
        style={{ minWidth: Adapt.px(300), minHeight: Adapt.px(98) }}
        onClick={() => void CreateBottomSheets.changeLanguage(3)}
      >
        <img src={asset('icon/login/xingzhuang@2x.png')} alt="" style={icon} />
        <span style={{ fontSize: Adapt.font(24) }}>{pillName(categoriName)}</span>
      </button>
      <div className="yz-pager-squares">
        <button
          type="button"
          className="yz-pager-square is-theme"
          aria-label="主题"
          style={{ ...square, marginRight: Adapt.px(24) }}
          onClick={() => void CreateBottomSheets.changeLanguage(4)}
        >
          <img src={asset('icon/login/shuazi@2x.png')} alt="" style={icon} />
        </button>
        <button
          type="button"
          className="yz-pager-square is-mine"
          aria-label="我的"
          style={square}
          onClick={() => void CreateBottomSheets.changeLanguage(6)}
        >
          <img src={asset('icon/login/littlepeople@2x.png')} alt="" style={icon} />
        </button>
      </div>
    </div>
  );
}
