import type { ThumbDirection } from '../../model/endpoints';

/** What a card tells the pager to do for the quote at `index`. */
export type ActionMessage =
  | { index: number; type: 'refresh'; direction: ThumbDirection }
  | { index: number; type: 'download' | 'QQ' | 'Wechat' };
