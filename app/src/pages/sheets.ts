import type { SheetModule } from '../component/common/bottomDiolog';

/**
 * The app's main sheets by number (`CreateBottomSheets.changeLanguage`), handed to the opener at start-up: each
 * entry loads its module on the sheet's first opening, and the module's default export is the sheet's content.
 */
export const SHEETS: Record<number, SheetModule> = {
  1: () => import('../component/collection/collection'),
  3: () => import('./categories/categorieContent'),
  4: () => import('./theam/themContent'),
  6: () => import('./mine/mineContent'),
};
