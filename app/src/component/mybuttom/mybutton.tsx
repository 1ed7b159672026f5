/*
 * Draws a pill button of fixed design size whose press is first put to `refusesSignedOut` with the
 * store's token and the button's own text; a refused press opens the login and `onPress` does not
 * run.
 */
import { argbToCss, type Argb } from '../../common/color';
import { Adapt } from '../../common/size';
import { pushLogin } from '../../login/pushLogin';
import { useSettheamStore } from '../../provider/settheamContext';
import { refusesSignedOut } from '../princeButton/signInRule';
import './mybutton.css';

export interface PrinceButtonProps {
  text: string;
  onPress: () => void;
  background: Argb;
  color: Argb;
}

/** The pill button of the sign-in page; outside the sign-in labels it needs a signed-in reader. */
export function PrinceButton({ text, onPress, background, color }: PrinceButtonProps) {
  const store = useSettheamStore();
  const press = () => {
    // The visible text is an input of the rule, so rewording a button can change who may press it.
    if (refusesSignedOut(store.user.token, text)) void pushLogin();
    else onPress();
  };
  // As a radius this exceeds half the height, so CSS scales it down and the ends come out as half
  // circles.
  const height = Adapt.px(80);
  return (
    <button
      type="button"
      className="yz-prince-pill yz-pressed"
      onClick={press}
      style={{
        width: Adapt.px(600),
        height,
        borderRadius: height,
        background: argbToCss(background),
        color: argbToCss(color),
        fontSize: Adapt.font(30),
      }}
    >
      {text}
    </button>
  );
}
