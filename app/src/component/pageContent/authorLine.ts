import type { Quote } from '../../model/records';

/**
 * What follows the "-" of a card's author line ("" draws no line): the author, then the work's title where that
 * says more. An attribution in 《…》 already names its work.
 */
export function authorLine({ author, source }: Pick<Quote, 'author' | 'source'>): string {
  const title = source.trim();
  if (title === '' || author.includes('《')) return author;
  return `${author}《${title}》`;
}
