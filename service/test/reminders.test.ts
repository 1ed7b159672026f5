// Daily reminders: each reader's own list, and the sender that brings the day's quote to their browsers at the
// reminder's local time, through a push service of the test's own that checks the signature and decrypts.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { MAX_LENGTH } from '../../shared/limits.ts';
import { api, bearer, call, signIn, startService, type TestService } from './helpers.ts';
import { must } from '../src/must.ts';
import { pushTargetAllowed } from '../src/reminders/pushHosts.ts';
import { DEFAULT_PUSH_HOSTS } from '../src/settings.ts';
import { startPushService, type Device } from './pushService.ts';

/**
 * Started once for the whole run, so reminders and subscriptions of earlier tests stay in the
 * database while later ones send.
 */
let push: Awaited<ReturnType<typeof startPushService>>;
let service: TestService;
/**
 * Makes each reader's name new; the sign-out test also reads it to sign the same reader in again.
 */
let readers = 0;

beforeAll(async () => {
  // The push service has to start first: its port is chosen at start, and the service accepts
  // endpoints on it only because PUSH_HOSTS names that host and port.
  push = await startPushService();
  service = await startService({ PUSH_HOSTS: push.host });
});
afterAll(async () => {
  // Closed in the reverse order, so the service is gone before the push service it sends to.
  await service.close();
  await push.close();
});
// Empties the messages and requests only; faults and answers still to be given carry over from
// test to test.
beforeEach(() => push.clear());

/**
 * The text should carry an offset or a Z, as otherwise the machine's own time zone would decide
 * the instant.
 */
const at = (iso: string) => Date.parse(iso);
/**
 * Days run from 1, Monday, to 7, Sunday. Without a zone in the request the reminder gets
 * Asia/Shanghai, which is why many instants below are written with +08:00.
 */
const daily = { days: [1, 2, 3, 4, 5, 6, 7], label: '', on: true };

async function reader() {
  return (await signIn(service.app, `提醒读者${++readers}`)).token;
}

const remove = (token: string, url: string) =>
  call(service.app, { method: 'DELETE', url: `/apis/v1/${url}`, headers: bearer(token) });

