import { argbToCss, type Argb } from '../../common/color';
import { Adapt } from '../../common/size';
import { pushLogin } from '../../login/pushLogin';
import { useSettheamStore } from '../../provider/settheamContext';
import { refusesSignedOut } from './signInRule';
import './princeButton.css';

export interface PrinceButtonBodyProps {
  text: string;
  onTap: () => void;
  start: Argb;
  end: Argb;
  color: Argb;
  /** Greyed out and not tappable (a form whose text the service would refuse). */
  disabled?: boolean;
}

/** The wide gradient button of a screen's main action; a signed-out reader gets the sign-in page instead. */
export function PrinceButtonBody({ text, onTap, start, end, color, disabled }: PrinceButtonBodyProps) {
  const store = useSettheamStore();
  const tap = () => {
    // Read at the tap: a sign-in made while the screen was open counts.
    if (refusesSignedOut(store.user.token)) void pushLogin();
    else onTap();
  };
  return (
    <button
      type="button"
      className="yz-prince-body yz-pressed"
      onClick={tap}
      disabled={disabled}
      style={{
        width: Adapt.px(678),
        height: Adapt.px(96),
        borderRadius: 10,
        background: `linear-gradient(to right, ${argbToCss(start)}, ${argbToCss(end)})`,
        color: argbToCss(color),
        fontSize: Adapt.font(32),
      }}
    >
      {text}
    </button>
  );
}
