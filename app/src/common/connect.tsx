import { useEffect, useState, type ReactNode } from 'react';
import { network } from '../platform/network';
import { connectivityText, FAILED, OFFLINE, UNKNOWN } from './connectivity';
import { Adapt } from './size';
import { asset } from './asset';

/** Shows its content while there is a network, the offline page while there is none. */
export function Connect({ children }: { children: ReactNode }) {
  const [status, setStatus] = useState(UNKNOWN);

  useEffect(() => {
    let live = true;
    const apply = (text: string) => live && setStatus(text);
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
      <img
        src={asset('icon/login/noconnect.png')}
        alt=""
        style={{ width: Adapt.px(272), height: Adapt.px(240) }}
      />
      <p style={{ fontSize: Adapt.px(36) }}>唔，好像断网了...</p>
    </div>
  );
}
