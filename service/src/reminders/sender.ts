// Sends the reminders that are due as Web Push messages (RFC 8030, encrypted per RFC 8291, signed per RFC 8292).
// Each firing is claimed in the database first, so of several instances exactly one sends it, and it is sent at
// most once even when the instances were all down at the time: a late firing still goes out within its TTL.
import { generateRequestDetails } from 'web-push';
import type { FastifyBaseLogger } from 'fastify';
import type { PushSettings } from '../settings.ts';
import { localDate, nextFiring } from '../../../shared/reminderTimes.ts';
import { pushTargetAllowed } from './pushHosts.ts';
import type {
  PushSubscriptionRecord,
  QuoteRow,
  ReminderRow,
  Repositories,
  VapidKeys,
} from '../data/repositories.ts';

/** How long a push service keeps trying to reach the device: after that the day's quote is old news. */
export const PUSH_TTL_MS = 6 * 60 * 60 * 1000;
/** The waits before the three retries of a failed send. */
export const RETRY_DELAYS_MS = [10_000, 60_000, 300_000];
const SEND_TIME_OUT_MS = 10_000;
/** Firings claimed per round; the rest wait for the next. */
const BATCH = 200;

export interface SenderOptions {
  repos: Repositories;
  push: PushSettings;
  keys: VapidKeys;
  now: () => number;
  log: FastifyBaseLogger;
  dayQuote: (date: string) => Promise<QuoteRow | undefined>;
  retryDelays?: readonly number[];
}

type Outcome = 'sent' | 'gone' | 'failed';

/** The next firing of a kept reminder after its firing on `date`, or none while it is off. */
export const followingFiring = (row: ReminderRow, from: number, date: string | null) =>
  row.switched_on === 1
    ? (nextFiring({ time: row.time, days: row.days.split(',').map(Number), zone: row.zone }, from, date)
        ?.at ?? null)
    : null;

export function reminderSender(options: SenderOptions) {
  const { repos, push, keys, now, log } = options;
  const delays = options.retryDelays ?? RETRY_DELAYS_MS;
  const stopping = new AbortController();
  let timer: NodeJS.Timeout | undefined;

  const wait = (ms: number) =>
    new Promise<void>((resolve) => {
      const pending = setTimeout(resolve, ms);
      stopping.signal.addEventListener('abort', () => {
        clearTimeout(pending);
        resolve();
      });
    });

  async function post(
    subscription: PushSubscriptionRecord,
    payload: string,
    ttlMs: number,
  ): Promise<Outcome> {
    // Sent only where the settings allow now, whatever was allowed when the browser registered.
    if (!pushTargetAllowed(subscription.endpoint, push.hosts)) return 'gone';
    let details;
    try {
      details = generateRequestDetails({ endpoint: subscription.endpoint, keys: subscription }, payload, {
        vapidDetails: { subject: push.subject, publicKey: keys.publicKey, privateKey: keys.privateKey },
        TTL: Math.max(0, Math.floor(ttlMs / 1000)),
      });
    } catch {
      // Keys no browser would make: no message can ever be encrypted for this subscription.
      return 'gone';
    }
    const headers: Record<string, string> = {};
    for (const [name, value] of Object.entries(details.headers))
      if (name.toLowerCase() !== 'content-length') headers[name] = String(value);
    try {
      const response = await fetch(details.endpoint, {
        method: details.method,
        headers,
        body: details.body,
        redirect: 'manual',
        signal: AbortSignal.any([AbortSignal.timeout(SEND_TIME_OUT_MS), stopping.signal]),
      });
      await response.body?.cancel();
      if (response.status >= 200 && response.status < 300) return 'sent';
      return response.status === 404 || response.status === 410 ? 'gone' : 'failed';
    } catch {
      return 'failed';
    }
  }

  async function deliver(subscription: PushSubscriptionRecord, payload: string, deadline: number) {
    for (let attempt = 0; ; attempt++) {
      const outcome = await post(subscription, payload, deadline - now());
      if (outcome === 'sent') return;
      if (outcome === 'gone') {
        await repos.reminders.dropSubscription(subscription.endpoint);
        return;
      }
      const delay = delays[attempt];
      if (delay === undefined || stopping.signal.aborted || now() >= deadline) {
        // The endpoint is a capability address: its host tells enough.
        log.warn({ pushHost: new URL(subscription.endpoint).host }, 'a reminder could not be delivered');
        return;
      }
      await wait(delay);
    }
  }

  const inFlight = new Set<Promise<void>>();

  function track(send: Promise<void>) {
    const tracked = send.catch((error: unknown) => log.error(error)).finally(() => inFlight.delete(tracked));
    inFlight.add(tracked);
    return tracked;
  }

  /** Claims the firings due by now and starts their sends (retries included), which it answers. */
  async function claimDue(): Promise<Promise<void>[]> {
    const time = now();
    const quotes = new Map<string, Promise<QuoteRow | undefined>>();
    const sends: Promise<void>[] = [];
    for (const row of await repos.reminders.due(time, BATCH)) {
      const dueAt = row.due_at!;
      const date = localDate(dueAt, row.zone);
      if (!(await repos.reminders.claim(row.id, dueAt, followingFiring(row, time, date), date))) continue;
      // Missed by more than the TTL (every instance was down): the day's message has lapsed.
      if (time - dueAt >= PUSH_TTL_MS) continue;
      if (!quotes.has(date)) quotes.set(date, options.dayQuote(date));
      const send = async () => {
        const quote = await quotes.get(date)!;
        if (!quote) return;
        const payload = JSON.stringify(quote);
        const subscriptions = await repos.reminders.subscriptions(row.user_id);
        await Promise.all(subscriptions.map((s) => deliver(s, payload, dueAt + PUSH_TTL_MS)));
      };
      sends.push(track(send()));
    }
    return sends;
  }

  // One claiming round at a time in this process; the sends of a round go on beside the next ones.
  let claiming: Promise<Promise<void>[]> | undefined;
  const claimOnce = () =>
    (claiming ??= claimDue()
      .catch((error: unknown) => {
        log.error(error);
        return [];
      })
      .finally(() => (claiming = undefined)));

  return {
    /** Claims and sends every firing due by now; resolves once each was delivered, given up or dropped. */
    async sendDue(): Promise<void> {
      await Promise.all(await claimOnce());
    },
    /** Looks for due firings now (any missed while no instance ran) and then every `everyMs`. */
    start(everyMs: number) {
      void claimOnce();
      timer = setInterval(() => void claimOnce(), everyMs);
      timer.unref();
    },
    /** Stops looking, cuts the retries short and waits for the sends in flight. */
    async stop() {
      clearInterval(timer);
      stopping.abort();
      if (claiming) await Promise.all(await claiming);
      await Promise.all([...inFlight]);
    },
  };
}

export type ReminderSender = ReturnType<typeof reminderSender>;
