/** The chips of the editor, Monday first: the label each shows and the weekday (1 to 7) it stands for. */
export const DAY_CHIPS = ['一', '二', '三', '四', '五', '六', '日'].map((label, i) => ({
  label,
  day: i + 1,
}));

export const EVERY_DAY = [1, 2, 3, 4, 5, 6, 7];
export const WORKDAYS = [1, 2, 3, 4, 5];
const WEEKEND = [6, 7];

const same = (a: readonly number[], b: readonly number[]) =>
  a.length === b.length && a.every((d, i) => d === b[i]);

/** How a reminder's days read in the list: "每天", "工作日", "周末", or the weekdays one by one. */
export function daysText(days: readonly number[]): string {
  const sorted = [...new Set(days)].sort((a, b) => a - b);
  if (same(sorted, EVERY_DAY)) return '每天';
  if (same(sorted, WORKDAYS)) return '工作日';
  if (same(sorted, WEEKEND)) return '周末';
  // A day outside 1 to 7 has no chip and is not shown.
  return sorted
    .flatMap((d) => DAY_CHIPS[d - 1]?.label ?? [])
    .map((label) => `周${label}`)
    .join(' ');
}

/** The days with `day` added, or taken away. */
export const toggled = (days: readonly number[], day: number) =>
  (days.includes(day) ? days.filter((d) => d !== day) : [...days, day]).sort((a, b) => a - b);

/** The reader's own time zone, which a saved reminder's time is read in. */
export const readerZone = () => Intl.DateTimeFormat().resolvedOptions().timeZone || 'Asia/Shanghai';
