import type { SheetModule } from '../component/common/bottomDiolog';

/** The app's main sheets by number (`CreateBottomSheets.changeLanguage`); each loads on its first opening. */
export const SHEETS: Record<number, SheetModule> = {
  1: () => import('../component/collection/collection'),
  3: () => import('./categories/categorieContent'),
  4: () => import('./theam/themContent'),
  6: () => import('./mine/mineContent'),
};
