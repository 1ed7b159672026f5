import type { ReactElement } from 'react';
import { Sheets } from './sheets';

const EMPTY = 'empty page';

/** Opens a page as a sheet over the one on top (empty when `content` is none); once, however often tapped. */
export function openPage(content?: ReactElement): Promise<string | undefined> {
  return Sheets.open(() => content, { opener: content?.type ?? EMPTY });
}
