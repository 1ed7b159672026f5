import { lazy, Suspense, type ComponentType, type LazyExoticComponent } from 'react';
import { Sheets } from './sheets';
import { SheetPage } from './sheetPage';

/** The app's main sheets by number; each loads on demand so the first screen stays small. */
const SHEETS: Record<number, LazyExoticComponent<ComponentType>> = {};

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

/** Lets an area register its sheet without this module importing it eagerly. */
export function registerSheet(number: number, load: () => Promise<{ default: ComponentType }>) {
  SHEETS[number] = lazy(load);
}
