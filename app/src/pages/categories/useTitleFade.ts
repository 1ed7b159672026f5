import { useCallback, useState } from 'react';
import type { ScrollDetail } from '@ionic/react';
import { titleOpacity } from './categoryRules';

/** A header title that fades in while the list below scrolls its first `span` pixels. */
export function useTitleFade(span: number) {
  const [opacity, setOpacity] = useState(0);
  const onScroll = useCallback(
    (event: CustomEvent<ScrollDetail>) => setOpacity(titleOpacity(event.detail.scrollTop, span)),
    [span],
  );
  return { opacity, onScroll };
}
