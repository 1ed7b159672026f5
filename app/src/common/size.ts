/** The browser's default text size, and iOS's body text at the default Dynamic Type setting. */
const DEFAULT_ROOT_PX = 16;
const DEFAULT_APPLE_BODY_PX = 17;

/**
 * How much larger than the default the reader wants text: the browser's own font size (the root's), or on iOS the
 * system text size, which WKWebView reports through the -apple-system-body font. Android's web view applies the
 * system font scale to every text by itself (its text zoom), so nothing is read there.
 */
export function readerTextScale(): number {
  const root = parseFloat(getComputedStyle(document.documentElement).fontSize) / DEFAULT_ROOT_PX;
  let apple = 1;
  if (typeof CSS !== 'undefined' && CSS.supports('font', '-apple-system-body')) {
    const probe = document.createElement('span');
    probe.style.font = '-apple-system-body';
    document.body.appendChild(probe);
    apple = parseFloat(getComputedStyle(probe).fontSize) / DEFAULT_APPLE_BODY_PX;
    probe.remove();
  }
  const scale = Math.max(Number.isFinite(root) ? root : 1, Number.isFinite(apple) ? apple : 1);
  return Math.min(Math.max(scale, 1), 3);
}

/** Layout sizes are written for a 750-unit-wide screen; text sizes also follow the reader's text size. */
export class Adapt {
  private static ratio: number | undefined;
  private static width = 0;
  private static text = 1;

  static init() {
    Adapt.width = window.innerWidth;
    Adapt.ratio = Adapt.width / 750;
    Adapt.text = readerTextScale();
  }

  /** Design units to logical pixels; the window is measured once per process. */
  static px(units: number): number {
    if (Adapt.ratio === undefined) Adapt.init();
    return units * (Adapt.ratio as number);
  }

  /** A text size in design units to logical pixels, grown by the reader's text size. */
  static font(units: number): number {
    return Adapt.px(units) * Adapt.text;
  }

  /** The reader's text size against the default (1 at the default, 2 at twice as large). */
  static textScale(): number {
    if (Adapt.ratio === undefined) Adapt.init();
    return Adapt.text;
  }

  static screenWidth(): number {
    if (Adapt.ratio === undefined) Adapt.init();
    return Adapt.width;
  }
}
