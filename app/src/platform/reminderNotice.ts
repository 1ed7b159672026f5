// What a reminder's notification shows and how a tap on it reaches the app: shared by the phones' scheduled
// notifications, the service worker that shows the pushed ones, and the window that opens on the quote.

/** The message the service worker posts to an open window when a reminder's notification is clicked. */
export const OPEN_QUOTE_MESSAGE = 'yz-open-quote';
/** The query a window opened from a reminder's notification starts with. */
export const OPEN_QUOTE_PARAM = 'quote';

/** The title every reminder shows, and its text: the quote, then "-author《source》". */
export function noticeText(quote: { title: string; author: string; source: string }): {
  title: string;
  body: string;
} {
  const from = `${quote.author}${quote.source ? `《${quote.source}》` : ''}`;
  return { title: '砚舟', body: from ? `${quote.title}\n-${from}` : quote.title };
}
