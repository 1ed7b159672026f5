import { chinaDay } from '../data/feedDay.ts';
import type { QuoteRow, Repositories } from '../data/repositories.ts';

/**
 * The quote a reminder brings on the local date `date` ("YYYY-MM-DD"): the one that opens that day's default
 * feed, read through the feed itself, so it is the card a reader who opens the app that day sees first.
 */
export async function dayQuote(feeds: Repositories['feeds'], date: string): Promise<QuoteRow | undefined> {
  const day = chinaDay(Date.parse(`${date}T00:00:00+08:00`));
  const first = (await feeds.page({ categoryIds: [], day }, 1, 1)).rows[0];
  if (!first) return undefined;
  const { id, title, author, source } = JSON.parse(first.json.toString()) as QuoteRow;
  return { id, title, author, source };
}
