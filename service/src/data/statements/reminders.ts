// Daily reminders and push subscriptions: every statement is one both engines speak.
import type { ReminderFields } from '../repositories.ts';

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
