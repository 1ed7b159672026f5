import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import Swiper from 'swiper';
import { Virtual } from 'swiper/modules';
import 'swiper/css';
import 'swiper/css/virtual';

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
}

/**
 * A vertical, full-page swiper over any number of items. Only the page on screen and its neighbours are in the
 * DOM: Swiper's virtual module tells which range to draw and React draws just that range. Swiper is made once
 * the first page has been painted; until then React draws that page where Swiper will keep it, so Swiper's
 * measuring does not hold up the first screen.
 */
export function VirtualPager<T>({ items, renderItem, onPageChanged, onSwiper }: VirtualPagerProps<T>) {
  const element = useRef<HTMLDivElement>(null);
  const swiper = useRef<Swiper | null>(null);
  // None until Swiper is there to tell.
  const [range, setRange] = useState<Range>();
  const latest = useRef({ items, onPageChanged, onSwiper });

  useLayoutEffect(() => {
    latest.current = { items, onPageChanged, onSwiper };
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
        on: { slideChange: (s) => latest.current.onPageChanged(s.activeIndex) },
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
  }, [range]);

  const { from, to, offset } = range ?? { from: 0, to: 0, offset: 0 };
  const slides: ReactNode[] = [];
  for (let i = from; i <= to && i < items.length; i += 1) {
    slides.push(
      <div key={i} className="swiper-slide" data-swiper-slide-index={i} style={{ top: offset }}>
        {renderItem(items[i], i)}
      </div>,
    );
  }

  return (
    <div ref={element} className="swiper yz-pager">
      <div className="swiper-wrapper">{slides}</div>
    </div>
  );
}
