/*
 * Shows the saved colours as swipeable pages of swatches, with React rendering the slides and
 * Swiper moving them. The pages belong to the parent: adding, deleting and picking are only
 * reported, by page and entry position or by colour text. A tap on a swatch picks it, while a long
 * press hands its rectangle up to `SavedColors`, which opens a delete menu there. The Swiper
 * instance is kept in a ref, so the effect that follows the page count can refresh it.
 */
import { useEffect, useLayoutEffect, useRef, useState, type PointerEvent } from 'react';
import Swiper from 'swiper';
import { Pagination } from 'swiper/modules';
import { IonIcon } from '@ionic/react';
import { add } from 'ionicons/icons';
import 'swiper/css';
import 'swiper/css/pagination';
import { argbToCss, colorName } from '../common/color';
import { Adapt } from '../common/size';
import { ColorsUtil, stringToColor } from './colorsUtil';
import { hasRoom, type SavedPages } from './savedPages';

const LONG_PRESS_MS = 500;
/** A finger that moves further than this is swiping the pages, not pressing. */
const PRESS_SLOP = 10;

export interface SavedColorsProps {
  pages: SavedPages;
  opacity: number;
  onAdd: (page: number) => void;
  onDelete: (page: number, entry: number) => void;
  onPick: (text: string) => void;
}

/** The swiped strip of saved-colour pages with page dots beneath. */
export function SavedColors({ pages, opacity, onAdd, onDelete, onPick }: SavedColorsProps) {
  const element = useRef<HTMLDivElement>(null);
  const dots = useRef<HTMLDivElement>(null);
  const swiper = useRef<Swiper | null>(null);
  const [menu, setMenu] = useState<{ page: number; entry: number; left: number; top: number }>();

  // Must stay above the effect that refreshes Swiper: layout effects run in order of declaration,
  // so the instance already exists when that one first runs.
  useLayoutEffect(() => {
    const instance = new Swiper(element.current as HTMLElement, {
      modules: [Pagination],
      pagination: { el: dots.current, clickable: true },
      // One page still shows its dot.
      watchOverflow: false,
    });
    swiper.current = instance;
    return () => {
      // The first argument drops the instance's properties, the second leaves the inline styles on
      // elements that React manages.
      instance.destroy(true, false);
      swiper.current = null;
    };
  }, []);

  // React adds and removes the slides; Swiper recounts them and redraws its dots.
  useLayoutEffect(() => {
    const instance = swiper.current;
    if (!instance) return;
    // The slides are recounted first, because the dots are then drawn from that count.
    instance.update();
    instance.pagination.render();
    instance.pagination.update();
  }, [pages.length]);

  const size = Adapt.px(60);
  const menuWidth = Adapt.px(120);
  const gap = Adapt.px(36);
  return (
    <div className="yz-saved" style={{ width: Adapt.px(500), height: Adapt.px(300) }}>
      <div ref={element} className="swiper yz-saved-pages">
        <div className="swiper-wrapper">
          {pages.map((page, pageIndex) => (
            <div key={pageIndex} className="swiper-slide" data-testid="saved-page">
              <div className="yz-saved-swatches" style={{ gap }}>
                {page.map((text, entry) => (
                  <Swatch
                    key={`${entry}-${text}`}
                    text={text}
                    opacity={opacity}
                    size={size}
                    onPick={() => onPick(text)}
                    onDelete={() => onDelete(pageIndex, entry)}
                    onLongPress={(swatch) => {
                      // Drawn beside the pages, not in them: the moving page strip would carry and clip it.
                      const strip = element.current?.parentElement?.getBoundingClientRect();
                      if (!strip) return;
                      // Keeps the menu inside the strip's right edge: with a strip 300 wide, a
                      // menu 72 wide and a swatch at 250, it opens at 228. The later `Math.max`
                      // holds it at 0 should the strip be narrower than the menu.
                      const left = Math.min(swatch.left - strip.left, strip.width - menuWidth);
                      setMenu({
                        page: pageIndex,
                        entry,
                        left: Math.max(0, left),
                        top: swatch.bottom - strip.top + 4,
                      });
                    }}
                  />
                ))}
                {hasRoom(page) && (
                  <button
                    type="button"
                    className="yz-saved-add"
                    aria-label="添加颜色"
                    style={{ width: size, height: size }}
                    onClick={() => onAdd(pageIndex)}
                  >
                    <IonIcon icon={add} aria-hidden="true" />
                  </button>
                )}
              </div>
            </div>
          ))}
        </div>
      </div>
      <div ref={dots} className="yz-saved-dots" />
      {menu && (
        <>
          <div className="yz-saved-menu-scrim" onPointerDown={() => setMenu(undefined)} />
          <div
            className="yz-saved-menu"
            role="menu"
            style={{ left: menu.left, top: menu.top, width: menuWidth, height: Adapt.px(60) }}
          >
            <button
              type="button"
              role="menuitem"
              onClick={() => {
                // `menu` stores positions, not the colour itself. After the removal the same
                // position would mean the next entry, so the menu must not outlive it.
                setMenu(undefined);
                onDelete(menu.page, menu.entry);
              }}
            >
              删除
            </button>
          </div>
        </>
      )}
    </div>
  );
}

