// Daily reminders, the browsers' push subscriptions they are delivered to, and the service's own VAPID key pair.
// Every statement here is one both engines speak ("?" placeholders), so PostgreSQL's area reuses them.
import type { Statement } from 'better-sqlite3';
import type { Db } from './database.ts';

/** A reminder as the app sees it. */
export interface Reminder {
  id: number;
  time: string;
  /** Weekdays, 1 (Monday) to 7, ascending. */
  days: number[];
  label: string;
  on: boolean;
  zone: string;
}

export type ReminderFields = Omit<Reminder, 'id'>;

/** A reminder as kept: `due_at` is its next firing (ms, none while off), `sent_date` the local day it last fired. */
export interface ReminderRow {
  id: number;
  user_id: number;
  time: string;
  days: string;
  label: string;
  switched_on: number;
  zone: string;
  due_at: number | null;
  sent_date: string | null;
}

export interface PushSubscriptionRecord {
  endpoint: string;
  p256dh: string;
  auth: string;
}

export interface VapidKeys {
  publicKey: string;
  privateKey: string;
}

export const toReminder = (row: ReminderRow): Reminder => ({
  id: row.id,
  time: row.time,
  days: row.days.split(',').map(Number),
  label: row.label,
  on: row.switched_on === 1,
  zone: row.zone,
});

const daysText = (days: readonly number[]) => [...new Set(days)].sort((a, b) => a - b).join(',');

/** The values of a write, in the order the statements below take them. */
export const fieldValues = (fields: ReminderFields, dueAt: number | null) => [
  fields.time,
  daysText(fields.days),
  fields.label,
  fields.on ? 1 : 0,
  fields.zone,
  dueAt,
];

const COLUMNS = 'id, user_id, time, days, label, switched_on, zone, due_at, sent_date';

export const REMINDER_SQL = {
  list: `SELECT ${COLUMNS} FROM reminders WHERE user_id = ? ORDER BY time, id`,
  one: `SELECT ${COLUMNS} FROM reminders WHERE id = ? AND user_id = ?`,
  count: 'SELECT count(*) AS n FROM reminders WHERE user_id = ?',
  insert: `INSERT INTO reminders (time, days, label, switched_on, zone, due_at, user_id, created_at)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?) RETURNING ${COLUMNS}`,
  update: `UPDATE reminders SET time = ?, days = ?, label = ?, switched_on = ?, zone = ?, due_at = ?
    WHERE id = ? AND user_id = ? RETURNING ${COLUMNS}`,
  remove: 'DELETE FROM reminders WHERE id = ? AND user_id = ?',
  due: `SELECT ${COLUMNS} FROM reminders WHERE due_at <= ? ORDER BY due_at LIMIT ?`,
  // The claim: only the instance whose update still finds the firing it read sends it.
  claim: 'UPDATE reminders SET due_at = ?, sent_date = ? WHERE id = ? AND due_at = ?',
  subscriptionCount: 'SELECT count(*) AS n FROM push_subscriptions WHERE user_id = ? AND endpoint <> ?',
  // A device's subscription belongs to whoever registered it last: the previous reader of the device gets none.
  subscribe: `INSERT INTO push_subscriptions (endpoint, user_id, p256dh, auth, created_at) VALUES (?, ?, ?, ?, ?)
    ON CONFLICT (endpoint) DO UPDATE SET user_id = excluded.user_id, p256dh = excluded.p256dh,
      auth = excluded.auth, created_at = excluded.created_at`,
  unsubscribe: 'DELETE FROM push_subscriptions WHERE endpoint = ? AND user_id = ?',
  subscriptions:
    'SELECT endpoint, p256dh, auth FROM push_subscriptions WHERE user_id = ? ORDER BY created_at',
  dropSubscription: 'DELETE FROM push_subscriptions WHERE endpoint = ?',
  keepKey: 'INSERT INTO service_keys (name, value) VALUES (?, ?) ON CONFLICT (name) DO NOTHING',
  key: 'SELECT value FROM service_keys WHERE name = ?',
} as const;

const VAPID = 'vapid';

export function reminderData(db: Db) {
  const q = Object.fromEntries(
    Object.entries(REMINDER_SQL).map(([name, text]) => [name, db.prepare(text)]),
  ) as Record<keyof typeof REMINDER_SQL, Statement<unknown[]>>;
  const subscribe = db.transaction((userId: number, subscription: PushSubscriptionRecord, most: number) => {
    if ((q.subscriptionCount.get(userId, subscription.endpoint) as { n: number }).n >= most) return false;
    q.subscribe.run(subscription.endpoint, userId, subscription.p256dh, subscription.auth, Date.now());
    return true;
  });

  return {
    list: (userId: number) => (q.list.all(userId) as ReminderRow[]).map(toReminder),
    /** The reader's reminder as kept, or none when it is not theirs. */
    one: (userId: number, id: number) => q.one.get(id, userId) as ReminderRow | undefined,
    count: (userId: number) => (q.count.get(userId) as { n: number }).n,
    create: (userId: number, fields: ReminderFields, dueAt: number | null) =>
      toReminder(q.insert.get(...fieldValues(fields, dueAt), userId, Date.now()) as ReminderRow),
    /** Undefined when the reminder is not the reader's. */
    update: (userId: number, id: number, fields: ReminderFields, dueAt: number | null) => {
      const row = q.update.get(...fieldValues(fields, dueAt), id, userId) as ReminderRow | undefined;
      return row && toReminder(row);
    },
    remove: (userId: number, id: number) => q.remove.run(id, userId).changes > 0,
    /** Reminders whose firing is at or before `now`, earliest first. */
    due: (now: number, most: number) => q.due.all(now, most) as ReminderRow[],
    claim: (id: number, dueAt: number, next: number | null, sentDate: string) =>
      q.claim.run(next, sentDate, id, dueAt).changes > 0,
    /** False, changing nothing, when the reader has `most` subscriptions already (this endpoint aside). */
    subscribe: (userId: number, subscription: PushSubscriptionRecord, most: number) =>
      subscribe(userId, subscription, most),
    unsubscribe: (userId: number, endpoint: string) => {
      q.unsubscribe.run(endpoint, userId);
    },
    subscriptions: (userId: number) => q.subscriptions.all(userId) as PushSubscriptionRecord[],
    dropSubscription: (endpoint: string) => {
      q.dropSubscription.run(endpoint);
    },
    /** The key pair kept in the database: `made` when there was none, otherwise the one another start kept. */
    vapidKeys: (made: VapidKeys): VapidKeys => {
      q.keepKey.run(VAPID, JSON.stringify(made));
      return JSON.parse((q.key.get(VAPID) as { value: string }).value) as VapidKeys;
    },
  };
}
