/*
 * Holds the whole state of the colour picker: current colour, opacity, open tab and saved pages.
 * The palette, the channel sliders and a tapped saved colour all go through `changeColor`, while
 * the opacity slider goes through `changeOpacity`; each updates the state and reports colour and
 * opacity together. Nothing is reported on opening, so the parent hears of a colour only after the
 * first change. Saved pages live in this component's state and go when it unmounts.
 */
import { useState } from 'react';
import { IonContent, IonIcon } from '@ionic/react';
import { close } from 'ionicons/icons';
import { argbToCss, type Argb } from '../common/color';
import { Adapt } from '../common/size';
import { ChannelSliders } from './channelSliders';
import { ColorGroup } from './colorGroup';
import { ColorTabs, type ColorTab } from './colorTabs';
import { ColorsUtil, colorText, stringToColor } from './colorsUtil';
import { OpacitySlider } from './opacitySlider';
import { SavedColors } from './savedColors';
import { addToPage, removeFromPage, type SavedPages } from './savedPages';
import './colorSelft.css';

/** What the picker reports on every change: the opaque colour, and the opacity beside it. */
export interface ColorReport {
  color: Argb;
  ofsites: number;
}

export interface ColorSelftProps {
  /** What is being coloured, said in the picker's heading ("背景颜色", "文字颜色", "阴影颜色"). */
  title: string;
  callback: (report: ColorReport) => void;
  onClose: () => void;
}

const WHITE: Argb = 0xffffffff;

/** The colour picker: palette or channel sliders, opacity, the current colour and the saved colours. */
export function ColorSelft({ title, callback, onClose }: ColorSelftProps) {
  const [color, setColor] = useState<Argb>(WHITE);
  const [opacity, setOpacity] = useState(1);
  const [tab, setTab] = useState<ColorTab>(1);
  // Starts with one empty page rather than none, because the add tile is drawn inside a page and
  // `addToPage` ignores an index without one.
  const [pages, setPages] = useState<SavedPages>([[]]);

  // The bitwise OR yields a signed number, -1 for white, and `>>> 0` brings it back to 0xffffffff.
  // Without that, the palette's `cell === color` test would fail for opaque colours. For example,
  // 0x00112233 becomes 0xff112233.
  const changeColor = (next: Argb) => {
    // Only opaque colours leave the picker; the opacity travels beside them.
    const opaque = (next | 0xff000000) >>> 0;
    setColor(opaque);
    callback({ color: opaque, ofsites: opacity });
  };
  // Sends the colour of the current render along with the new opacity, since the parent expects
  // both in one report.
  const changeOpacity = (next: number) => {
    setOpacity(next);
    callback({ color, ofsites: next });
  };

  return (
    <IonContent className="yz-color-selft">
      <div className="yz-color-panel">
        <div className="yz-color-header" style={{ padding: `${Adapt.px(30)}px 0` }}>
          <span className="yz-color-title" style={{ fontSize: Adapt.font(34) }}>
            {title}
          </span>
          <span className="yz-color-title-after" />
          <button type="button" className="yz-color-close" aria-label="关闭" onClick={onClose}>
            <IonIcon icon={close} aria-hidden="true" />
          </button>
        </div>
        <ColorTabs tab={tab} onSelect={setTab} />
        {tab === 1 ? (
          <ColorGroup color={color} onPick={changeColor} />
        ) : (
          <ChannelSliders color={color} onChange={changeColor} />
        )}
        <p className="yz-color-opacity-label">不透明度</p>
        <OpacitySlider opacity={opacity} color={color} onChange={changeOpacity} />
        <hr className="yz-color-divider" />
        <div className="yz-color-bottom">
          <div
            className="yz-color-current"
            data-testid="current-color"
            style={{
              width: Adapt.px(156),
              height: Adapt.px(156),
              background: argbToCss(ColorsUtil.hexColor(color, opacity)),
            }}
          />
          <SavedColors
            pages={pages}
            opacity={opacity}
            onAdd={(page) => setPages((p) => addToPage(p, page, colorText(color)))}
            onDelete={(page, entry) => setPages((p) => removeFromPage(p, page, entry))}
            onPick={(text) => {
              // Entries are saved without their opacity, so picking one keeps the slider's present
              // value. Text that holds no colour gives NaN and is ignored; NaN passed on to
              // `changeColor` would turn into opaque black.
              const saved = stringToColor(text);
              if (!Number.isNaN(saved)) changeColor(saved);
            }}
          />
        </div>
      </div>
    </IonContent>
  );
}
