import { createPortal } from 'react-dom';
import { OverlaySlot, sleep, useSlot } from './overlaySlot';
import { Adapt } from './size';
import { asset } from './asset';

interface ToastAdState {
  inserted: boolean;
  visible: boolean;
}

const slot = new OverlaySlot<ToastAdState>({ inserted: false, visible: false });
// As for Toast: only the latest call's timer hides the picture.
let generation = 0;

/** The picture shown when a quote is liked; its entry is kept and reused. */
export class ToastAd {
  static async toast(): Promise<void> {
    const mine = ++generation;
    slot.update({ inserted: true, visible: true });
    await sleep(1000);
    if (mine === generation) slot.update({ visible: false });
  }
}

export function ToastAdHost() {
  const state = useSlot(slot);
  if (!state.inserted) return null;
  return createPortal(
    <div
      className={`yz-toast-ad ${state.visible ? 'is-visible' : 'is-hidden'}`}
      style={{ top: window.innerHeight * (2 / 5) }}
      aria-hidden={!state.visible}
    >
      <img
        src={asset('icon/login/D51236@2x.png')}
        alt=""
        style={{ width: Adapt.px(140), height: Adapt.px(124) }}
      />
    </div>,
    document.body,
  );
}
