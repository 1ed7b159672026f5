/*
 * Checks when a change that went unanswered leads to the offline toast. Both conditions are
 * needed: the answer's kind is failed, and the network stub reports no connection. Connectivity
 * and toast are stubs, so each case sets the one and reads the calls of the other.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ConnectionStatus } from '@capacitor/network';

const status = vi.fn<() => Promise<ConnectionStatus>>();
vi.mock('../../src/platform/network', () => ({ network: { status: () => status() } }));
const toast = vi.fn();
vi.mock('../../src/common/toast', () => ({ Toast: { toast: (...args: unknown[]) => toast(...args) } }));
/**
 * Imported only after the stub functions exist, since the mocked modules refer to them.
 */
const { tellIfOffline } = await import('../../src/common/offlineNotice');

afterEach(() => vi.clearAllMocks());

describe('a change that got no answer', () => {
  it.each([
    ['failed without a network', 'failed', { connected: false, connectionType: 'none' }, true],
    [
      'failed with a network (the service is down)',
      'failed',
      { connected: true, connectionType: 'wifi' },
      false,
    ],
    ['refused by the service', 'refused', { connected: false, connectionType: 'none' }, false],
    ['done', 'ok', { connected: false, connectionType: 'none' }, false],
  ] as const)('%s', async (_, kind, connection, told) => {
    status.mockResolvedValue(connection);
    await tellIfOffline({ kind });
    // Comparing the whole call list checks the arguments and also that the toast appears no more
    // than once.
    expect(toast.mock.calls).toEqual(told ? [[true, '唔，好像断网了...']] : []);
  });

  it('says nothing when the connectivity cannot be read', async () => {
    status.mockRejectedValue(new Error('no plugin'));
    // The call must also resolve: a rejected connectivity query is swallowed, not passed on to the
    // caller.
    await tellIfOffline({ kind: 'failed' });
    expect(toast).not.toHaveBeenCalled();
  });
});
