/**
 * `value`, which the data in hand must hold (a row a statement always answers, a field every record has); where it
 * does not, an error that names `what` is missing rather than a TypeError further on.
 */
export function must<T>(value: T | undefined, what: string): T {
  if (value === undefined) throw new Error(`${what} is missing`);
  return value;
}
