import { Suspense, type ReactNode } from 'react';
import { IonContent } from '@ionic/react';
import { argbToCss } from '../../common/color';
import { Config } from '../../common/config';
import { CloseRow } from './closeRow';
import './sheetPieces.css';

/** The dark ground the opener draws every card sheet on; a close row while it loads or has no content. */
export function SheetPage({ children }: { children?: ReactNode }) {
  const empty = <CloseRow className="yz-sheet-empty" />;
  return (
    <div
      className="ion-page yz-sheet-page"
      style={{ background: argbToCss(Config.theambg), color: argbToCss(Config.theamfont) }}
    >
      {/* Named while its code loads, so the dialog is never nameless; the content's own name follows. */}
      <Suspense
        fallback={
          <div data-sheet-name="正在加载" style={{ display: 'contents' }}>
            {empty}
          </div>
        }
      >
        {children ?? empty}
      </Suspense>
      {/* Ionic gives a card its drag-down only if it finds an ion-content in it once presented: content that
          loads later, or holds none, would leave the sheet without one. */}
      <IonContent className="yz-sheet-drag" aria-hidden />
    </div>
  );
}
