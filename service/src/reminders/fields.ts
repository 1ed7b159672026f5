// A reminder and a push subscription as the app sends them, checked one field at a time, each refusal saying what
// is wrong with which field.
import { limitedText, refused } from '../http/envelope.ts';
import { DEFAULT_ZONE, knownZone, TIME_PATTERN } from '../../../shared/reminderTimes.ts';
import type { PushSubscriptionRecord, ReminderFields } from '../data/repositories.ts';

export interface ReminderBody {
  time?: unknown;
  days?: unknown;
  label?: unknown;
  on?: unknown;
  zone?: unknown;
}

const TIME = new RegExp(TIME_PATTERN);
const ZONE_LENGTH = 64;

export function reminderFields(body: ReminderBody | null | undefined): ReminderFields {
  const { time, days, label = '', on = true, zone = DEFAULT_ZONE } = body ?? {};
  if (typeof time !== 'string' || !TIME.test(time)) throw refused('提醒时间应为00:00到23:59，如07:30');
  if (!Array.isArray(days) || days.length === 0) throw refused('请至少选择一天');
  if (days.length > 7 || !days.every((d) => Number.isInteger(d) && d >= 1 && d <= 7))
    throw refused('提醒的日子应为1（周一）到7（周日）');
  if (typeof label !== 'string') throw refused('提醒名称应为文字');
  if (typeof on !== 'boolean') throw refused('提醒开关应为true或false');
  if (typeof zone !== 'string' || zone.length > ZONE_LENGTH || !knownZone(zone))
    throw refused(`不认识的时区：${typeof zone === 'string' ? zone.slice(0, ZONE_LENGTH) : ''}`);
  return {
    time,
    days: [...new Set(days as number[])].sort((a, b) => a - b),
    label: limitedText(label, '提醒名称', 'reminderLabel'),
    on,
    zone,
  };
}

export interface SubscriptionBody {
  endpoint?: unknown;
  /** `p256dh` and `auth`, if it is an object at all. */
  keys?: unknown;
}

const ENDPOINT_LENGTH = 2000;

/** Base64url text of exactly `bytes` bytes (a P-256 public key: 65, uncompressed; the auth secret: 16). */
function keyOf(value: unknown, bytes: number): string | undefined {
  if (typeof value !== 'string' || !/^[A-Za-z0-9_-]+=*$/.test(value)) return undefined;
  const decoded = Buffer.from(value, 'base64url');
  if (decoded.length !== bytes || (bytes === 65 && decoded[0] !== 4)) return undefined;
  return decoded.toString('base64url');
}

/** The subscription's parts, or a refusal; where it may point is the caller's check. */
export function subscriptionOf(body: SubscriptionBody | null | undefined): PushSubscriptionRecord {
  const endpoint = body?.endpoint;
  if (typeof endpoint !== 'string' || endpoint === '' || endpoint.length > ENDPOINT_LENGTH)
    throw refused('推送订阅缺少地址');
  const keys: { p256dh?: unknown; auth?: unknown } =
    typeof body?.keys === 'object' && body.keys !== null ? body.keys : {};
  const p256dh = keyOf(keys.p256dh, 65);
  const auth = keyOf(keys.auth, 16);
  if (!p256dh || !auth) throw refused('推送订阅的密钥不正确');
  return { endpoint, p256dh, auth };
}
