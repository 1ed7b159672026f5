import type { Quote, Reminder } from '../model/records';
import { isNativePlatform } from './device';

/** Whether this device shows reminders: allowed, refused, not asked yet, or not able to at all. */
export type NoticePermission = 'granted' | 'denied' | 'prompt' | 'unsupported';

/** What a delivery needs of the quote service. */
export interface ReminderService {
  /** The quote of a local date ("YYYY-MM-DD"), none when it could not be had. */
  dayQuote(date: string): Promise<Quote | undefined>;
  /** The service's VAPID public key (base64url). */
  pushKey(): Promise<string | undefined>;
  /** Registers this browser's subscription for the signed-in reader; false when refused or not sent. */
  subscribe(subscription: PushSubscriptionJSON): Promise<boolean>;
  unsubscribe(endpoint: string): Promise<void>;
}

/**
 * How reminders reach the reader on this device: a phone schedules local notifications from the list, a browser
 * receives the service's Web Push messages through its service worker.
 */
export interface ReminderDelivery {
  /** As things stand, without asking. */
  permission(): Promise<NoticePermission>;
  /** Asks the reader (the system's prompt) when not decided yet, then sets this device up to receive. */
  enable(): Promise<NoticePermission>;
  /** After start-up and every change: what this device delivers follows `reminders`. Never prompts. */
  sync(reminders: Reminder[]): Promise<void>;
  /** At sign-out: this device delivers nothing more of this reader. */
  clear(): Promise<void>;
  /** Calls `open` with the quote of a reminder the reader tapped; answers the call that stops listening. */
  onOpen(open: (quoteId: number) => void): () => void;
}

let chosen: Promise<ReminderDelivery> | undefined;

/** This device's delivery; its code (and the plugin's) loads on the first use. */
export function reminderDelivery(service: ReminderService): Promise<ReminderDelivery> {
  chosen ??= isNativePlatform()
    ? import('./localReminders').then((m) => m.localReminders(service))
    : import('./web/pushReminders').then((m) => m.pushReminders(service));
  return chosen;
}