describe('reminder routes', () => {
  it('creates, lists, edits, switches and deletes the reader’s own reminders', async () => {
    const token = await reader();
    // Days out of order and repeated: [3, 1, 1] must be stored as [1, 3]. The fields left out show
    // the defaults for label, switch and zone.
    const made = await api(service.app, 'POST', 'reminder', token, { time: '07:30', days: [3, 1, 1] });
    expect(made).toMatchObject({ code: 0 });
    expect(made.data).toEqual({
      id: expect.any(Number),
      time: '07:30',
      days: [1, 3],
      label: '',
      on: true,
      zone: 'Asia/Shanghai',
    });
    const id = made.data.id;
    const edited = await api(service.app, 'PUT', `reminder/${id}`, token, {
      time: '21:05',
      days: [6, 7],
      label: '晚读',
      on: true,
      zone: 'Europe/Berlin',
    });
    expect(edited.data).toMatchObject({
      id,
      time: '21:05',
      days: [6, 7],
      label: '晚读',
      zone: 'Europe/Berlin',
    });
    expect((await api(service.app, 'PUT', `reminder/${id}/switch?on=0`, token)).data.on).toBe(false);
    // Everything but the switch must be as the edit left it, so switching cannot reset the other
    // fields.
    expect((await api(service.app, 'GET', 'reminder/list', token)).data).toEqual([
      { ...edited.data, on: false },
    ]);
    expect((await remove(token, `reminder/${id}`)).code).toBe(0);
    expect((await api(service.app, 'GET', 'reminder/list', token)).data).toEqual([]);
  });

  it('answers "请先登录" to a signed-out reader', async () => {
    const answer = await call(service.app, { method: 'GET', url: '/apis/v1/reminder/list' });
    expect(answer).toMatchObject({ code: 401, msg: '请先登录' });
  });

  // Valid as it stands; each row below spoils one field, so a refusal can only come from that
  // field.
  const good = { time: '07:30', ...daily, zone: 'Asia/Shanghai' };
  it.each([
    ['time 24:00', { ...good, time: '24:00' }, '提醒时间'],
    ['time 7:5', { ...good, time: '7:5' }, '提醒时间'],
    ['no time', { ...good, time: undefined }, '提醒时间'],
    ['no days', { ...good, days: [] }, '至少选择一天'],
    ['day 0', { ...good, days: [0] }, '1（周一）到7（周日）'],
    ['day 8', { ...good, days: [8] }, '1（周一）到7（周日）'],
    ['a day of text', { ...good, days: ['1'] }, '1（周一）到7（周日）'],
    ['a long label', { ...good, label: '字'.repeat(MAX_LENGTH.reminderLabel + 1) }, '不能超过20个字'],
    ['an unknown zone', { ...good, zone: 'Mars/Base' }, '不认识的时区：Mars/Base'],
    ['a switch of text', { ...good, on: 'yes' }, '开关'],
  ])('refuses %s, with a clear message, when creating and when editing', async (_name, body, message) => {
    const token = await reader();
    const created = await api(service.app, 'POST', 'reminder', token, body);
    expect(created).toMatchObject({ status: 200, code: 400 });
    expect(created.msg).toContain(message);
    // The reminder to edit is made from the valid body, after the refused one.
    const { id } = (await api(service.app, 'POST', 'reminder', token, good)).data;
    const edited = await api(service.app, 'PUT', `reminder/${id}`, token, body);
    expect(edited.code).toBe(400);
    expect(edited.msg).toContain(message);
    // A single reminder with the valid values shows two things at once: the refused creation
    // stored nothing, and the refused edit changed nothing.
    expect((await api(service.app, 'GET', 'reminder/list', token)).data).toEqual([
      { id, ...good, days: good.days },
    ]);
  });

  it('answers another reader’s reminder as an unknown one, and leaves it alone', async () => {
    const owner = await reader();
    const other = await reader();
    const { data } = await api(service.app, 'POST', 'reminder', owner, good);
    // Edit, switch and delete must all give the answer for an unknown id, so that the other reader
    // cannot learn that the reminder exists.
    for (const answer of [
      await api(service.app, 'PUT', `reminder/${data.id}`, other, { ...good, label: '抢' }),
      await api(service.app, 'PUT', `reminder/${data.id}/switch?on=0`, other),
      await remove(other, `reminder/${data.id}`),
    ])
      expect(answer).toMatchObject({ code: 404, msg: '提醒不存在' });
    expect((await api(service.app, 'GET', 'reminder/list', other)).data).toEqual([]);
    // Equal to the record as created, so none of the three attempts had an effect.
    expect((await api(service.app, 'GET', 'reminder/list', owner)).data).toEqual([data]);
  });

  it('keeps at most 20 reminders per reader', async () => {
    const token = await reader();
    for (let i = 0; i < 20; i++)
      expect((await api(service.app, 'POST', 'reminder', token, { ...good, label: `第${i}` })).code).toBe(0);
    // The twenty-first is refused, and with a code of its own, 413, rather than the 400 of a
    // malformed reminder.
    const over = await api(service.app, 'POST', 'reminder', token, good);
    expect(over).toMatchObject({ code: 413, msg: '每日提醒最多20个' });
  });

  it('keeps reminders over a sign-out, and drops them with the reader', async () => {
    const token = await reader();
    await api(service.app, 'POST', 'reminder', token, good);
    await api(service.app, 'POST', 'user/logout', token);
    // The counter has not moved since reader() was called, so this name is the same reader's. A
    // further call to reader() in between would sign in somebody else.
    const again = (await signIn(service.app, `提醒读者${readers}`)).token;
    const [kept] = (await api(service.app, 'GET', 'reminder/list', again)).data;
    expect(kept).toMatchObject({ time: '07:30' });
    // Only the row in users is deleted; the reminder has to go with it.
    await service.sql('DELETE FROM users WHERE id IN (SELECT user_id FROM reminders WHERE id = ?)', [
      kept.id,
    ]);
    expect(await service.sql('SELECT id FROM reminders WHERE id = ?', [kept.id])).toEqual([]);
  });
});

