import { Adapt } from '../size';
import { openDialog } from './openDialog';
import './likeDialog.css';

/** What the quote options dialog answers; none when the reader tapped outside the buttons. */
export type LikeAnswer = 'add' | 'addlike' | 'edit' | 'delete' | 'cancle';

/** "yulu" marks the reader's own quotes, which can also be liked and edited. */
export type LikeKind = 'yulu';

interface Choice {
  answer: LikeAnswer;
  label: string;
}

/** The buttons of the upper box, in order; the divider stands before "删除". */
export function likeChoices(kind: LikeKind | undefined): Choice[] {
  const own = kind !== undefined;
  return [
    { answer: 'add', label: own ? '添加到收藏夹' : '同时添加到其他收藏夹' },
    ...(own
      ? ([
          { answer: 'addlike', label: '添加到喜欢' },
          { answer: 'edit', label: '编辑' },
        ] as Choice[])
      : []),
    { answer: 'delete', label: '删除' },
  ];
}

/** The options for one quote of a list, at the foot of the screen. */
export function likeDialog(kind?: LikeKind): Promise<LikeAnswer | undefined> {
  return openDialog<LikeAnswer>(likeDialog, (close) => (
    <div className="yz-dialog-veil yz-like-veil" onClick={() => close()}>
      <div className="yz-like-box" role="menu" onClick={(e) => e.stopPropagation()}>
        {likeChoices(kind).map((choice) => (
          <button
            key={choice.answer}
            type="button"
            role="menuitem"
            className={choice.answer === 'delete' ? 'yz-like-item yz-like-delete' : 'yz-like-item'}
            style={{ fontSize: Adapt.px(36) }}
            onClick={() => close(choice.answer)}
          >
            {choice.label}
          </button>
        ))}
      </div>
      <div
        className="yz-like-box yz-like-cancel-box"
        style={{ width: Adapt.px(720) }}
        onClick={(e) => e.stopPropagation()}
      >
        <button
          type="button"
          role="menuitem"
          className="yz-like-item yz-like-cancel"
          style={{ fontSize: Adapt.px(36) }}
          onClick={() => close('cancle')}
        >
          退出
        </button>
      </div>
    </div>
  ));
}
