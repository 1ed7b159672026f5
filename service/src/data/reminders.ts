// Daily reminders, the browsers' push subscriptions they are delivered to, and the service's own VAPID key pair.
import type { Statement } from 'better-sqlite3';
import type { Db } from './database.ts';
import type {
  PushSubscriptionRecord,
  Reminder,
  ReminderRepository,
  ReminderRow,
  Sync,
  VapidKeys,
} from './repositories.ts';
import { fieldValues, REMINDER_SQL } from './statements/reminders.ts';

/**
 * Turns a stored row into the app's form: days "1,3,5" becomes [1, 3, 5] and switched_on 1 becomes
 * true. The owner, due_at and sent_date are left out.
 */
export const toReminder = (row: ReminderRow): Reminder => ({
  id: row.id,
  time: row.time,
  days: row.days.split(',').map(Number),
  label: row.label,
  on: row.switched_on === 1,
  zone: row.zone,
});

const VAPID = 'vapid';

export function reminderData(db: Db): Sync<ReminderRepository> {
  // Every statement is prepared once, under its name in REMINDER_SQL, so one that does not fit the
  // schema throws here at start and not at its first use. The cast restores the names that
  // Object.fromEntries loses.
  const q = Object.fromEntries(
    Object.entries(REMINDER_SQL).map(([name, text]) => [name, db.prepare(text)]),
  ) as Record<keyof typeof REMINDER_SQL, Statement<unknown[]>>;
  // Count and write share one transaction, and as both are synchronous no other call in this
  // process can come between them. At the limit it returns false before writing.
  const subscribe = db.transaction((userId: number, subscription: PushSubscriptionRecord, most: number) => {
    if ((q.subscriptionCount.get(userId, subscription.endpoint) as { n: number }).n >= most) return false;
    q.subscribe.run(subscription.endpoint, userId, subscription.p256dh, subscription.auth, Date.now());
    return true;
  });

  return {
    list: (userId) => (q.list.all(userId) as ReminderRow[]).map(toReminder),
    one: (userId, id) => q.one.get(id, userId) as ReminderRow | undefined,
    count: (userId) => (q.count.get(userId) as { n: number }).n,
    create: (userId, fields, dueAt) =>
      toReminder(q.insert.get(...fieldValues(fields, dueAt), userId, Date.now()) as ReminderRow),
    update: (userId, id, fields, dueAt) => {
      const row = q.update.get(...fieldValues(fields, dueAt), id, userId) as ReminderRow | undefined;
      // No row means the reminder is not this user's; that undefined is passed on unconverted.
      return row && toReminder(row);
    },
    remove: (userId, id) => q.remove.run(id, userId).changes > 0,
    due: (now, most) => q.due.all(now, most) as ReminderRow[],
    // The caller passes dueAt as it read it. Once a claim has moved the reminder on to next, a
    // second claim with the old dueAt changes no row and answers false.
    claim: (id, dueAt, next, sentDate) => q.claim.run(next, sentDate, id, dueAt).changes > 0,
    subscribe: (userId, subscription, most) => subscribe(userId, subscription, most),
    unsubscribe: (userId, endpoint) => {
      q.unsubscribe.run(endpoint, userId);
    },
    subscriptions: (userId) => q.subscriptions.all(userId) as PushSubscriptionRecord[],
    dropSubscription: (endpoint) => {
      q.dropSubscription.run(endpoint);
    },
    vapidKeys: (made) => {
      // Offered first and read back after, so the answer is the stored pair even when that is not
      // made.
      q.keepKey.run(VAPID, JSON.stringify(made));
      return JSON.parse((q.key.get(VAPID) as { value: string }).value) as VapidKeys;
    },
  };
}
