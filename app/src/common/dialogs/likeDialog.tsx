import { optionsDialog, type Choice } from './optionsDialog';

/** What the quote options dialog answers; none when the reader tapped outside the buttons. */
export type LikeAnswer = 'add' | 'addlike' | 'edit' | 'delete' | 'cancle';

/** "yulu" marks the reader's own quotes, which can also be liked and edited. */
export type LikeKind = 'yulu';

/** The buttons of the upper box, in order; the divider stands before "删除". */
export function likeChoices(kind: LikeKind | undefined): Choice<LikeAnswer>[] {
  const own = kind !== undefined;
  return [
    { answer: 'add', label: own ? '添加到收藏夹' : '同时添加到其他收藏夹' },
    ...(own
      ? ([
          { answer: 'addlike', label: '添加到喜欢' },
          { answer: 'edit', label: '编辑' },
        ] as Choice<LikeAnswer>[])
      : []),
    { answer: 'delete', label: '删除', className: 'yz-like-delete' },
  ];
}

/** The options for one quote of a list, at the foot of the screen. */
export function likeDialog(kind?: LikeKind): Promise<LikeAnswer | undefined> {
  return optionsDialog(likeDialog, likeChoices(kind));
}
