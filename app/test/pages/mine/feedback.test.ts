/*
 * Checks what sendFeedback does with the two texts of the form and with the service's reply. It
 * returns true only when the feedback was accepted, and the toasts tell the user about an empty
 * content or a success.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Endpoints, type Answer } from '../../../src/model/endpoints';
import { Toast } from '../../../src/common/toast';
import { FEEDBACK_EMPTY, FEEDBACK_THANKS, sendFeedback } from '../../../src/pages/mine/feedback';

afterEach(() => vi.restoreAllMocks());

/**
 * The spy sits on the one instance that is passed to sendFeedback, so no request goes out.
 */
function endpointsAnswering(reply: Answer<undefined>) {
  const endpoints = new Endpoints();
  const feedback = vi.spyOn(endpoints, 'feedback').mockResolvedValue(reply);
  return { endpoints, feedback };
}

describe('sending feedback', () => {
  // A filled contact does not make up for missing content.
  it.each(['', '  ', 'qq 10001'])('empty content with contact %j: toast, nothing sent', async (contact) => {
    const toast = vi.spyOn(Toast, 'toast').mockResolvedValue();
    const { endpoints, feedback } = endpointsAnswering({ kind: 'ok', data: undefined, msg: '' });
    expect(await sendFeedback('', contact, endpoints)).toBe(false);
    expect(feedback).not.toHaveBeenCalled();
    expect(toast).toHaveBeenCalledWith(true, FEEDBACK_EMPTY);
  });

  it('sends the texts unchanged (spaces are content, the contact may be "") and thanks', async () => {
    const toast = vi.spyOn(Toast, 'toast').mockResolvedValue();
    const { endpoints, feedback } = endpointsAnswering({ kind: 'ok', data: undefined, msg: '' });
    // Only "" counts as empty; the content is not trimmed, so three spaces are sent.
    expect(await sendFeedback('   ', '', endpoints)).toBe(true);
    // The order turns round on the way: sendFeedback takes content then contact, while the
    // endpoint takes contact then content.
    expect(feedback).toHaveBeenCalledWith('', '   ');
    expect(toast).toHaveBeenCalledWith(true, FEEDBACK_THANKS);
  });

  it.each<Answer<undefined>>([
    { kind: 'refused', code: 1, msg: '太长' },
    { kind: 'failed', reason: 'Network Error' },
  ])('a refusal or failure (%o) shows nothing and keeps the form', async (reply) => {
    const toast = vi.spyOn(Toast, 'toast').mockResolvedValue();
    const { endpoints } = endpointsAnswering(reply);
    // The result is false, as for empty content, but here no toast explains it.
    expect(await sendFeedback('建议', '', endpoints)).toBe(false);
    expect(toast).not.toHaveBeenCalled();
  });
});
