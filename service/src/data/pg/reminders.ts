/*
 * Stores reminders, push subscriptions and the service's key pair in PostgreSQL, running the
 * shared REMINDER_SQL statements through Sql. Reminders leave in the app's form by way of
 * toReminder, except from one and due, which answer the stored row with its due_at and sent_date.
 * That due_at is what claim takes back to settle who handles a firing. Only subscribe needs a
 * transaction, since it counts before it writes.
 */
import { toReminder } from '../reminders.ts';
import type { PushSubscriptionRecord, ReminderRepository, ReminderRow, VapidKeys } from '../repositories.ts';
import { fieldValues, REMINDER_SQL as Q } from '../statements/reminders.ts';
import type { Sql } from './sql.ts';

export function pgReminderData(sql: Sql): ReminderRepository {
  const count = async (text: string, values: unknown[]) => (await sql.row<{ n: number }>(text, values))!.n;
  return {
    list: async (userId) => (await sql.rows<ReminderRow>(Q.list, [userId])).map(toReminder),
    one: (userId, id) => sql.row<ReminderRow>(Q.one, [id, userId]),
    count: (userId) => count(Q.count, [userId]),
    create: async (userId, fields, dueAt) =>
      toReminder(
        (await sql.row<ReminderRow>(Q.insert, [...fieldValues(fields, dueAt), userId, Date.now()]))!,
      ),
    update: async (userId, id, fields, dueAt) => {
      const row = await sql.row<ReminderRow>(Q.update, [...fieldValues(fields, dueAt), id, userId]);
      return row && toReminder(row);
    },
    remove: async (userId, id) => (await sql.run(Q.remove, [id, userId])) > 0,
    due: (now, most) => sql.rows<ReminderRow>(Q.due, [now, most]),
    claim: async (id, dueAt, next, sentDate) => (await sql.run(Q.claim, [next, sentDate, id, dueAt])) > 0,
    subscribe: (userId, subscription, most) =>
      sql.transaction(async (tx) => {
        // One reader's registrations at once count one after the other.
        await tx.run('SELECT pg_advisory_xact_lock(?, ?)', [0x797a_03, userId]);
        // Counting after the lock is held lets this see a registration that the call was queued
        // behind. With most = 5, a count of 4 goes on to the write and 5 answers false.
        if ((await tx.row<{ n: number }>(Q.subscriptionCount, [userId, subscription.endpoint]))!.n >= most)
          return false;
        await tx.run(Q.subscribe, [
          subscription.endpoint,
          userId,
          subscription.p256dh,
          subscription.auth,
          Date.now(),
        ]);
        return true;
      }),
    unsubscribe: async (userId, endpoint) => {
      await sql.run(Q.unsubscribe, [endpoint, userId]);
    },
    subscriptions: (userId) => sql.rows<PushSubscriptionRecord>(Q.subscriptions, [userId]),
    dropSubscription: async (endpoint) => {
      await sql.run(Q.dropSubscription, [endpoint]);
    },
    vapidKeys: async (made) => {
      await sql.run(Q.keepKey, ['vapid', JSON.stringify(made)]);
      // Answer what is stored rather than made, so that starts racing each other end up with the
      // same pair.
      return JSON.parse((await sql.row<{ value: string }>(Q.key, ['vapid']))!.value) as VapidKeys;
    },
  };
}
