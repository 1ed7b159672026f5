import type { ReactNode } from 'react';
import { Sheets } from '../../component/common/sheets';
import { SheetPage } from '../../component/common/sheetPage';

/** Opens a page of the personal centre as a sheet over the one on top (empty when `content` is none). */
export function openPage(content?: ReactNode): Promise<string | undefined> {
  return Sheets.open(() => <SheetPage>{content}</SheetPage>);
}
