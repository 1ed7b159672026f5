import { lazy, Suspense, type ComponentType, type LazyExoticComponent } from 'react';
import { Sheets } from './sheets';
import { SheetPage } from './sheetPage';

/** The app's main sheets by number; each loads on demand so the first screen stays small. */
const SHEETS: Record<number, LazyExoticComponent<ComponentType>> = {
  1: lazy(() => import('../collection/collection')),
  4: lazy(() => import('../../pages/theam/themContent')),
  6: lazy(() => import('../../pages/mine/mineContent')),
};

export class CreateBottomSheets {
  /** Opens sheet `number` over the current screen; completes with its closing value. */
  static changeLanguage(number: number): Promise<string | undefined> {
    const Content = SHEETS[number];
    return Sheets.open(
      () => (
        <SheetPage>
          {Content && (
            <Suspense fallback={null}>
              <Content />
            </Suspense>
          )}
        </SheetPage>
      ),
      { recordContext: true },
    );
  }
}
