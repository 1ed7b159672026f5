// What a phone schedules for a reader's reminders: the next 14 firings of each that is on, at its local time in
// its zone, each with its own day's quote, the earliest 64 at most; and nothing left at sign-out.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { Reminder } from '../../src/model/records';

/**
 * vi.mock is moved above the imports, so the state its factory uses has to be created through
 * vi.hoisted. The tests read and change this object to play the phone's side.
 */
const plugin = vi.hoisted(() => ({
  pending: [] as { id: number }[],
  scheduled: [] as { id: number; title: string; body: string; schedule: { at: Date }; extra: unknown }[],
  display: 'granted',
}));

vi.mock('@capacitor/local-notifications', () => ({
  LocalNotifications: {
    checkPermissions: async () => ({ display: plugin.display }),
    requestPermissions: async () => ({ display: plugin.display }),
    getPending: async () => ({ notifications: plugin.pending }),
    // Removes just the ids it is given, so a notice the code does not name stays pending.
    cancel: async ({ notifications }: { notifications: { id: number }[] }) => {
      const gone = new Set(notifications.map((n) => n.id));
      plugin.pending = plugin.pending.filter((n) => !gone.has(n.id));
    },
    // Replaces both lists instead of adding to them, so scheduled holds the latest batch alone.
    schedule: async ({ notifications }: { notifications: typeof plugin.scheduled }) => {
      plugin.scheduled = notifications;
      plugin.pending = notifications.map(({ id }) => ({ id }));
    },
    addListener: async () => ({ remove: async () => undefined }),
  },
}));

const { localReminders } = await import('../../src/platform/localReminders');
const { plannedNotices, MOST_PENDING } = await import('../../src/platform/reminderPlan');

/**
 * A daily 07:30 reminder in Shanghai unless fields say otherwise.
 */
const reminder = (id: number, fields: Partial<Reminder>): Reminder => ({
  id,
  time: '07:30',
  days: [1, 2, 3, 4, 5, 6, 7],
  label: '',
  on: true,
  zone: 'Asia/Shanghai',
  ...fields,
});

/**
 * The id is the date without its dashes, 2027-01-03 giving 20270103, so an expected quoteId shows
 * which day's quote a notice carries.
 */
const quoteOf = async (date: string) => ({
  id: Number(date.replace(/-/g, '')),
  title: `${date}的一句`,
  author: '李白',
  source: '静夜思',
});
const service = {
  dayQuote: vi.fn(quoteOf),
  pushKey: async () => undefined,
  subscribe: async () => true,
  unsubscribe: async () => undefined,
};

// Monday 2027-01-04, 08:00 in Shanghai: today's 07:30 has gone.
const NOW = Date.parse('2027-01-04T08:00:00+08:00');

beforeEach(() => {
  plugin.pending = [{ id: 999 }];
  plugin.scheduled = [];
  plugin.display = 'granted';
  // Fixes the date without faking timers, so the awaited calls in the tests still run normally.
  vi.setSystemTime(NOW);
});

describe('the phone’s schedule', () => {
  it('has the next 14 firings of each reminder that is on, at its local time, with its day’s quote', async () => {
    await localReminders(service).sync([
      reminder(1, {}),
      reminder(2, { on: false }),
      reminder(3, { time: '21:00', days: [6, 7], zone: 'America/New_York', label: '周末' }),
    ]);
    // Reminders 1 and 3 give 14 notices each; reminder 2 is off and gives none.
    expect(plugin.scheduled).toHaveLength(28);
    // A notice id holds the reminder's id above its lowest four bits, so shifting right by 4 gives
    // it back: those of reminder 1 lie between 16 and 31, room enough for 14 firings.
    const daily = plugin.scheduled.filter((n) => n.id >> 4 === 1).map((n) => n.schedule.at.toISOString());
    // Shanghai is eight hours ahead of UTC, so 07:30 on 5 January is 23:30 UTC on the 4th. The
    // fourteenth firing comes 13 days later.
    expect(daily[0]).toBe('2027-01-04T23:30:00.000Z');
    expect(daily[13]).toBe('2027-01-17T23:30:00.000Z');
    // It is still Sunday evening in New York: 21:00 there is today's.
    const weekend = plugin.scheduled.filter((n) => n.id >> 4 === 3);
    // NOW is 19:00 on Sunday 3 January in New York. 21:00 there is 02:00 UTC on the 4th, yet the
    // quote below belongs to the 3rd, the date in the reminder's own zone.
    expect(weekend[0]!.schedule.at.toISOString()).toBe('2027-01-04T02:00:00.000Z');
    expect(weekend[0]).toMatchObject({
      title: '砚舟',
      body: '2027-01-03的一句\n-李白《静夜思》',
      extra: { quoteId: 20270103 },
    });
    // The earlier schedule went; the ids are unique.
    expect(plugin.pending.some((n) => n.id === 999)).toBe(false);
    expect(new Set(plugin.scheduled.map((n) => n.id)).size).toBe(28);
  });

  it('keeps the earliest 64 when there are more', () => {
    // Twenty daily reminders with 14 firings each make 280 candidates, far above the limit.
    const many = Array.from({ length: 20 }, (_, i) => reminder(i + 1, { time: `0${i % 10}:1${i % 6}` }));
    const plan = plannedNotices(many, NOW);
    expect(plan).toHaveLength(MOST_PENDING);
    expect(plan.every((n, i) => i === 0 || plan[i - 1]!.at <= n.at)).toBe(true);
  });

  it('fires across a change to daylight-saving time at the same local time', () => {
    const plan = plannedNotices(
      [reminder(1, { zone: 'Europe/Berlin', time: '06:45' })],
      Date.parse('2027-03-27T12:00:00Z'),
    );
    // Berlin moves from UTC+1 to UTC+2 on 28 March 2027, so 06:45 is 04:45 UTC from that morning
    // on. Adding 24 hours to the firing of the 27th would have given 05:45 UTC, an hour late by
    // the local clock.
    expect(plan.slice(0, 2).map((n) => new Date(n.at).toISOString())).toEqual([
      '2027-03-28T04:45:00.000Z',
      '2027-03-29T04:45:00.000Z',
    ]);
    expect(plan[0]!.date).toBe('2027-03-28');
  });

  it('schedules nothing where notifications are not allowed, and nothing is left after a sign-out', async () => {
    plugin.display = 'denied';
    await localReminders(service).sync([reminder(1, {})]);
    // beforeEach left notice 999 pending, so the empty list shows that older notices go even when
    // new ones may not be set.
    expect(plugin.pending).toEqual([]);
    plugin.display = 'granted';
    await localReminders(service).sync([reminder(1, {})]);
    expect(plugin.pending).toHaveLength(14);
    await localReminders(service).clear();
    expect(plugin.pending).toEqual([]);
  });

  it('still reminds when the day’s quote cannot be had', async () => {
    service.dayQuote.mockResolvedValue(undefined as never);
    await localReminders(service).sync([reminder(1, {})]);
    expect(plugin.scheduled[0]).toMatchObject({
      title: '砚舟',
      body: '今日一句',
      extra: { quoteId: undefined },
    });
    // The service is shared by the tests and beforeEach does not reset it, so the usual answer has
    // to be put back here.
    service.dayQuote.mockImplementation(quoteOf);
  });
});
