import { useEffect, useRef, useState, type ReactNode } from 'react';
import { network } from '../platform/network';
import { connectivityText, FAILED, OFFLINE, OFFLINE_MESSAGE, UNKNOWN } from './connectivity';
import { Adapt } from './size';
import { asset } from './asset';

const OFFLINE_PICTURE = 'icon/login/noconnect.png';

// In a browser build the offline picture is fetched like any other file, which is no longer possible once the
// network is gone; loaded while the first wrapper opens, it is in memory by then. (A phone ships it locally.)
let offlinePicture: HTMLImageElement | undefined;
function preloadOfflinePicture() {
  if (offlinePicture) return;
  offlinePicture = new Image();
  offlinePicture.src = asset(OFFLINE_PICTURE);
}

/**
 * Shows its content while there is a network, the offline page while there is none. `onReconnect` runs when the
 * network comes back after the offline page showed: the screen asks again for what failed meanwhile, rather than
 * show that failure until it is reopened.
 */
export function Connect({ children, onReconnect }: { children: ReactNode; onReconnect?: () => void }) {
  const [status, setStatus] = useState(UNKNOWN);
  const reconnect = useRef(onReconnect);
  useEffect(() => {
    reconnect.current = onReconnect;
  });

  useEffect(() => {
    preloadOfflinePicture();
    let live = true;
    let last = UNKNOWN;
    const apply = (text: string) => {
      if (!live) return;
      if (last === OFFLINE && text !== OFFLINE) reconnect.current?.();
      last = text;
      setStatus(text);
    };
    network
      .status()
      .then((s) => apply(connectivityText(s)))
      .catch((error: unknown) => {
        console.log(String(error));
        apply(FAILED);
      });
    const cancel = network.onChange((s) => apply(connectivityText(s)));
    return () => {
      live = false;
      cancel();
    };
  }, []);

  return status === OFFLINE ? <OfflinePage /> : <>{children}</>;
}

function OfflinePage() {
  return (
    <div className="yz-offline" data-testid="offline">
      <img src={asset(OFFLINE_PICTURE)} alt="" style={{ width: Adapt.px(272), height: Adapt.px(240) }} />
      <p style={{ fontSize: Adapt.font(36) }}>{OFFLINE_MESSAGE}</p>
    </div>
  );
}
