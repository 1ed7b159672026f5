import { network } from '../platform/network';
import { OFFLINE_MESSAGE } from './connectivity';
import { Toast } from './toast';

/**
 * A change the reader asked for that got no answer because the device has no network is told so, with the
 * offline page's words: nothing is kept to be sent later, and nothing looks done that was not.
 */
export async function tellIfOffline(answer: { kind: string }): Promise<void> {
  if (answer.kind !== 'failed') return;
  const status = await network.status().catch(() => undefined);
  if (status?.connected === false) void Toast.toast(true, OFFLINE_MESSAGE);
}
