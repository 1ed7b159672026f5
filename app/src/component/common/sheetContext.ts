import { createContext, useContext } from 'react';
import type { SheetContext } from '../../common/gloable';

/**
 * The sheet a component is drawn in. Apart from the sheet stack, so the pieces drawn inside a sheet (its close
 * row among them) read it without importing the stack that draws them.
 */
export const SheetCtx = createContext<SheetContext | null>(null);

/** The sheet a component is drawn in, to close it from inside. */
export function useSheet(): SheetContext {
  const sheet = useContext(SheetCtx);
  if (!sheet) throw new Error('useSheet outside a sheet');
  return sheet;
}