interface SwatchProps {
  text: string;
  opacity: number;
  size: number;
  onPick: () => void;
  onLongPress: (swatch: DOMRect) => void;
  /** The long press's "删除", for a reader who cannot press long: a step of its own beside the swatch. */
  onDelete: () => void;
}

function Swatch({ text, opacity, size, onPick, onLongPress, onDelete }: SwatchProps) {
  // Kept in a ref because the timer and the pointer handlers share it across renders, and changing
  // it needs no redraw.
  const press = useRef<{ timer: number; x: number; y: number; fired: boolean }>(undefined);
  // Stops the timer but leaves the record in place, since the click that follows the release still
  // has to read `fired`.
  const cancel = () => {
    if (press.current) window.clearTimeout(press.current.timer);
  };
  // An unmounted swatch must not open a menu. The first render's `cancel` is enough here, as it
  // reads the ref when it is called.
  useEffect(() => cancel, []);
  const down = (event: PointerEvent<HTMLButtonElement>) => {
    cancel();
    // Taken now because React clears `currentTarget` once the handler returns, long before the
    // timer runs. The rectangle itself is measured when the press fires.
    const swatch = event.currentTarget;
    const state = { x: event.clientX, y: event.clientY, fired: false, timer: 0 };
    state.timer = window.setTimeout(() => {
      state.fired = true;
      onLongPress(swatch.getBoundingClientRect());
    }, LONG_PRESS_MS);
    press.current = state;
  };
  const move = (event: PointerEvent) => {
    const state = press.current;
    // Distance is measured in a straight line from where the press began: 6 across and 8 down is
    // exactly 10 and still a press, while 8 and 8 is about 11.3 and ends it.
    if (state && Math.hypot(event.clientX - state.x, event.clientY - state.y) > PRESS_SLOP) cancel();
  };
  // Text without a readable colour gives NaN, and such an entry is drawn transparent but can still
  // be deleted.
  const color = stringToColor(text);
  const name = colorName(Number.isNaN(color) ? undefined : color);
  return (
    <span className="yz-saved-entry">
      <button
        type="button"
        className="yz-saved-swatch"
        aria-label={name}
        style={{
          width: size,
          height: size,
          background: Number.isNaN(color) ? 'transparent' : argbToCss(ColorsUtil.hexColor(color, opacity)),
        }}
        onPointerDown={down}
        onPointerMove={move}
        onPointerUp={cancel}
        onPointerCancel={cancel}
        onPointerLeave={cancel}
        // The system's own long-press menu (and a right click) would cover ours.
        onContextMenu={(event) => event.preventDefault()}
        onClick={() => {
          // Releasing after a long press also produces a click, which would pick the colour behind
          // the menu that has just opened. The next pointer press starts a fresh record with
          // `fired` false.
          if (press.current?.fired) return;
          onPick();
        }}
      />
      <button type="button" className="yz-saved-delete" onClick={onDelete}>
        删除{name}
      </button>
    </span>
  );
}
