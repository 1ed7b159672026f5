/** The smallest step the card's text is made smaller by while it does not fit. */
const STEP = 0.1;

/** With pinyin over it, the text may go down to this share of its band's size to fit. */
export const PINYIN_FLOOR = 0.55;

/**
 * How much of the reader's text scale a card can hold: from `scale` down to `floor` (1: the size bands' own sizes), the
 * largest share at which the quote shows whole (not cut off at its line limit) and the quote with its author line
 * fits between the top of the page and the card's icons. `apply` sizes the texts at a share; the texts are left
 * at the share answered.
 */
export function fitText(
  area: HTMLElement,
  quote: HTMLElement,
  block: HTMLElement,
  scale: number,
  floor: number,
  apply: (share: number) => void,
): number {
  const room = () => {
    const style = getComputedStyle(area);
    return area.clientHeight - parseFloat(style.paddingTop) - parseFloat(style.paddingBottom);
  };
  let share = scale;
  for (;;) {
    apply(share);
    const whole = quote.scrollHeight <= quote.clientHeight + 1;
    if ((whole && block.offsetHeight <= room()) || share <= floor) return share;
    share = Math.max(floor, share - STEP * Math.max(scale, 1));
  }
}
