import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render } from '@testing-library/react';
import { keepPicture } from '../../../src/platform/pictures';
import { SettheamProvider } from '../../../src/provider/settheamContext';
import { Settheam } from '../../../src/provider/setTheam';
import { HomeBg } from '../../../src/pages/home/homeBg';

// Every file the app asks the file system for.
const reads = vi.hoisted(() => [] as unknown[]);
vi.mock('@capacitor/filesystem', async (original) => {
  const actual = await original<typeof import('@capacitor/filesystem')>();
  const Filesystem = new Proxy(actual.Filesystem, {
    get: (plugin, key) =>
      key === 'readFile'
        ? (options: Parameters<typeof plugin.readFile>[0]) => (reads.push(options), plugin.readFile(options))
        : Reflect.get(plugin, key),
  });
  return { ...actual, Filesystem };
});

afterEach(() => {
  vi.restoreAllMocks();
  reads.length = 0;
});

async function ground(backgroundImage: string) {
  const store = new Settheam();
  store.increment({ backgroundColor: 0xff35506b, backgroundImage });
  const { container } = render(
    <SettheamProvider store={store}>
      <HomeBg>
        <p>句子</p>
      </HomeBg>
    </SettheamProvider>,
  );
  await act(async () => {});
  return container.querySelector('.yz-home-bg') as HTMLElement;
}

describe('the themed ground', () => {
  it('a network picture that fails to load leaves the themed colour under the quotes', async () => {
    const bg = await ground('http://127.0.0.1:1/missing.png');
    const picture = bg.querySelector('img') as HTMLImageElement;
    expect(picture.getAttribute('src')).toBe('http://127.0.0.1:1/missing.png');
    fireEvent.error(picture);
    expect(bg.querySelector('img')).toBeNull();
    expect(bg.style.background).toBe('rgb(53, 80, 107)');
    expect(bg.textContent).toBe('句子');
  });

  it("draws a picture the theme editor kept, read from the app's data directory by its name", async () => {
    const kept = await keepPicture(`data:image/png;base64,${btoa('png')}`);
    reads.length = 0;
    URL.createObjectURL = vi.fn(() => 'blob:kept-picture');
    URL.revokeObjectURL = vi.fn();
    // Where an earlier install's data directory was: the name finds it in this one.
    const name = kept.split('/').pop();
    const bg = await ground(`/var/mobile/Containers/Data/OLD/Library/NoCloud/theme-pictures/${name}`);
    await vi.waitFor(() => expect(bg.querySelector('img')?.getAttribute('src')).toBe('blob:kept-picture'));
    expect(reads).toEqual([{ path: `theme-pictures/${name}`, directory: 'DATA' }]);
  });

  it.each([
    '/var/mobile/picked.png',
    '/DOCUMENTS/token.json',
    'file:///data/user/0/com.yanzhou.app/files/token.json',
    '/DATA/theme-pictures/../token.json',
    'file:///sdcard/http.png',
    'javascript:alert(1)',
  ])('reads no other local file: %s', async (path) => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const bg = await ground(path);
    await act(async () => {});
    expect(reads).toEqual([]);
    expect(bg.querySelector('img')).toBeNull();
    expect(bg.style.background).toBe('rgb(53, 80, 107)');
  });
});
