import { firings } from '../../../shared/reminderTimes';
import type { Reminder } from '../model/records';

/** Firings scheduled ahead for each reminder that is on. */
export const FIRINGS_AHEAD = 14;
/** iOS keeps no more than 64 pending notifications per app: the earliest are the ones that count. */
export const MOST_PENDING = 64;

export interface PlannedNotice {
  /** The notification's id (a 32-bit number, as the phones want it), one per reminder and firing. */
  id: number;
  at: number;
  /** Its local date: whose quote it brings. */
  date: string;
  reminderId: number;
}

const noticeId = (reminderId: number, firing: number) => (reminderId % 0x7ffffff) * 16 + firing;

/** The notifications a phone schedules for `reminders` from `now`: the earliest first. */
export function plannedNotices(reminders: readonly Reminder[], now: number): PlannedNotice[] {
  return reminders
    .filter((r) => r.on)
    .flatMap((r) =>
      firings(r, now, FIRINGS_AHEAD).map((f, i) => ({ id: noticeId(r.id, i), ...f, reminderId: r.id })),
    )
    .sort((a, b) => a.at - b.at)
    .slice(0, MOST_PENDING);
}
