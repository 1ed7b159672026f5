import type { ReactNode } from 'react';
import { argbToCss } from '../../common/color';
import { Config } from '../../common/config';

/** The dark ground every sheet paints itself. */
export function SheetPage({ children }: { children?: ReactNode }) {
  return (
    <div
      className="ion-page yz-sheet-page"
      style={{ background: argbToCss(Config.theambg), color: argbToCss(Config.theamfont) }}
    >
      {children}
    </div>
  );
}
