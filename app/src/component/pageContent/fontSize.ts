/**
 * Sizes of a card's two texts in design units, by the number of characters of the quote: longer quotes get
 * smaller type so that they fit on one screen.
 */
interface Band {
  /** Upper end of the band (inclusive); the last band has none. */
  upTo: number;
  quote: number;
  author: number;
}

const BANDS: readonly Band[] = [
  { upTo: 39, quote: 50, author: 50 },
  { upTo: 79, quote: 45, author: 40 },
  { upTo: 120, quote: 40, author: 35 },
  // The author line keeps the size of the band below, as the quote text does.
  { upTo: 200, quote: 40, author: 35 },
  { upTo: 400, quote: 40, author: 30 },
  { upTo: Infinity, quote: 30, author: 30 },
];

const band = (title: string) => BANDS.find((b) => title.length <= b.upTo) as Band;

/** Size of the quote text. */
export const setSize = (title: string) => band(title).quote;

/** Size of the author line. */
export const setSizename = (title: string) => band(title).author;
