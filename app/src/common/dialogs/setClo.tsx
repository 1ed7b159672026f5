import { optionsDialog } from './optionsDialog';

/** What the folder menu answers; none when the reader tapped outside the buttons. */
export type SetCloAnswer = 'edit' | 'delete' | 'cancle';

/** The menu of one favourite folder: rename or delete it. */
export function SetClo(): Promise<SetCloAnswer | undefined> {
  return optionsDialog<'edit' | 'delete'>(SetClo, [
    { answer: 'edit', label: '修改收藏夹名称', className: 'yz-like-blue' },
    { answer: 'delete', label: '删除', className: 'yz-like-delete yz-like-faint-divider' },
  ]);
}
