export const FEEDBACK_EMPTY = '您需要先输入反馈内容，然后才能发送。';
export const FEEDBACK_THANKS = '感谢来信';

/** The reason a feedback cannot be sent, or undefined. Spaces are content: the text is sent as typed. */
export function feedbackProblem(content: string): string | undefined {
  return content === '' ? FEEDBACK_EMPTY : undefined;
}
