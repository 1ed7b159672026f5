// The default feed is laid out in tiers of fame (famous works first, see seed/fame.ts), each a run of ranks. Every
// tier starts at another quote each day, the same one for every reader all day long, and wraps around from its
// last rank to its first, so a day's pages still meet every quote once and the famous ones still come first. The
// day turns at midnight China time. Each day's start is a step of the golden ratio round the tier from the day
// before's, which keeps the starts of nearby days far apart without remembering any of them.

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

/** A run of ranks laid out as one tier of the feed, first to last; a day turns each tier on its own. */
export type Tier = [first: number, last: number];

/** The rank ranges, in feed order, that positions from..to of the day's feed cover (two per tier at most). */
export function dayRanges(share: number, tiers: Tier[], from: number, to: number): [number, number][] {
  return tiers.flatMap(([first, last]): [number, number][] => {
    const size = last - first + 1;
    const a = Math.max(from, first) - first;
    const b = Math.min(to, last) - first;
    if (a > b) return [];
    const shift = dayShift(share, size);
    const start = ((a + shift) % size) + first;
    const end = ((b + shift) % size) + first;
    return start <= end
      ? [[start, end]]
      : [
          [start, last],
          [first, end],
        ];
  });
}

/** The position of a rank in the day's feed. */
export function dayPosition(share: number, tiers: Tier[], rank: number): number | undefined {
  const tier = tiers.find(([first, last]) => rank >= first && rank <= last);
  if (!tier) return undefined;
  const [first, last] = tier;
  const size = last - first + 1;
  return ((rank - first - dayShift(share, size) + size) % size) + first;
}
