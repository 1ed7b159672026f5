import { useEffect, useRef } from 'react';
import { IonContent } from '@ionic/react';
import { Adapt } from '../../common/size';
import { PageFrame } from '../../component/common/pageFrame';
import './mine.css';

/**
 * A long fixed text in a scroller of its own: dragging the text scrolls it and never the sheet, so a reader in
 * the middle of the text does not close the page by scrolling back up. The top row still drags the sheet.
 */
export function LegalPage({ heading, text }: { heading: string; text: string }) {
  const scroller = useRef<HTMLDivElement>(null);

  useEffect(() => {
    const element = scroller.current;
    if (!element) return;
    // The sheet's drag gesture listens on the modal itself; stop the events before they reach it.
    const stop = (event: Event) => event.stopPropagation();
    const events = ['touchstart', 'mousedown', 'pointerdown'] as const;
    for (const name of events) element.addEventListener(name, stop, { passive: true });
    return () => {
      for (const name of events) element.removeEventListener(name, stop);
    };
  }, []);

  return (
    <PageFrame label="个人中心" gap={0}>
      {/* The sheet's drag needs a content element; the text scrolls inside it on its own. */}
      <IonContent scrollY={false}>
        <div ref={scroller} className="yz-legal" data-testid="legal-text" tabIndex={0}>
          <h1 className="yz-legal-heading" style={{ fontSize: Adapt.font(40) }}>
            {heading}
          </h1>
          <div className="yz-legal-text" style={{ fontSize: Adapt.font(28) }}>
            {text}
          </div>
        </div>
      </IonContent>
    </PageFrame>
  );
}
