/*
 * Tests how the home start-up, which can begin before the home page is rendered, is handed over to
 * the page. The session is mocked with a set of listeners, so a test can announce a sign-in change
 * itself, and the number of Session.restore calls shows how often a start-up ran. A start-up begun
 * early is taken over by the first page to mount, and a page mounted later runs its own.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, render } from '@testing-library/react';
import type { SessionChange } from '../../../src/session/session';

const listeners = new Set<(change: SessionChange) => void>();
vi.mock('../../../src/session/session', () => ({
  isSignedOut: (token: string | undefined) => (token ?? '') === '',
  Session: {
    restore: vi.fn(async () => false),
    onChange: vi.fn((listener: (change: SessionChange) => void) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    }),
  },
}));
vi.mock('../../../src/pages/home/homeFrout', () => ({ HomeFrout: () => null }));
vi.mock('../../../src/pages/home/homeTheme', () => ({ getTheamMy: vi.fn(async () => undefined) }));
vi.mock('../../../src/pages/home/versionCheck', () => ({ offerUpgrade: vi.fn() }));

/**
 * These imports run in place, after listeners has its value, so the mocked onChange can already be
 * used while the home modules load.
 */
const { Session } = await import('../../../src/session/session');
const { offerUpgrade } = await import('../../../src/pages/home/versionCheck');
const { HomeService } = await import('../../../src/pages/home/homeService');
const { beginStartUp, HomePage } = await import('../../../src/pages/home/home');
const { Settheam } = await import('../../../src/provider/setTheam');
const { SettheamProvider } = await import('../../../src/provider/settheamContext');

/**
 * The copy fixes who is told: a listener added while the change is being announced would otherwise
 * be visited in the same round.
 */
const change = (to: SessionChange) => act(() => [...listeners].forEach((listener) => listener(to)));
const homePage = (store: InstanceType<typeof Settheam>) =>
  render(
    <SettheamProvider store={store}>
      <HomePage />
    </SettheamProvider>,
  );

afterEach(() => {
  vi.clearAllMocks();
  listeners.clear();
});

describe('the home start-up begun before the home page opens', () => {
  it('starts over signed out when the sign-in expires meanwhile, and the page does not start it again', async () => {
    const getdata = vi.spyOn(HomeService, 'getdata').mockResolvedValue({ kind: 'ok', data: [], msg: '' });
    const store = new Settheam();
    beginStartUp(store);
    await change('expired');
    // One restore from beginStartUp and one from starting over after the expiry.
    expect(Session.restore).toHaveBeenCalledTimes(2);

    homePage(store);
    await act(async () => {});
    expect(Session.restore).toHaveBeenCalledTimes(2);
    expect(getdata).toHaveBeenCalledTimes(2);
    expect(offerUpgrade).toHaveBeenCalledTimes(1);
    // The page follows the reader from now on, alone.
    await change('signedIn');
    // Exactly one more than before. If the early start-up were still listening beside the page,
    // this would be 4.
    expect(Session.restore).toHaveBeenCalledTimes(3);
    expect(offerUpgrade).toHaveBeenCalledTimes(2);
  });

  it('leaves a home page opened again (after a sign-in replaced the routes) its own start-up', async () => {
    vi.spyOn(HomeService, 'getdata').mockResolvedValue({ kind: 'ok', data: [], msg: '' });
    const store = new Settheam();
    beginStartUp(store);
    // The first page uses up the start-up already begun, so the second has to run its own, which
    // makes two restores.
    homePage(store).unmount();
    homePage(store);
    await act(async () => {});
    expect(Session.restore).toHaveBeenCalledTimes(2);
  });
});
