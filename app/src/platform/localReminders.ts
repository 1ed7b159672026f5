/*
 * Turns the list of reminders into notifications the device holds itself, and a tap on one back
 * into a quote id. Each sync replaces the whole schedule instead of patching it, so the plugin's
 * pending list is the only state between calls. The quote id travels in a notification's extra
 * data, where the tap listener finds it.
 */
import { LocalNotifications, type PermissionStatus } from '@capacitor/local-notifications';
import type { Quote, Reminder } from '../model/records';
import { plannedNotices } from './reminderPlan';
import { noticeText } from './reminderNotice';
import type { NoticePermission, ReminderDelivery, ReminderService } from './reminders';

/**
 * Anything but a plain yes or no, such as Capacitor's "prompt-with-rationale", counts as still to
 * be asked.
 */
const permissionOf = ({ display }: PermissionStatus): NoticePermission =>
  display === 'granted' ? 'granted' : display === 'denied' ? 'denied' : 'prompt';

/** A notification without its day's quote (the service out of reach when it was scheduled) still reminds. */
const NO_QUOTE = { title: '今日一句', author: '', source: '' };

async function cancelPending() {
  const { notifications } = await LocalNotifications.getPending();
  if (notifications.length > 0)
    await LocalNotifications.cancel({ notifications: notifications.map(({ id }) => ({ id })) });
}

/** The phones: the next firings of every reminder that is on, scheduled on the device with their quotes. */
export function localReminders(service: ReminderService): ReminderDelivery {
  return {
    permission: async () => permissionOf(await LocalNotifications.checkPermissions()),
    enable: async () => permissionOf(await LocalNotifications.requestPermissions()),
    async sync(reminders: Reminder[]) {
      const plan = plannedNotices(reminders, Date.now());
      const quotes = new Map<string, Quote | undefined>();
      // Notices sharing a date share one fetch. Fetching comes before the cancel, so a rejected
      // fetch leaves the earlier schedule standing.
      for (const date of new Set(plan.map((n) => n.date))) quotes.set(date, await service.dayQuote(date));
      await cancelPending();
      // The old notices are already gone here, so an empty plan or a withheld permission leaves
      // none pending.
      if (plan.length === 0 || permissionOf(await LocalNotifications.checkPermissions()) !== 'granted')
        return;
      await LocalNotifications.schedule({
        notifications: plan.map((notice) => {
          const quote = quotes.get(notice.date);
          return {
            id: notice.id,
            ...noticeText(quote ?? NO_QUOTE),
            schedule: { at: new Date(notice.at), allowWhileIdle: true },
            extra: { quoteId: quote?.id },
          };
        }),
      });
    },
    clear: cancelPending,
    onOpen(open) {
      const handle = LocalNotifications.addListener(
        'localNotificationActionPerformed',
        ({ notification }) => {
          // A notice scheduled without a quote gives NaN here, and a null id gives 0; neither
          // calls `open`.
          const id = Number((notification.extra as { quoteId?: unknown } | undefined)?.quoteId);
          if (Number.isSafeInteger(id) && id > 0) open(id);
        },
      );
      return () => void handle.then((h) => h.remove());
    },
  };
}
