import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { Toast } from '../../../src/common/toast';
import { downloadBlob, pictureFileName } from '../../../src/platform/web/download';
import { WechatWeb } from '../../../src/platform/web/wechatWeb';
import { QqWeb } from '../../../src/platform/web/qqWeb';

vi.mock('../../../src/platform/localFile', () => ({
  readLocalFile: vi.fn(async () => new Blob([new Uint8Array([0x89, 0x50, 0x4e, 0x47])])),
}));
vi.mock('../../../src/platform/web/download', async (original) => ({
  ...(await original<typeof import('../../../src/platform/web/download')>()),
  downloadBlob: vi.fn(),
}));

const NAME = '砚舟-20261220-153012.png';
const imageUri = 'file:///cache/报告截图.png';
const bridges = [
  ['微信', () => new WechatWeb().shareImage({ imageUri, thumbnail: 'icon.png', scene: 1 })],
  ['QQ', () => new QqWeb().shareImage({ imageUri, scene: 0 })],
] as const;

/** A browser whose share sheet takes files when `canShare` says so, answering as `share` does. */
function browserShare(canShare: ((data: ShareData) => boolean) | undefined, share = vi.fn(async () => {})) {
  Object.defineProperty(navigator, 'canShare', { value: canShare, configurable: true });
  Object.defineProperty(navigator, 'share', { value: share, configurable: true });
  return share;
}

let toast: MockInstance<(typeof Toast)['toast']>;
beforeEach(() => {
  vi.useFakeTimers({ now: new Date(2026, 11, 20, 15, 30, 12), toFake: ['Date'] });
  toast = vi.spyOn(Toast, 'toast').mockResolvedValue();
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  vi.clearAllMocks();
});

describe('a picture shared to WeChat or QQ in a browser', () => {
  it.each(bridges)(
    '%s: goes through the system share sheet, named after the app and the time',
    async (_, share) => {
      const sheet = browserShare((data) => (data.files ?? []).length > 0);
      await share();
      const [[data]] = sheet.mock.calls as unknown as [[ShareData]];
      expect(data.files?.map((file) => [file.name, file.type])).toEqual([[NAME, 'image/png']]);
      expect(downloadBlob).not.toHaveBeenCalled();
      expect(toast).not.toHaveBeenCalled();
    },
  );

  it.each([
    ['cannot share at all', undefined],
    ['cannot share files', () => false],
  ])('where the browser %s: downloads it and says so', async (_, canShare) => {
    browserShare(canShare);
    for (const [target, share] of bridges) {
      await share();
      expect(downloadBlob).toHaveBeenLastCalledWith(expect.any(Blob), NAME);
      expect(toast).toHaveBeenLastCalledWith(true, `浏览器里打不开${target}，图片已保存`);
    }
  });

  it('a share sheet the reader closes hands nothing over and says nothing', async () => {
    browserShare(
      () => true,
      vi.fn(async () => Promise.reject(new DOMException('closed', 'AbortError'))),
    );
    await bridges[0][1]();
    expect(downloadBlob).not.toHaveBeenCalled();
    expect(toast).not.toHaveBeenCalled();
  });

  it('a share sheet the browser refuses falls back to the download', async () => {
    browserShare(
      () => true,
      vi.fn(async () => Promise.reject(new DOMException('no gesture', 'NotAllowedError'))),
    );
    await bridges[1][1]();
    expect(downloadBlob).toHaveBeenCalledWith(expect.any(Blob), NAME);
    expect(toast).toHaveBeenCalledWith(true, '浏览器里打不开QQ，图片已保存');
  });
});

describe('the name of a picture the browser hands over', () => {
  it.each([
    [new Date(2026, 11, 20, 15, 30, 12), '砚舟-20261220-153012.png'],
    [new Date(2027, 0, 5, 3, 4, 5), '砚舟-20270105-030405.png'],
  ])('%s is %s', (now, name) => {
    expect(pictureFileName(now)).toBe(name);
  });
});