describe('push subscriptions', () => {
  it.each([
    ['a push service not in PUSH_HOSTS', 'https://push.example.com/send/1'],
    ['plain http on a listed host name', 'http://fcm.googleapis.com/fcm/send/1'],
    ['plain http to a loopback port not listed', 'http://127.0.0.1:1/push/x'],
    ['an address of the local network', 'https://192.168.1.10/push'],
    ['no address at all', 'fcm.googleapis.com'],
  ])('refuses %s', async (_name, endpoint) => {
    const token = await reader();
    const { subscription } = push.device('refused');
    // The keys are good and only the endpoint is replaced, so the refusal is about the address.
    const answer = await api(service.app, 'POST', 'reminder/push', token, { ...subscription, endpoint });
    expect(answer).toMatchObject({ code: 400, msg: expect.stringContaining('推送') });
    // A refused endpoint must not be stored either, since the sender would later make requests to
    // it.
    expect(
      await service.sql('SELECT endpoint FROM push_subscriptions WHERE endpoint = ?', [endpoint]),
    ).toEqual([]);
  });

  it('refuses keys that are not a browser’s', async () => {
    const token = await reader();
    const { subscription } = push.device('badkeys');
    const answer = await api(service.app, 'POST', 'reminder/push', token, {
      ...subscription,
      keys: { ...subscription.keys, p256dh: 'AAAA' },
    });
    // "AAAA" decodes to three bytes where a P-256 point has 65. The endpoint is acceptable here,
    // so the keys alone cause the refusal.
    expect(answer).toMatchObject({ code: 400, msg: '推送订阅的密钥不正确' });
  });

  it('keeps at most 10 devices per reader; a device registered again is still one', async () => {
    const token = await reader();
    const devices = Array.from({ length: 11 }, (_, i) => push.device(`quota${i}`));
    for (const device of devices.slice(0, 10))
      expect((await api(service.app, 'POST', 'reminder/push', token, device.subscription)).code).toBe(0);
    // Sent when the quota is already full: a known endpoint has to be recognised before the count
    // is applied, or a browser that renews its registration would be turned away.
    expect((await api(service.app, 'POST', 'reminder/push', token, devices[0]!.subscription)).code).toBe(0);
    const over = await api(service.app, 'POST', 'reminder/push', token, devices[10]!.subscription);
    expect(over).toMatchObject({ code: 413, msg: '推送设备最多10个' });
  });

  it('answers the same public key on every instance', async () => {
    const key = await call(service.app, { method: 'GET', url: '/apis/v1/notoken/reminder/key' });
    // 65 bytes is the length of an uncompressed P-256 point, the form a browser needs to
    // subscribe.
    expect(Buffer.from(key.data.publicKey, 'base64url')).toHaveLength(65);
    // A browser ties its subscription to the key it was made with, so an instance with a key of
    // its own could not send to subscriptions made through another.
    const twin = await service.twin();
    expect((await call(twin, { method: 'GET', url: '/apis/v1/notoken/reminder/key' })).data).toEqual(
      key.data,
    );
  });
});

