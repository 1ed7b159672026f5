import { Endpoints } from '../model/endpoints';
import type { Reminder } from '../model/records';
import {
  reminderDelivery,
  type NoticePermission,
  type ReminderDelivery,
  type ReminderService,
} from '../platform/reminders';

// Each call builds its own client: the bearer value is the one in use at the time of the call.
const service: ReminderService = {
  async dayQuote(date) {
    const answer = await new Endpoints().dayQuote(date);
    return answer.kind === 'ok' ? answer.data : undefined;
  },
  async pushKey() {
    const answer = await new Endpoints().pushKey();
    return answer.kind === 'ok' ? answer.data : undefined;
  },
  async subscribe(subscription) {
    return (await new Endpoints().subscribePush(subscription)).kind === 'ok';
  },
  async unsubscribe(endpoint) {
    await new Endpoints().unsubscribePush(endpoint);
  },
};

const delivery = () => reminderDelivery(service);

async function guarded<T>(what: string, work: (d: ReminderDelivery) => Promise<T>, fallback: T): Promise<T> {
  try {
    return await work(await delivery());
  } catch (error) {
    console.log(what, error instanceof Error ? error.message : String(error));
    return fallback;
  }
}

/** Whether reminders can show on this device, without asking. */
export const reminderPermission = (): Promise<NoticePermission> =>
  guarded('提醒权限读取失败', (d) => d.permission(), 'unsupported');

/** The first reminder switched on asks for notifications (never before), and sets this device up. */
export const enableReminders = (): Promise<NoticePermission> =>
  guarded('提醒开启失败', (d) => d.enable(), 'unsupported');

/** This device's deliveries follow the reader's list (asked for when not given). */
export async function syncReminders(list?: Reminder[]): Promise<void> {
  let reminders = list;
  if (!reminders) {
    // Nothing can show here yet: no need to ask for the list.
    if ((await reminderPermission()) !== 'granted') return;
    const answer = await new Endpoints().reminders();
    if (answer.kind !== 'ok') return;
    reminders = answer.data;
  }
  const kept = reminders;
  await guarded('提醒同步失败', (d) => d.sync(kept), undefined);
}

/** At sign-out, while the sign-in still holds: nothing more of this reader reaches this device. */
export const clearReminders = (): Promise<void> => guarded('提醒清除失败', (d) => d.clear(), undefined);

/** Calls `open` with the quote of each reminder notification the reader taps. */
export const onReminderOpened = (open: (quoteId: number) => void): Promise<() => void> =>
  guarded(
    '提醒打开失败',
    async (d) => d.onOpen(open),
    () => undefined,
  );
