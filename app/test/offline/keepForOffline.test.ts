import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Settheam } from '../../src/provider/setTheam';

const native = vi.fn<() => boolean>();
vi.mock('../../src/platform/device', () => ({ isNativePlatform: () => native() }));
const startOfflineShell = vi.fn(() => Promise.resolve());
vi.mock('../../src/offline/offlineShell', () => ({ startOfflineShell }));

const store = {} as Settheam;

/** A fresh copy of the module (it starts once per page), in a browser that has service workers. */
async function load() {
  vi.resetModules();
  Object.defineProperty(navigator, 'serviceWorker', { value: {}, configurable: true });
  return (await import('../../src/offline/keepForOffline')).keepForOffline;
}

afterEach(() => {
  vi.unstubAllEnvs();
  vi.clearAllMocks();
});

describe('keeping the app for offline reading', () => {
  it.each([
    ['the browser build', true, false, 1],
    ['a phone build', true, true, 0],
    ['the development server', false, false, 0],
  ])('%s', async (_, production, phone, started) => {
    vi.stubEnv('PROD', production);
    native.mockReturnValue(phone);
    const keepForOffline = await load();
    vi.useFakeTimers();
    keepForOffline(store);
    keepForOffline(store);
    // At most one start is ever scheduled, so nothing comes later either.
    expect(vi.getTimerCount()).toBe(started);
    vi.runAllTimers();
    vi.useRealTimers();
    await vi.waitFor(() => expect(startOfflineShell).toHaveBeenCalledTimes(started));
  });
});
