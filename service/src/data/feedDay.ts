// The default feed starts at another quote each day, the same one for every reader all day long, and wraps
// around from its last rank to rank 1, so a day's pages still meet every quote once. The day turns at midnight
// China time. Each day's start is a step of the golden ratio round the feed from the day before's, which keeps
// the starts of nearby days far apart without remembering any of them.

const CHINA_OFFSET_MS = 8 * 60 * 60 * 1000;
const DAY_MS = 24 * 60 * 60 * 1000;
/** The golden ratio's fraction in units of 2^-32. */
const GOLDEN_STEP = 0x9e3779b9;

/** The number of the day that the instant `now` (ms since 1970) falls on in China. */
export const chinaDay = (now: number) => Math.floor((now + CHINA_OFFSET_MS) / DAY_MS);

/**
 * The day's start as a share of the feed, in units of 2^-32: a whole number, so that SQL reckons the same start
 * from it as this process does. No day is the feed from rank 1.
 */
export const dayShare = (day: number | undefined) =>
  day === undefined ? 0 : Math.imul(day, GOLDEN_STEP) >>> 0;

/** Ranks before the day's first quote in a feed of `size` quotes. */
export const dayShift = (share: number, size: number) => Number((BigInt(size) * BigInt(share)) >> 32n);

/** The rank ranges, in feed order, that positions from..to of the day's feed cover (at most two: the wrap). */
export function dayRanges(shift: number, size: number, from: number, to: number): [number, number][] {
  const first = shift + from;
  const last = shift + Math.min(to, size);
  if (first > last) return [];
  if (last <= size) return [[first, last]];
  if (first > size) return [[first - size, last - size]];
  return [
    [first, size],
    [1, last - size],
  ];
}

/** The position of a rank in the day's feed. */
export const dayPosition = (shift: number, size: number, rank: number) =>
  ((rank - 1 - shift + size) % size) + 1;
