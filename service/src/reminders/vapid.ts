import { generateVAPIDKeys } from 'web-push';
import type { PushSettings } from '../settings.ts';
import type { Repositories, VapidKeys } from '../data/repositories.ts';

/**
 * The key pair the service signs its push messages with: the settings' pair, else the one kept in the database,
 * made by whichever instance started first (a browser's subscription is bound to the public key, so every
 * instance must sign with the same one). The private key is never logged nor answered.
 */
export async function vapidKeys(
  push: PushSettings,
  reminders: Repositories['reminders'],
): Promise<VapidKeys> {
  if (push.publicKey && push.privateKey) return { publicKey: push.publicKey, privateKey: push.privateKey };
  return reminders.vapidKeys(generateVAPIDKeys());
}
