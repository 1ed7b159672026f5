import { useCallback, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import Swiper from 'swiper';
import { Virtual } from 'swiper/modules';
import 'swiper/css';
import 'swiper/css/virtual';
import { announce } from '../../common/announce';
import { reducedMotion } from '../../common/motion';
import { usePagerKeys } from './pagerKeys';

interface Range {
  from: number;
  to: number;
  offset: number;
}

export interface VirtualPagerProps<T> {
  items: readonly T[];
  renderItem: (item: T, index: number) => ReactNode;
  /** The page view settled on another page. */
  onPageChanged: (index: number) => void;
  /** The pager's Swiper, for callers that move it themselves. */
  onSwiper?: (swiper: Swiper) => void;
  /** What a screen reader is told of the item a step or a key turned to. */
  describe: (item: T, index: number) => string;
}

/** The page view's speed of a turn, in ms; none for a reader who asked for less motion. */
const turnSpeed = () => (reducedMotion() ? 0 : 300);

/**
 * A vertical, full-page swiper over any number of items. Only the page on screen and its neighbours are in the
 * DOM: Swiper's virtual module tells which range to draw and React draws just that range. Swiper is made once
 * the first page has been painted; until then React draws that page where Swiper will keep it, so Swiper's
 * measuring does not hold up the first screen.
 */
export function VirtualPager<T>({
  items,
  renderItem,
  onPageChanged,
  onSwiper,
  describe,
}: VirtualPagerProps<T>) {
  const element = useRef<HTMLDivElement>(null);
  const swiper = useRef<Swiper | null>(null);
  // None until Swiper is there to tell.
  const [range, setRange] = useState<Range>();
  // The page on screen: the others are inert, out of reach of Tab and of a screen reader's cursor.
  const [active, setActive] = useState(0);
  const latest = useRef({ items, onPageChanged, onSwiper, describe });
  // A step taken from inside the page that goes: the focus follows to the page that comes.
  const focusFollows = useRef(false);

  useLayoutEffect(() => {
    latest.current = { items, onPageChanged, onSwiper, describe };
  });

  useEffect(() => {
    let instance: Swiper | undefined;
    const make = () => {
      const { items: first, onSwiper: ready } = latest.current;
      instance = new Swiper(element.current as HTMLElement, {
        modules: [Virtual],
        direction: 'vertical',
        virtual: {
          enabled: true,
          slides: first as T[],
          cache: false,
          // React draws the slides; Swiper is told once they are in the DOM (the effect below).
          renderExternal: ({ from, to, offset }) => setRange({ from, to, offset }),
          renderExternalUpdate: false,
        },
        on: {
          slideChange: (s) => {
            setActive(s.activeIndex);
            latest.current.onPageChanged(s.activeIndex);
          },
        },
      });
      swiper.current = instance;
      ready?.(instance);
    };
    // After the next paint: a frame, then a task of its own.
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => (timer = setTimeout(make)));
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
      instance?.destroy(true, false);
      swiper.current = null;
    };
  }, []);

  useLayoutEffect(() => {
    const instance = swiper.current;
    if (!instance || instance.destroyed) return;
    instance.virtual.slides = items as T[];
    instance.virtual.update(true);
  }, [items]);

  useLayoutEffect(() => {
    const instance = swiper.current;
    if (!instance || instance.destroyed) return;
    instance.updateSlides();
    instance.updateProgress();
    instance.updateSlidesClasses();
    // Moved without its events too (a replaced list starts over at its first page).
    setActive(instance.activeIndex);
  }, [range]);

  useEffect(() => {
    if (!focusFollows.current) return;
    focusFollows.current = false;
    element.current?.querySelector<HTMLElement>(`[data-swiper-slide-index="${active}"]`)?.focus();
  }, [active, range]);

  /** One page on or back, from a key or a step button; the page turned to is read out. */
  const step = useCallback((by: 1 | -1) => {
    const instance = swiper.current;
    if (!instance || instance.destroyed) return;
    const to = instance.activeIndex + by;
    const item = latest.current.items[to];
    if (item === undefined) return;
    const focused = document.activeElement;
    focusFollows.current = focused?.closest('.swiper-slide') != null;
    instance.slideTo(to, turnSpeed());
    announce(latest.current.describe(item, to));
  }, []);
  usePagerKeys(element, step);

  const { from, to, offset } = range ?? { from: 0, to: 0, offset: 0 };
  const slides: ReactNode[] = [];
  for (let i = from; i <= to && i < items.length; i += 1) {
    const item = items[i]!; // i < items.length
    slides.push(
      <div
        key={i}
        className="swiper-slide"
        data-swiper-slide-index={i}
        style={{ top: offset }}
        role="group"
        aria-roledescription="句子"
        aria-label={`第 ${i + 1} 条`}
        tabIndex={-1}
        inert={i !== active}
      >
        {renderItem(item, i)}
      </div>,
    );
  }

  return (
    <div ref={element} className="swiper yz-pager">
      <div className="swiper-wrapper">{slides}</div>
      {/* The screen reader's and the keyboard's way to turn: shown only while focused. At an end a step stays
          focusable (a disabled button would drop the focus) and does nothing. */}
      <div className="yz-pager-steps">
        <button type="button" aria-disabled={active <= 0} onClick={() => step(-1)}>
          上一条
        </button>
        <button type="button" aria-disabled={active >= items.length - 1} onClick={() => step(1)}>
          下一条
        </button>
      </div>
    </div>
  );
}
