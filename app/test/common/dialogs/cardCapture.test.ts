/*
 * Tests how the card is turned into a PNG: the ground is painted on a canvas, and the current page
 * is drawn over it from an SVG clone. A recording canvas stands in for the real one, so the tests
 * count canvases and inspect fills and pictures instead of pixels. Preparing paints the ground
 * early, and a capture may use that work only while the ground is unchanged.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { toSvg } from 'html-to-image';
import { capturePng, prepareCapture } from '../../../src/common/dialogs/cardCapture';

vi.mock('html-to-image', () => ({ toSvg: vi.fn(async () => 'data:image/svg+xml,') }));

/** jsdom draws nothing: a canvas that records what it is asked to paint. */
class RecordingCanvas {
  static made: RecordingCanvas[] = [];
  readonly fills: string[] = [];
  readonly pictures: unknown[] = [];
  /**
   * Each construction is logged, so the length of made tells how many times a ground was painted.
   */
  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    RecordingCanvas.made.push(this);
  }
  getContext() {
    // Taken out here because inside the setter below, this would be the context object and not the
    // canvas.
    const { fills, pictures } = this;
    return {
      set fillStyle(colour: string) {
        fills.push(colour);
      },
      drawImage: (picture: unknown) => pictures.push(picture),
      scale() {},
      save() {},
      restore() {},
      beginPath() {},
      roundRect() {},
      clip() {},
      fillRect() {},
      getImageData() {},
    };
  }
  async convertToBlob() {
    return new Blob(['png'], { type: 'image/png' });
  }
}

/** The pager's card area: the ground (colour and picture) holding the current page and the one after it. */
function cardArea() {
  const area = document.createElement('div');
  area.innerHTML = `
    <div data-capture-ground style="background: rgb(53, 80, 107)">
      <img src="http://127.0.0.1/bg.png">
      <div class="swiper-slide swiper-slide-active">床前明月光</div>
      <div class="swiper-slide">疑是地上霜</div>
    </div>`;
  document.body.append(area);
  const picture = area.querySelector('img') as HTMLImageElement;
  // jsdom does not load the picture, so the instance is given the properties of a loaded one, 750
  // pixels wide.
  Object.defineProperties(picture, { complete: { value: true }, naturalWidth: { value: 750 } });
  // At scale 3 this 390 by 844 box becomes the 1170 by 2532 canvas expected below.
  area.getBoundingClientRect = () => new DOMRect(0, 0, 390, 844);
  return area;
}

beforeEach(() => {
  RecordingCanvas.made = [];
  vi.stubGlobal('OffscreenCanvas', RecordingCanvas);
  // jsdom has no image decoding, so awaiting it must be made to succeed.
  HTMLImageElement.prototype.decode = async () => {};
});
afterEach(() => {
  vi.unstubAllGlobals();
  document.body.replaceChildren();
  vi.clearAllMocks();
});

describe('the card capture', () => {
  it('uses the ground painted while the sheet was open, and paints it again when it has changed since', async () => {
    const area = cardArea();
    prepareCapture(area, 3);
    await capturePng(area, 3);
    // Preparation and capture together made one canvas, so the prepared ground was used.
    expect(RecordingCanvas.made).toHaveLength(1);
    expect(RecordingCanvas.made[0]).toMatchObject({ width: 1170, height: 2532 });

    prepareCapture(area, 3);
    // Changed after preparing, which makes that canvas stale: one for the preparation and one for
    // the repaint bring the total from 1 to 3.
    (area.firstElementChild as HTMLElement).style.background = 'rgb(1, 2, 3)';
    await capturePng(area, 3);
    expect(RecordingCanvas.made).toHaveLength(3);
    expect(RecordingCanvas.made[2]!.fills).toEqual(['rgb(1, 2, 3)']);
    // Without a new preparation the next capture paints its own.
    await capturePng(area, 3);
    expect(RecordingCanvas.made).toHaveLength(4);
  });

  it('draws the ground on the canvas and the rest over it, without the pages off screen', async () => {
    const area = cardArea();
    const ground = area.firstElementChild as HTMLElement;
    await capturePng(area, 3);
    // The stub renders nothing, so the root and options it received are the evidence of what would
    // be cloned.
    const [root, options] = vi.mocked(toSvg).mock.calls[0]!;
    expect(root).toBe(ground);
    // The clone is drawn over the painted ground, so it carries neither the ground's colour nor its picture.
    expect(options?.style).toEqual({ background: 'none' });
    // Runs the filter by hand over the three children: the picture is already on the canvas, the
    // active slide stays, and the next slide is off screen.
    const kept = [...ground.children].map((node) => options?.filter?.(node as HTMLElement));
    expect(kept).toEqual([false, true, false]);
    const canvas = RecordingCanvas.made[0]!;
    expect(canvas.fills).toEqual(['rgb(53, 80, 107)']);
    // Order matters: the ground picture goes first, then the image of the clone, which would
    // otherwise be covered.
    expect(canvas.pictures).toEqual([area.querySelector('img'), expect.any(HTMLImageElement)]);
  });
});