describe('the quote of a day', () => {
  it('is the quote that opens that day’s default feed', async () => {
    // Two dates, so that a quote which never changes with the day would have to open both feeds to
    // pass.
    for (const date of ['2027-01-05', '2027-03-14']) {
      service.setNow(at(`${date}T12:00:00+08:00`));
      const feed = await call(service.app, {
        method: 'GET',
        url: '/apis/v1/notoken/phrase?pageIndex=1&pageSize=20',
      });
      const day = await call(service.app, { method: 'GET', url: `/apis/v1/notoken/phrase/day?date=${date}` });
      // Taken from the first record of the feed at noon of that day; the route must answer the
      // same both for the date given and, without one, for today by the service's clock.
      const { id, title, author, source } = feed.data.records[0];
      expect(day.data).toEqual({ id, title, author, source });
      expect((await call(service.app, { method: 'GET', url: '/apis/v1/notoken/phrase/day' })).data).toEqual(
        day.data,
      );
    }
    // Takes back the set clock, so the tests after this one do not start on the last of the dates.
    service.setNow(undefined);
  });

  // The first has the right form but is no day of the calendar; the second is a real day without
  // its leading zeros.
  it.each(['2027-02-30', '2027-1-5', 'today'])('refuses the date %s', async (date) => {
    const answer = await call(service.app, {
      method: 'GET',
      url: `/apis/v1/notoken/phrase/day?date=${date}`,
    });
    expect(answer.code).toBe(400);
  });
});

