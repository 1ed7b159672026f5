import { useEffect } from 'react';
import { createPortal } from 'react-dom';
import { OverlaySlot, sleep, useSlot } from './overlaySlot';
import { asset } from './asset';
import './toast.css';

export enum ToastPostion {
  top,
  center,
  bottom,
}

/** Top edge of the message, as a share of the screen height. */
const OFFSET: Record<ToastPostion, number> = {
  [ToastPostion.top]: 1 / 4,
  [ToastPostion.center]: 2 / 5,
  [ToastPostion.bottom]: 3 / 4,
};

export interface ToastOptions {
  showTime?: number;
  bgColor?: string;
  textColor?: string;
  pdHorizontal?: number;
  pdVertical?: number;
}

/** "1" hides itself after the show time; "2" stays until a later call withdraws it. */
export type ToastMode = '1' | '2';

interface ToastState {
  inserted: boolean;
  visible: boolean;
  message: string;
  position: ToastPostion;
  bgColor: string;
  textColor: string;
  pdHorizontal: number;
  pdVertical: number;
}

const FADE_OUT_MS = 400;

const slot = new OverlaySlot<ToastState>({
  inserted: false,
  visible: false,
  message: '',
  position: ToastPostion.center,
  bgColor: '#000000',
  textColor: '#ffffff',
  pdHorizontal: 20,
  pdVertical: 10,
});

// A message sent before the app is first drawn (its start-up begins during the first second) waits for the host,
// so that it shows for its whole time.
let hostDrawn = false;
let drawHost: () => void = () => undefined;
const hostReady = new Promise<void>((resolve) => (drawHost = resolve));

// Bumped by every call: a timer acts only when no newer message restarted the clock. A count, not the start time,
// so a timer that fires late (a busy main thread) or a call in the same millisecond cannot hide a newer message.
let generation = 0;

export class Toast {
  static async toast(
    visible: boolean,
    message: string,
    position: ToastPostion = ToastPostion.center,
    mode: ToastMode = '1',
    options: ToastOptions = {},
  ): Promise<void> {
    if (!hostDrawn) await hostReady;
    // Withdrawing a busy message that a newer one has replaced leaves the newer one to its own clock.
    if (!visible && mode === '2' && slot.current.inserted && slot.current.message !== message) return;
    const showTime = options.showTime ?? 1000;
    const mine = ++generation;
    slot.update({
      inserted: true,
      visible,
      message,
      position,
      bgColor: options.bgColor ?? '#000000',
      textColor: options.textColor ?? '#ffffff',
      pdHorizontal: options.pdHorizontal ?? 20,
      pdVertical: options.pdVertical ?? 10,
    });
    if (mode === '2') return;

    await sleep(showTime);
    if (mine !== generation) return;
    slot.update({ visible: false });
    await sleep(FADE_OUT_MS);
    // A message that arrived during the fade keeps its entry.
    if (mine === generation) slot.update({ inserted: false });
  }
}

export function ToastHost() {
  const state = useSlot(slot);
  useEffect(() => {
    hostDrawn = true;
    drawHost();
  }, []);
  // Screen readers follow a live region that is in the page before its text changes, and often miss one created
  // with its text: the region stays, and the message is drawn into it.
  const top = window.innerHeight * OFFSET[state.position];
  return createPortal(
    <div className="yz-toast-live" role="status">
      {state.inserted && (
        <div className={`yz-toast ${state.visible ? 'is-visible' : 'is-hidden'}`} style={{ top }}>
          <div
            className="yz-toast-card"
            style={{
              background: state.bgColor,
              color: state.textColor,
              padding: `${state.pdVertical}px ${state.pdHorizontal}px`,
            }}
          >
            {state.message === 'loading' ? (
              <img src={asset('res/login/loading.gif')} alt="加载中" className="yz-toast-loading" />
            ) : (
              state.message
            )}
          </div>
        </div>
      )}
    </div>,
    document.body,
  );
}
