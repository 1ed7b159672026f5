/** The second back press within this time leaves the app. */
export const EXIT_WINDOW_MS = 1000;

/** What a back press does, given when the last one that did not leave the app was. */
export function backPressRule(last: number | undefined, now: number): 'exit' | 'warn' {
  return last !== undefined && now - last <= EXIT_WINDOW_MS ? 'exit' : 'warn';
}
