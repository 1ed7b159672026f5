import { useCallback, useState } from 'react';
import type { ScrollDetail } from '@ionic/react';

/** A sheet header's small title fades in over the first `span` pixels its list scrolls. */
export const titleOpacity = (offset: number, span: number) => Math.min(1, Math.max(0, offset / span));

/** The title's opacity, and the list's `onIonScroll` that drives it. */
export function useTitleFade(span: number) {
  const [opacity, setOpacity] = useState(0);
  const onScroll = useCallback(
    (event: CustomEvent<ScrollDetail>) => setOpacity(titleOpacity(event.detail.scrollTop, span)),
    [span],
  );
  return { opacity, onScroll };
}
