/*
 * Registers the HTTP routes through which signed-in readers keep their reminders and push
 * subscriptions, and two open routes, for the push key and the quote of a day. A create or edit
 * turns the body into fields, works out the next firing from them with dueAt, and hands both to
 * the repository under the reader's own id. Handlers keep no state between requests: refusals are
 * thrown, and results go out through ok.
 */
import { Type } from 'typebox';
import { currentUser, signedIn } from '../http/auth.ts';
import { notFound, ok, overQuota, refused } from '../http/envelope.ts';
import { answerOf, byId, integer, looseBody, noData, quoteRecord } from '../http/schemas.ts';
import type { ReminderFields } from '../data/repositories.ts';
import { DEFAULT_ZONE, localDate, nextFiring } from '../../../shared/reminderTimes.ts';
import { dayQuote } from '../reminders/dayQuote.ts';
import { reminderFields, subscriptionOf } from '../reminders/fields.ts';
import { pushTargetAllowed } from '../reminders/pushHosts.ts';
import type { Api, RouteContext } from './context.ts';

/** Reminders, and browsers' push subscriptions, per reader. */
export const REMINDERS_PER_READER = 20;
export const SUBSCRIPTIONS_PER_READER = 10;

const reminderRecord = Type.Object({
  id: Type.Integer(),
  time: Type.String(),
  days: Type.Array(Type.Integer()),
  label: Type.String(),
  on: Type.Boolean(),
  zone: Type.String(),
});
// Checked field by field (reminders/fields.ts), each refusal naming what is wrong.
const reminderBody = looseBody('time', 'days', 'label', 'on', 'zone');

export function reminderRoutes(app: Api, { repos, settings, now }: RouteContext, publicKey: string) {
  const { reminders, feeds } = repos;
  const auth = { onRequest: signedIn };
  const oneReminder = { response: answerOf(reminderRecord) };

  /** The next firing from now, none while off: on a day after `sentDate`, the last one it fired on. */
  const dueAt = (fields: ReminderFields, sentDate: string | null) =>
    fields.on ? (nextFiring(fields, now(), sentDate)?.at ?? null) : null;

  app.get(
    '/reminder/list',
    { ...auth, schema: { response: answerOf(Type.Array(reminderRecord)) } },
    async (request) => ok(await reminders.list(currentUser(request).id)),
  );

  app.post('/reminder', { ...auth, schema: { body: reminderBody, ...oneReminder } }, async (request) => {
    const user = currentUser(request);
    // The body is checked before the count is read, so a malformed reminder is refused for its own
    // fault even when the reader is at the limit.
    const fields = reminderFields(request.body);
    if ((await reminders.count(user.id)) >= REMINDERS_PER_READER)
      throw overQuota(`每日提醒最多${REMINDERS_PER_READER}个`);
    // A new reminder has no sent date, so no day is ruled out for its first firing.
    return ok(await reminders.create(user.id, fields, dueAt(fields, null)), '已添加提醒');
  });

  app.put(
    '/reminder/:id',
    { ...auth, schema: { params: byId, body: reminderBody, ...oneReminder } },
    async (request) => {
      const user = currentUser(request);
      const fields = reminderFields(request.body);
      // The stored row is read first for its sent_date. A reminder sent on Monday at 08:00 and
      // moved to 21:00 that same day is next due on Tuesday at the earliest.
      const kept = await reminders.one(user.id, request.params.id);
      const saved = kept && (await reminders.update(user.id, kept.id, fields, dueAt(fields, kept.sent_date)));
      // Covers both a lookup that found no row and an update that had nothing left to change.
      if (!saved) throw notFound('提醒');
      return ok(saved, '已保存');
    },
  );

  app.put(
    '/reminder/:id/switch',
    {
      ...auth,
      schema: {
        params: byId,
        querystring: Type.Object({ on: integer(0, 1) }),
        body: looseBody(),
        ...oneReminder,
      },
    },
    async (request) => {
      const user = currentUser(request);
      const kept = await reminders.one(user.id, request.params.id);
      if (!kept) throw notFound('提醒');
      // The update takes the full set of fields, so the stored ones are passed back and only the
      // switch changes. Days are stored as text: "1,3,5" becomes [1, 3, 5].
      const fields = {
        time: kept.time,
        days: kept.days.split(',').map(Number),
        label: kept.label,
        on: request.query.on === 1,
        zone: kept.zone,
      };
      // Switching off stores null as the due time; switching on counts afresh from now, still
      // skipping the day it last fired on.
      const saved = await reminders.update(user.id, kept.id, fields, dueAt(fields, kept.sent_date));
      if (!saved) throw notFound('提醒');
      return ok(saved, fields.on ? '提醒已开启' : '提醒已关闭');
    },
  );

  app.delete('/reminder/:id', { ...auth, schema: { params: byId, response: noData } }, async (request) => {
    if (!(await reminders.remove(currentUser(request).id, request.params.id))) throw notFound('提醒');
    return ok(null, '删除成功');
  });

  app.post(
    '/reminder/push',
    { ...auth, schema: { body: looseBody('endpoint', 'keys'), response: noData } },
    async (request) => {
      const subscription = subscriptionOf(request.body);
      // Checked before anything is stored, so a refused endpoint takes no place among the reader's
      // subscriptions.
      if (!pushTargetAllowed(subscription.endpoint, settings.push.hosts))
        throw refused('不支持的推送服务：只接受浏览器推送服务的地址');
      if (!(await reminders.subscribe(currentUser(request).id, subscription, SUBSCRIPTIONS_PER_READER)))
        throw overQuota(`推送设备最多${SUBSCRIPTIONS_PER_READER}个`);
      return ok(null, '已开启推送');
    },
  );

  app.delete(
    '/reminder/push',
    {
      ...auth,
      schema: {
        querystring: Type.Object({ endpoint: Type.String({ minLength: 1, maxLength: 2000 }) }),
        response: noData,
      },
    },
    async (request) => {
      // The result is not looked at: an endpoint that was not subscribed gets the same answer.
      await reminders.unsubscribe(currentUser(request).id, request.query.endpoint);
      return ok(null, '已关闭推送');
    },
  );

  const keyAnswer = answerOf(Type.Object({ publicKey: Type.String() }));
  app.get('/notoken/reminder/key', { schema: { response: keyAnswer } }, async () => ok({ publicKey }));

  app.get(
    '/notoken/phrase/day',
    {
      schema: {
        querystring: Type.Object({ date: Type.Optional(Type.String({ pattern: '^\\d{4}-\\d{2}-\\d{2}$' })) }),
        response: answerOf(quoteRecord),
      },
    },
    async (request) => {
      // Without a date: today in China, where the default feed's day turns.
      const date = request.query.date ?? localDate(now(), DEFAULT_ZONE);
      const time = Date.parse(date);
      // The pattern checks digits only. "2023-13-01" parses to NaN, which must be caught first
      // because toISOString throws on it; a "2023-02-30" rolled over to March comes back as
      // "2023-03-02" and differs from the input.
      if (!Number.isFinite(time) || new Date(time).toISOString().slice(0, 10) !== date)
        throw refused('日期不正确，应为YYYY-MM-DD');
      const quote = await dayQuote(feeds, date);
      if (!quote) throw notFound('句子');
      return ok(quote);
    },
  );
}
