import { afterEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { SettheamProvider } from '../../../src/provider/settheamContext';
import { Settheam } from '../../../src/provider/setTheam';

const close = vi.fn();
vi.mock('../../../src/component/common/sheetContext', () => ({ useSheet: () => ({ close }) }));
vi.mock('../../../src/pages/theam/saveTheam', () => ({ save: vi.fn() }));
// jsdom lays nothing out: there is no contrast to measure.
vi.mock('../../../src/component/readable/useReadable', () => ({ useReadable: () => undefined }));
vi.mock('../../../src/platform/imagePicker', async (original) => ({
  ...(await original<typeof import('../../../src/platform/imagePicker')>()),
  pickImage: vi.fn(),
}));

const { save } = await import('../../../src/pages/theam/saveTheam');
const { pickImage } = await import('../../../src/platform/imagePicker');
const { EditTheam } = await import('../../../src/pages/theam/editTheam');

afterEach(() => {
  vi.mocked(save).mockReset();
  vi.mocked(pickImage).mockReset();
  close.mockClear();
});

/** Makes `action` answer only when the test says so. */
function held(action: (...args: never[]) => Promise<unknown>) {
  const releases: ((value: never) => void)[] = [];
  vi.mocked(action).mockImplementation(() => new Promise((resolve) => releases.push(resolve)));
  return releases;
}

describe('the theme editor, tapped again while a tap is on its way', () => {
  it.each([
    ['保存', save, true],
    ['图像', pickImage, undefined],
  ] as const)('"%s" starts once, and again once the first is done', async (label, action, answer) => {
    const releases = held(action);
    render(
      <SettheamProvider store={new Settheam()}>
        <EditTheam />
      </SettheamProvider>,
    );
    const button = screen.getByText(label, { selector: 'button, button *' });
    fireEvent.click(button);
    fireEvent.click(button);
    expect(action).toHaveBeenCalledTimes(1);
    releases[0]!(answer as never);
    await waitFor(() => {
      fireEvent.click(button);
      expect(action).toHaveBeenCalledTimes(2);
    });
  });
});
