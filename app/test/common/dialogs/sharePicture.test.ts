import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { toCanvas } from 'html-to-image';
import { writeTempFile } from '../../../src/platform/files';
import { gallery } from '../../../src/platform/gallery';
import { qq, QQ_CHAT } from '../../../src/platform/qq';
import { wechat, WECHAT_TIMELINE } from '../../../src/platform/wechat';
import { PICTURE_PATH, shareUiImage } from '../../../src/common/dialogs/sharePicture';
import type { PictureKind } from '../../../src/common/prince_dilog';

vi.mock('html-to-image', () => ({ toCanvas: vi.fn() }));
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

const PNG = [0x89, 0x50, 0x4e, 0x47];
const base64 = btoa(String.fromCharCode(...PNG));

/** A canvas whose encoding answers `blob` (null: the browser could not encode it). */
const canvas = (blob: Blob | null) => ({ toBlob: (done: (b: Blob | null) => void) => done(blob) });
const key = { current: document.createElement('div') };

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  // jsdom has no performance timeline measures.
  performance.measure ??= vi.fn() as unknown as Performance['measure'];
  vi.mocked(toCanvas).mockResolvedValue(canvas(new Blob([new Uint8Array(PNG)])) as never);
  // WeChat opens over the app and answers much later, if ever.
  vi.mocked(wechat.shareImage).mockReturnValue(new Promise(() => {}));
});
afterEach(() => vi.clearAllMocks());

describe('the picture pipeline', () => {
  it.each([
    ['dow', true],
    ['share', undefined],
    ['sharewx', undefined],
  ] as [PictureKind, boolean | undefined][])(
    '"%s" writes the card as the one temporary picture and hands it on',
    async (kind, result) => {
      expect(await shareUiImage(key, kind)).toBe(result);
      expect(writeTempFile).toHaveBeenCalledWith(PICTURE_PATH, base64);
      if (kind === 'dow') expect(gallery.savePicture).toHaveBeenCalledWith(base64);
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
    vi.mocked(gallery.savePicture).mockResolvedValueOnce(false);
    expect(await shareUiImage(key, 'dow')).toBe(false);
  });

  it.each([
    ['the card cannot be drawn', () => vi.mocked(toCanvas).mockRejectedValue(new Error('tainted canvas'))],
    ['the drawing cannot be encoded', () => vi.mocked(toCanvas).mockResolvedValue(canvas(null) as never)],
    ['the card area is gone', () => (key.current = null as never)],
  ])('when %s: a failure, and nothing written, saved or shared', async (_, breakIt) => {
    const area = key.current;
    breakIt();
    try {
      for (const kind of ['dow', 'share', 'sharewx'] as PictureKind[])
        expect(await shareUiImage(key, kind)).toBe(kind === 'dow' ? false : undefined);
    } finally {
      key.current = area;
    }
    expect(writeTempFile).not.toHaveBeenCalled();
    expect(gallery.savePicture).not.toHaveBeenCalled();
    expect(qq.shareImage).not.toHaveBeenCalled();
    expect(wechat.shareImage).not.toHaveBeenCalled();
  });

  it('captures at the device pixel ratio, without the pages off screen', async () => {
    await shareUiImage(key, 'dow');
    const [, options] = vi.mocked(toCanvas).mock.calls[0];
    expect(options?.pixelRatio).toBe(window.devicePixelRatio);
    const slide = (active: boolean) => {
      const node = document.createElement('div');
      node.className = active ? 'swiper-slide swiper-slide-active' : 'swiper-slide';
      return node;
    };
    expect([slide(true), slide(false)].map((node) => options?.filter?.(node))).toEqual([true, false]);
  });
});
