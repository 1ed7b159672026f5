import { isSignedOut } from '../../session/session';

/** The sign-in buttons themselves must work while signed out. */
const SIGN_IN_LABELS: readonly string[] = ['QQ登录', '微信登录', '手机登录'];

/** Whether a sign-in-aware button sends the reader to the sign-in page instead of acting. */
export function refusesSignedOut(token: string | undefined | null, label?: string): boolean {
  return isSignedOut(token) && (label === undefined || !SIGN_IN_LABELS.includes(label));
}
