import { toSvg } from 'html-to-image';

/** Marks the element whose colour and picture are the ground of a captured area (the pager's `HomeBg`). */
const GROUND = 'data-capture-ground';

/** The pager keeps the pages beside the current one in the DOM, out of sight; the picture has no use for them. */
const onScreen = (node: HTMLElement) =>
  !(node.classList?.contains('swiper-slide') && !node.classList.contains('swiper-slide-active'));

/**
 * What the texts over the ground are drawn with: boxes, transforms, colours and fonts. The clone gets only these
 * of the browser's 500-odd computed properties; copying all of them for every node is most of the capture's time
 * on a slow phone. No pictures as backgrounds: the ground is painted straight onto the canvas; the one colour
 * over it is the scrim that keeps the text readable (a background colour with a soft box shadow).
 */
const TEXT_STYLE =
  /^(display|position|top|right|bottom|left|z-index|width|height|box-sizing|margin|padding|flex|justify|align|row-gap|column-gap|overflow|transform|border-.*radius|color|font|line-height|letter-spacing|word-|text-|white-space|-webkit-line-clamp|-webkit-box|line-clamp|opacity|visibility|background-color|box-shadow|ruby-)/;
let textStyle: string[] | undefined;
const textStyleProperties = () =>
  (textStyle ??= Array.from(getComputedStyle(document.documentElement)).filter((name) =>
    TEXT_STYLE.test(name),
  ));

interface Ground {
  /** What the ground was painted from; a ground painted from anything else is painted again. */
  key: string;
  canvas: OffscreenCanvas;
  context: OffscreenCanvasRenderingContext2D;
}

/** At most one ground waits for its capture: painted when the action sheet opens, used up by the capture. */
let prepared: Ground | undefined;

function groundOf(area: HTMLElement) {
  const element = area.querySelector<HTMLElement>(`[${GROUND}]`);
  const picture = element?.querySelector('img');
  const drawn = picture?.complete && picture.naturalWidth > 0 ? picture : undefined;
  return { element, picture, drawn };
}

function groundKey(area: HTMLElement, pixelRatio: number): string {
  const { element, drawn } = groundOf(area);
  const box = (element ?? area).getBoundingClientRect();
  const outer = area.getBoundingClientRect();
  const style = element ? getComputedStyle(element) : undefined;
  return [
    pixelRatio,
    outer.width,
    outer.height,
    box.left - outer.left,
    box.top - outer.top,
    box.width,
    box.height,
    style?.backgroundColor,
    style?.borderTopLeftRadius,
    drawn?.currentSrc,
  ].join('|');
}

/**
 * A canvas of the area's size holding its ground, drawn as the browser draws it: the colour, then the picture
 * covering the box (object-fit: cover, centred), both inside the rounded corners. The picture is the one already
 * decoded on screen, so nothing is fetched, encoded or decoded again.
 */
function paintGround(area: HTMLElement, pixelRatio: number): Ground {
  const outer = area.getBoundingClientRect();
  const canvas = new OffscreenCanvas(
    Math.round(outer.width * pixelRatio),
    Math.round(outer.height * pixelRatio),
  );
  const context = canvas.getContext('2d');
  if (!context) throw new Error('no 2D canvas');
  context.scale(pixelRatio, pixelRatio);
  const { element, drawn } = groundOf(area);
  if (element) {
    const box = element.getBoundingClientRect();
    const [x, y, width, height] = [box.left - outer.left, box.top - outer.top, box.width, box.height];
    const style = getComputedStyle(element);
    context.save();
    context.beginPath();
    context.roundRect(x, y, width, height, parseFloat(style.borderTopLeftRadius) || 0);
    context.clip();
    context.fillStyle = style.backgroundColor;
    context.fillRect(x, y, width, height);
    if (drawn) {
      const scale = Math.max(width / drawn.naturalWidth, height / drawn.naturalHeight);
      const [w, h] = [drawn.naturalWidth * scale, drawn.naturalHeight * scale];
      context.drawImage(drawn, x + (width - w) / 2, y + (height - h) / 2, w, h);
    }
    context.restore();
  }
  return { key: groundKey(area, pixelRatio), canvas, context };
}

/**
 * Paints the area's ground ahead of its capture, while the reader is still choosing: a capture that follows
 * finds it ready, unless the ground has changed meanwhile.
 */
export function prepareCapture(area: HTMLElement, pixelRatio: number): void {
  textStyleProperties();
  prepared = paintGround(area, pixelRatio);
  // Reading a pixel makes the canvas draw what it was given now, not when the picture is encoded.
  prepared.context.getImageData(0, 0, 1, 1);
}

async function loadImage(source: string): Promise<HTMLImageElement> {
  const image = new Image();
  image.src = source;
  await image.decode();
  return image;
}

/**
 * Draws an area as a PNG at the given pixel ratio, one picture pixel per physical screen pixel. Its ground (the
 * element marked `GROUND`, which holds everything the area draws) is painted directly; what lies on the ground
 * goes over it through an SVG rendering of a styled clone, without the ground's own colour and picture.
 */
export async function capturePng(area: HTMLElement, pixelRatio: number): Promise<Blob> {
  const ready = prepared;
  prepared = undefined;
  const ground = ready?.key === groundKey(area, pixelRatio) ? ready : paintGround(area, pixelRatio);
  const { element, picture } = groundOf(area);
  const top = element ?? area;
  const svg = await toSvg(top, {
    // The card draws no web font, so the style sheets need not be searched for any.
    skipFonts: true,
    includeStyleProperties: textStyleProperties(),
    filter: (node) => node !== picture && onScreen(node),
    style: element ? { background: 'none' } : undefined,
  });
  const outer = area.getBoundingClientRect();
  const box = top.getBoundingClientRect();
  ground.context.drawImage(
    await loadImage(svg),
    box.left - outer.left,
    box.top - outer.top,
    box.width,
    box.height,
  );
  return ground.canvas.convertToBlob({ type: 'image/png' });
}
