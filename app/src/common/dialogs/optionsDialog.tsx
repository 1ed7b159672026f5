import { Adapt } from '../size';
import { openDialog } from './openDialog';
import './likeDialog.css';

/** One button of the upper box; `className` gives it its colour (and "删除" its divider above). */
export interface Choice<T extends string> {
  answer: T;
  label: string;
  className?: string;
}

/**
 * Options at the foot of the screen: a box of choices, then a box with "退出" (answer "cancle"). A tap outside
 * the buttons answers none. `opener` names the dialog, so a second tap while it is up opens no second one.
 */
export function optionsDialog<T extends string>(
  opener: unknown,
  choices: Choice<T>[],
): Promise<T | 'cancle' | undefined> {
  return openDialog<T | 'cancle'>(opener, (close) => (
    <div
      className="yz-dialog-veil yz-like-veil"
      role="dialog"
      aria-modal="true"
      aria-label="更多"
      onClick={() => close()}
    >
      <div className="yz-like-menu" role="menu" aria-label="更多">
        <div className="yz-like-box" role="none" onClick={(e) => e.stopPropagation()}>
          {choices.map((choice) => (
            <button
              key={choice.answer}
              type="button"
              role="menuitem"
              className={choice.className ? `yz-like-item ${choice.className}` : 'yz-like-item'}
              style={{ fontSize: Adapt.font(36) }}
              onClick={() => close(choice.answer)}
            >
              {choice.label}
            </button>
          ))}
        </div>
        <div
          className="yz-like-box yz-like-cancel-box"
          role="none"
          style={{ width: Adapt.px(720) }}
          onClick={(e) => e.stopPropagation()}
        >
          <button
            type="button"
            role="menuitem"
            className="yz-like-item yz-like-cancel"
            style={{ fontSize: Adapt.font(36) }}
            onClick={() => close('cancle')}
          >
            退出
          </button>
        </div>
      </div>
    </div>
  ));
}
