import { network } from '../platform/network';
import { OFFLINE_MESSAGE } from './connectivity';
import { Toast } from './toast';

/** What a load the reader asked for says when the service could not be reached though the device is online. */
export const LOAD_FAILED = '加载失败，请稍后再试';

const offline = async () => (await network.status().catch(() => undefined))?.connected === false;

/**
 * A change the reader asked for that got no answer because the device has no network is told so, with the
 * offline page's words: nothing is kept to be sent later, and nothing looks done that was not.
 */
export async function tellIfOffline(answer: { kind: string }): Promise<void> {
  if (answer.kind !== 'failed') return;
  if (await offline()) void Toast.toast(true, OFFLINE_MESSAGE);
}

/**
 * A step the reader waits on (a jump to a quote) that did not happen says why: the service's refusal, the
 * offline words, or that it failed; the screen stays as it was.
 */
export async function tellWhyNot(
  answer: { kind: 'refused'; msg: string } | { kind: 'failed' },
): Promise<void> {
  if (answer.kind === 'refused') return void Toast.toast(true, answer.msg);
  void Toast.toast(true, (await offline()) ? OFFLINE_MESSAGE : LOAD_FAILED);
}