describe('the sender', () => {
  /** A reader with one browser subscribed, and their reminder made at `from`. */
  async function subscribed(name: string, reminder: object, from: number) {
    const token = await reader();
    const device = push.device(name);
    expect((await api(service.app, 'POST', 'reminder/push', token, device.subscription)).code).toBe(0);
    // Set before the reminder is made, so that it counts as made at `from`. Otherwise it would
    // carry whatever time an earlier test left behind, possibly later than the instants to be
    // tested.
    service.setNow(from);
    const made = await api(service.app, 'POST', 'reminder', token, reminder);
    expect(made.code).toBe(0);
    return { token, device, id: made.data.id as number };
  }

  const quoteOf = async (date: string) =>
    (await call(service.app, { method: 'GET', url: `/apis/v1/notoken/phrase/day?date=${date}` })).data;

  /** Moves the clock to each instant and sends what is due: the devices' messages after each. */
  async function sendAt(devices: Device[], ...instants: string[]) {
    const seen: string[][] = [];
    for (const instant of instants) {
      // Cleared before each instant, so each inner list holds the deliveries of that instant
      // alone, and push.messages afterwards holds those of the last one.
      push.clear();
      service.setNow(at(instant));
      await service.app.reminderSender.sendDue();
      // Filtered by device because reminders left by earlier tests fall due at the same times and
      // are sent as well.
      seen.push(push.messages.filter((m) => devices.some((d) => d.name === m.device)).map((m) => m.device));
    }
    return seen;
  }

  it('sends once, at the reminder’s time, the day’s quote, signed and encrypted, TTL 6 hours', async () => {
    const { device } = await subscribed(
      'morning',
      { time: '07:30', ...daily },
      at('2027-01-05T07:00:00+08:00'),
    );
    // One second early nothing may go out; at 07:30:00 exactly the reminder is due.
    const seen = await sendAt([device], '2027-01-05T07:29:59+08:00', '2027-01-05T07:30:00+08:00');
    expect(seen).toEqual([[], ['morning']]);
    // Takes the first message without looking for the device, which works as long as no earlier
    // test leaves a reader with both a reminder and a subscription.
    const message = must(push.messages[0], 'the message');
    expect(message.payload).toEqual(await quoteOf('2027-01-05'));
    expect(message.ttl).toBe(6 * 60 * 60);
    const key = await call(service.app, { method: 'GET', url: '/apis/v1/notoken/reminder/key' });
    expect(message.signer).toBe(key.data.publicKey);
    // Later on the same day, a minute after and just before midnight, the reminder must not go out
    // again; the next morning it must.
    expect(await sendAt([device], '2027-01-05T07:31:00+08:00', '2027-01-05T23:59:00+08:00')).toEqual([
      [],
      [],
    ]);
    expect(await sendAt([device], '2027-01-06T07:30:00+08:00')).toEqual([['morning']]);
    // Faults are never cleared, so this covers the signature and encryption of every push received
    // so far.
    expect(push.faults).toEqual([]);
  });

  it('reckons each reminder in its own zone, and only on its days', async () => {
    const from = at('2027-01-04T12:00:00Z');
    const shanghai = await subscribed('shanghai', { time: '07:30', ...daily }, from);
    const york = await subscribed('york', { time: '07:30', ...daily, zone: 'America/New_York' }, from);
    // Tuesday 2027-01-05 is no weekend day.
    const weekend = await subscribed('weekend', { time: '07:30', ...daily, days: [6, 7] }, from);
    const devices = [shanghai.device, york.device, weekend.device];
    // 23:30Z is 07:30 on the 5th in Shanghai, and 12:30Z is 07:30 in New York, five hours behind
    // UTC. New York's reminder was made at 07:00 local time on the 4th, so it was first due at
    // 12:30Z that day; by 23:30Z that firing is eleven hours old, past the six-hour TTL, and is
    // not sent.
    expect(await sendAt(devices, '2027-01-04T23:30:00Z', '2027-01-05T12:30:00Z')).toEqual([
      ['shanghai'],
      ['york'],
    ]);
  });

  it('fires at the same local time across a change to daylight-saving time', async () => {
    const { device } = await subscribed(
      'dst',
      { time: '07:30', ...daily, zone: 'America/New_York' },
      at('2027-03-13T00:00:00-05:00'),
    );
    // 2027-03-14 the clocks in New York go from 02:00 EST to 03:00 EDT.
    const seen = await sendAt(
      [device],
      '2027-03-13T12:29:00Z',
      '2027-03-13T12:30:00Z',
      '2027-03-14T11:29:00Z',
      '2027-03-14T11:30:00Z',
      '2027-03-14T12:30:00Z',
    );
    // 07:30 in New York is 12:30Z on the 13th but 11:30Z on the 14th. A fixed offset of five hours
    // would send at the last instant instead, where nothing may come.
    expect(seen).toEqual([[], ['dst'], [], ['dst'], []]);
  });

  it('sends a reminder missed while no instance ran, once, within its TTL', async () => {
    const { device } = await subscribed('late', { time: '07:30', ...daily }, at('2027-01-05T07:00:00+08:00'));
    // Three hours late is within the six-hour TTL, so the reminder still goes out, and a minute
    // later it counts as sent.
    expect(await sendAt([device], '2027-01-05T10:30:00+08:00', '2027-01-05T10:31:00+08:00')).toEqual([
      ['late'],
      [],
    ]);
    // The day after, the service comes back too late for the TTL: nothing, and the next day goes out as usual.
    expect(await sendAt([device], '2027-01-06T13:31:00+08:00', '2027-01-07T07:30:00+08:00')).toEqual([
      [],
      ['late'],
    ]);
  });

  it('sends nothing for a reminder switched off, or deleted', async () => {
    const off = await subscribed('off', { time: '07:30', ...daily }, at('2027-01-05T07:00:00+08:00'));
    await api(service.app, 'PUT', `reminder/${off.id}/switch?on=0`, off.token);
    const gone = await subscribed('deleted', { time: '07:30', ...daily }, at('2027-01-05T07:00:00+08:00'));
    await remove(gone.token, `reminder/${gone.id}`);
    // Both were valid and due at this instant, so the empty list comes from the switch and the
    // deletion.
    expect(await sendAt([off.device, gone.device], '2027-01-05T07:30:00+08:00')).toEqual([[]]);
  });

  it.each([404, 410])('drops a subscription its push service answers %i to', async (status) => {
    const { device, token } = await subscribed(
      `gone${status}`,
      { time: '07:30', ...daily },
      at('2027-01-05T07:00:00+08:00'),
    );
    // One answer is enough: if the sender tried again it would get 201, and the count of requests
    // below would be 2.
    push.answerWith(device.name, [status]);
    await sendAt([device], '2027-01-05T07:30:00+08:00');
    expect(push.requests.filter((d) => d === device.name)).toHaveLength(1);
    const kept = await service.sql('SELECT endpoint FROM push_subscriptions WHERE endpoint = ?', [
      device.subscription.endpoint,
    ]);
    expect(kept).toEqual([]);
    // Only the subscription goes; the reader's reminder stays for their other browsers or a new
    // registration.
    expect((await api(service.app, 'GET', 'reminder/list', token)).data).toHaveLength(1);
  });

  it('retries other failures three times, then logs the push host but not the address', async () => {
    const { device } = await subscribed(
      'flaky',
      { time: '07:30', ...daily },
      at('2027-01-05T07:00:00+08:00'),
    );
    // Two failures, then the default 201: the third attempt delivers, which makes three requests
    // and one message.
    push.answerWith(device.name, [500, 503]);
    expect(await sendAt([device], '2027-01-05T07:30:00+08:00')).toEqual([['flaky']]);
    expect(push.requests.filter((d) => d === device.name)).toHaveLength(3);

    const broken = await subscribed('broken', { time: '07:30', ...daily }, at('2027-01-06T07:00:00+08:00'));
    // More failures than the sender has attempts: the first and three retries make four requests,
    // and the fifth answer stays unused. With fewer planned, a later attempt would succeed.
    push.answerWith(broken.device.name, [500, 500, 500, 500, 500]);
    expect(await sendAt([broken.device], '2027-01-06T07:30:00+08:00')).toEqual([[]]);
    expect(push.requests.filter((d) => d === broken.device.name)).toHaveLength(4);
    const warnings = service.logs.filter((line) => line.msg === 'a reminder could not be delivered');
    expect(warnings.at(-1)).toMatchObject({ pushHost: push.host });
    const logged = JSON.stringify(service.logs);
    // The path of an endpoint identifies one browser's subscription, so the log may name the host
    // but nothing after it.
    expect(logged).not.toContain('/push/broken');
    // Read straight from the database, to have the real private key to look for in everything
    // logged so far.
    const { value } = must(
      (await service.sql("SELECT value FROM service_keys WHERE name = 'vapid'"))[0],
      'the VAPID keys',
    );
    expect(logged).not.toContain(JSON.parse(String(value)).privateKey);
  });

  it('sends each firing once when two instances look at the same time', async () => {
    const twin = await service.twin();
    const { device } = await subscribed(
      'twins',
      { time: '07:30', ...daily },
      at('2027-01-08T07:00:00+08:00'),
    );
    service.setNow(at('2027-01-08T07:30:00+08:00'));
    push.clear();
    // Both instances work on the same database and start together, so each may find the reminder
    // due; only one of them may claim the firing.
    await Promise.all([service.app.reminderSender.sendDue(), twin.reminderSender.sendDue()]);
    // Counted for this device alone, since reminders of earlier tests may fire at the same
    // instant.
    expect(push.messages.filter((m) => m.device === device.name)).toHaveLength(1);
  });
});

describe('the push services a subscription may name', () => {
  // Subdomains of notify.windows.com pass, but not a host that merely contains that name, with
  // more after it or with no dot before "notify". Another port, a user name in the address or
  // plain http is refused even where the host itself is listed.
  it.each([
    ['https://fcm.googleapis.com/fcm/send/abc', true],
    ['https://updates.push.services.mozilla.com/wpush/v2/abc', true],
    ['https://wns2-by3p.notify.windows.com/w/?token=abc', true],
    ['https://web.push.apple.com/QGx', true],
    ['https://notify.windows.com.attacker.test/w', false],
    ['https://attackernotify.windows.com/w', false],
    ['https://fcm.googleapis.com:8443/fcm/send/abc', false],
    ['https://user:pw@fcm.googleapis.com/fcm/send/abc', false],
    ['http://fcm.googleapis.com/fcm/send/abc', false],
    ['http://127.0.0.1:9090/apis/v1/feedback', false],
  ])('%s: %s', (endpoint, allowed) => {
    // Calls the check directly with the default list; the service under test runs with PUSH_HOSTS
    // set to the loopback push service and could not show these cases.
    expect(pushTargetAllowed(endpoint, DEFAULT_PUSH_HOSTS)).toBe(allowed);
  });
});
