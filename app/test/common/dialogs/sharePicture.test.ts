/*
 * Drives shareUiImage through its three picture kinds with the capture, file, gallery, QQ and
 * WeChat modules all mocked. The expected path is one capture of the element in `key`, one write
 * to PICTURE_PATH, then a hand-over that depends on the kind: the gallery takes the blob itself,
 * the two chat apps take the uri the write returned. 'dow' answers a boolean and the others
 * undefined, on failure too. The tests share `key`, so one that changes it has to put it back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { capturePng } from '../../../src/common/dialogs/cardCapture';
import { writeTempFile } from '../../../src/platform/files';
import { gallery } from '../../../src/platform/gallery';
import { qq, QQ_CHAT } from '../../../src/platform/qq';
import { wechat, WECHAT_TIMELINE } from '../../../src/platform/wechat';
import { PICTURE_PATH, shareUiImage } from '../../../src/common/dialogs/sharePicture';
import type { PictureKind } from '../../../src/common/prince_dilog';

vi.mock('../../../src/common/dialogs/cardCapture', () => ({ capturePng: vi.fn(), prepareCapture: vi.fn() }));
vi.mock('../../../src/platform/files', () => ({
  writeTempFile: vi.fn(async () => 'file:///cache/报告截图.png'),
}));
vi.mock('../../../src/platform/gallery', () => ({ gallery: { savePicture: vi.fn(async () => true) } }));
vi.mock('../../../src/platform/qq', () => ({
  QQ_CHAT: 0,
  qq: { registerApp: vi.fn(async () => {}), shareImage: vi.fn(async () => {}) },
}));
vi.mock('../../../src/platform/wechat', () => ({
  WECHAT_TIMELINE: 1,
  wechat: { registerApi: vi.fn(async () => {}), shareImage: vi.fn() },
}));

const png = new Blob([new Uint8Array([0x89, 0x50, 0x4e, 0x47])], { type: 'image/png' });
/**
 * Shaped like a React ref: shareUiImage gets the holder, so a test can empty `current` between
 * calls.
 */
const key = { current: document.createElement('div') };

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  // jsdom has no performance timeline measures.
  performance.measure ??= vi.fn() as unknown as Performance['measure'];
  // Set again before each test, because clearing keeps implementations and the rejection installed
  // by the failure test would otherwise last into the next one.
  vi.mocked(capturePng).mockResolvedValue(png);
  // WeChat opens over the app and answers much later, if ever.
  vi.mocked(wechat.shareImage).mockReturnValue(new Promise(() => {}));
});
// Clears recorded calls but keeps the answers given in the mock factories, such as the uri from
// writeTempFile.
afterEach(() => vi.clearAllMocks());

describe('the picture pipeline', () => {
  it.each([
    ['dow', true],
    ['share', undefined],
    ['sharewx', undefined],
  ] as [PictureKind, boolean | undefined][])(
    '"%s" writes the card as the one temporary picture and hands it on',
    async (kind, result) => {
      // For 'sharewx' this resolves although wechat.shareImage never does, so the pipeline must
      // not wait for WeChat's answer.
      expect(await shareUiImage(key, kind)).toBe(result);
      // The picture's bytes as they came from the canvas: the platform converts them only where it must.
      expect(writeTempFile).toHaveBeenCalledWith(PICTURE_PATH, png);
      if (kind === 'dow') expect(gallery.savePicture).toHaveBeenCalledWith(png);
      if (kind === 'share')
        expect(qq.shareImage).toHaveBeenCalledWith({
          imageUri: 'file:///cache/报告截图.png',
          scene: QQ_CHAT,
        });
      if (kind === 'sharewx')
        expect(wechat.shareImage).toHaveBeenCalledWith(
          expect.objectContaining({ imageUri: 'file:///cache/报告截图.png', scene: WECHAT_TIMELINE }),
        );
    },
  );

  it('answers false when the gallery does not take the picture', async () => {
    // Applies to the next call only; after it the factory's `true` is back.
    vi.mocked(gallery.savePicture).mockResolvedValueOnce(false);
    expect(await shareUiImage(key, 'dow')).toBe(false);
  });

  it.each([
    ['the card cannot be drawn', () => vi.mocked(capturePng).mockRejectedValue(new Error('tainted canvas'))],
    ['the card area is gone', () => (key.current = null as never)],
  ])('when %s: a failure, and nothing written, saved or shared', async (_, breakIt) => {
    // One of the cases sets the shared `key.current` to null. The element is kept here and put
    // back in `finally`, so a failed expectation cannot leave later tests without it.
    const area = key.current;
    breakIt();
    try {
      // All three kinds run after the same break, and each must resolve rather than reject.
      for (const kind of ['dow', 'share', 'sharewx'] as PictureKind[])
        expect(await shareUiImage(key, kind)).toBe(kind === 'dow' ? false : undefined);
    } finally {
      key.current = area;
    }
    // Checked after the whole loop, so a single write or hand-over by any of the kinds fails the
    // test.
    expect(writeTempFile).not.toHaveBeenCalled();
    expect(gallery.savePicture).not.toHaveBeenCalled();
    expect(qq.shareImage).not.toHaveBeenCalled();
    expect(wechat.shareImage).not.toHaveBeenCalled();
  });

  it('captures the card area at the device pixel ratio', async () => {
    await shareUiImage(key, 'dow');
    expect(capturePng).toHaveBeenCalledWith(key.current, window.devicePixelRatio);
  });
});
