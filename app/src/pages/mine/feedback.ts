import { Endpoints } from '../../model/endpoints';
import { Toast } from '../../common/toast';

export const FEEDBACK_EMPTY = '您需要先输入反馈内容，然后才能发送。';
export const FEEDBACK_THANKS = '感谢来信';

/**
 * Sends a feedback as typed (spaces are content; the contact may be ""). Answers whether it was received: only
 * then does the form close. An empty content is refused with a toast and nothing is sent; a refusal or a failed
 * request shows nothing.
 */
export async function sendFeedback(
  content: string,
  contact: string,
  endpoints = new Endpoints(),
): Promise<boolean> {
  if (content === '') {
    void Toast.toast(true, FEEDBACK_EMPTY);
    return false;
  }
  const reply = await endpoints.feedback(contact, content);
  if (reply.kind !== 'ok') return false;
  void Toast.toast(true, FEEDBACK_THANKS);
  return true;
}
