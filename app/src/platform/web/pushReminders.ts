/*
 * Keeps the browser's push subscription in step with the reminder service. `enable` asks for
 * permission and `sync` doesn't, but both lead into `register`, which fetches the service's key,
 * replaces a subscription made with another key and posts the result to the service. `clear`
 * undoes this on both sides. `onOpen` reports which quote a notice was opened for, from the page
 * address at start or from worker messages afterwards.
 */
import { OPEN_QUOTE_MESSAGE, OPEN_QUOTE_PARAM } from '../reminderNotice';
import type { NoticePermission, ReminderDelivery, ReminderService } from '../reminders';

const supported = () =>
  'serviceWorker' in navigator && typeof PushManager !== 'undefined' && typeof Notification !== 'undefined';

/** The worker of the browser build; none in development, where there is nothing to receive pushes. */
const worker = async () =>
  supported() ? navigator.serviceWorker.getRegistration(import.meta.env.BASE_URL) : undefined;

async function permissionNow(): Promise<NoticePermission> {
  if (!(await worker())) return 'unsupported';
  return Notification.permission === 'default' ? 'prompt' : Notification.permission;
}

/**
 * Encodes the held key bytes as unpadded base64url, the form `key` must have to match: bytes fb ff
 * give "+/8=", which becomes "-_8". A subscription that reveals no key counts as different and is
 * replaced.
 */
const sameKey = (subscription: PushSubscription, key: string) => {
  const held = subscription.options.applicationServerKey;
  if (!held) return false;
  const bytes = new Uint8Array(held);
  return (
    btoa(String.fromCharCode(...bytes))
      .replace(/\+/g, '-')
      .replace(/\//g, '_')
      .replace(/=+$/, '') === key
  );
};

const keyBytes = (key: string) =>
  Uint8Array.from(atob(key.replace(/-/g, '+').replace(/_/g, '/')), (c) => c.charCodeAt(0));

/** The browser build: the worker's push subscription, registered with the service for the signed-in reader. */
export function pushReminders(service: ReminderService): ReminderDelivery {
  /** Subscribes (with the service's key) once notifications are allowed, and registers the subscription. */
  async function register(): Promise<void> {
    const registration = await worker();
    if (!registration || Notification.permission !== 'granted') return;
    const key = await service.pushKey();
    if (!key) return;
    let subscription = await registration.pushManager.getSubscription();
    // The browser refuses to subscribe with a new key while a subscription under another key
    // exists, so the old one goes first.
    if (subscription && !sameKey(subscription, key)) {
      await subscription.unsubscribe();
      subscription = null;
    }
    subscription ??= await registration.pushManager.subscribe({
      userVisibleOnly: true,
      applicationServerKey: keyBytes(key),
    });
    await service.subscribe(subscription.toJSON());
  }

  return {
    permission: permissionNow,
    async enable() {
      if ((await permissionNow()) === 'prompt') await Notification.requestPermission();
      const permission = await permissionNow();
      if (permission === 'granted') await register();
      return permission;
    },
    async sync(reminders) {
      // The service sends only for reminders that are on; the subscription is refreshed, never asked for.
      if (reminders.some((r) => r.on)) await register();
    },
    async clear() {
      const subscription = await (await worker())?.pushManager.getSubscription();
      if (!subscription) return;
      // The service is told first: if that call fails, the browser's subscription is still there
      // and `clear` can run again.
      await service.unsubscribe(subscription.endpoint);
      await subscription.unsubscribe();
    },
    onOpen(open) {
      const url = new URL(window.location.href);
      const started = Number(url.searchParams.get(OPEN_QUOTE_PARAM));
      // A missing parameter reads as null, which `Number` turns into 0, so the lower bound also
      // covers an ordinary start.
      if (Number.isSafeInteger(started) && started > 0) {
        url.searchParams.delete(OPEN_QUOTE_PARAM);
        // The parameter leaves the address before `open` runs, so a reload doesn't open the quote
        // again; the existing history state is passed along unchanged.
        window.history.replaceState(window.history.state, '', url);
        open(started);
      }
      if (!('serviceWorker' in navigator)) return () => undefined;
      const listener = (event: MessageEvent) => {
        const data = event.data as { type?: unknown; id?: unknown } | null;
        const id = Number(data?.id);
        if (data?.type === OPEN_QUOTE_MESSAGE && Number.isSafeInteger(id) && id > 0) open(id);
      };
      navigator.serviceWorker.addEventListener('message', listener);
      return () => navigator.serviceWorker.removeEventListener('message', listener);
    },
  };
}
