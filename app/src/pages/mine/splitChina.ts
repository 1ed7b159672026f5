/** One piece of a highlighted search result: the keyword (white) or the text around it (grey). */
export interface Run {
  text: string;
  keyword: boolean;
}

/**
 * The quote text cut at every occurrence of the keyword (left to right, exact, not overlapping): each occurrence
 * becomes a keyword run, each non-empty piece between them a plain run, so the runs read exactly as the text.
 * An empty keyword, or one the text does not hold, leaves the whole text as one plain run.
 */
export function _splitChina(text: string, keyword: string): Run[] {
  const pieces = keyword === '' ? [text] : text.split(keyword);
  const runs: Run[] = [];
  pieces.forEach((piece, i) => {
    if (i > 0) runs.push({ text: keyword, keyword: true });
    if (piece !== '') runs.push({ text: piece, keyword: false });
  });
  return runs;
}
