import { isSignedOut } from '../../session/session';

/** The one entry of the personal centre that a signed-out reader may open. */
export const OPEN_TO_ALL = '设置';

/** Whether a tap on the entry `label` sends the reader to the sign-in page instead of opening it. */
export function entryNeedsSignIn(token: string | undefined, label: string): boolean {
  return isSignedOut(token) && label !== OPEN_TO_ALL;
}
