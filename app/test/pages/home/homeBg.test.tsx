import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render } from '@testing-library/react';
import { readLocalFile } from '../../../src/platform/localFile';
import { SettheamProvider } from '../../../src/provider/settheamContext';
import { Settheam } from '../../../src/provider/setTheam';
import { HomeBg } from '../../../src/pages/home/homeBg';

vi.mock('../../../src/platform/localFile', () => ({ readLocalFile: vi.fn() }));
afterEach(() => vi.clearAllMocks());

function ground(backgroundImage: string) {
  const store = new Settheam();
  store.increment({ backgroundColor: 0xff35506b, backgroundImage });
  const { container } = render(
    <SettheamProvider store={store}>
      <HomeBg>
        <p>句子</p>
      </HomeBg>
    </SettheamProvider>,
  );
  return container.querySelector('.yz-home-bg') as HTMLElement;
}

describe('the themed ground', () => {
  it('a network picture that fails to load leaves the themed colour under the quotes', () => {
    const bg = ground('http://127.0.0.1:1/missing.png');
    const picture = bg.querySelector('img') as HTMLImageElement;
    expect(picture.getAttribute('src')).toBe('http://127.0.0.1:1/missing.png');
    fireEvent.error(picture);
    expect(bg.querySelector('img')).toBeNull();
    expect(bg.style.background).toBe('rgb(53, 80, 107)');
    expect(bg.textContent).toBe('句子');
  });

  it('a local picture that cannot be read draws no picture, and the themed colour stays', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    vi.mocked(readLocalFile).mockRejectedValue(new Error('File does not exist'));
    const bg = ground('/var/mobile/picked.png');
    await act(async () => {});
    expect(readLocalFile).toHaveBeenCalledWith('/var/mobile/picked.png');
    expect(bg.querySelector('img')).toBeNull();
    expect(bg.style.background).toBe('rgb(53, 80, 107)');
  });
});
