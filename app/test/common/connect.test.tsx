/*
 * Covers the wording of a connection state and the component that swaps its children for an
 * offline page. The network module is replaced by a stub: status answers the first query, and the
 * captured listeners let a test push later changes by hand.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import type { ConnectionStatus } from '@capacitor/network';
import { connectivityText } from '../../src/common/connectivity';

const listeners: ((s: ConnectionStatus) => void)[] = [];
const status = vi.fn<() => Promise<ConnectionStatus>>();
const cancel = vi.fn();
// The mock is hoisted above the constants, so its functions read them only when called; importing
// the component afterwards completes that order.
vi.mock('../../src/platform/network', () => ({
  network: {
    status: () => status(),
    // The comma expression records the listener and hands back cancel as the unsubscribe function.
    onChange: (l: (s: ConnectionStatus) => void) => (listeners.push(l), cancel),
  },
}));
const { Connect } = await import('../../src/common/connect');

afterEach(() => {
  // Emptied in place, because the stub keeps pushing to this same array and the tests expect their
  // own listener at index 0.
  listeners.length = 0;
  vi.clearAllMocks();
});

describe('connectivity text', () => {
  it.each([
    ['wifi', true, 'ConnectivityResult.wifi'],
    ['cellular', true, 'ConnectivityResult.mobile'],
    ['none', false, 'ConnectivityResult.none'],
    ['unknown', true, 'Failed to get connectivity.'],
  ] as const)('%s', (connectionType, connected, expected) => {
    expect(connectivityText({ connectionType, connected })).toBe(expected);
  });
});

describe('Connect', () => {
  it('swaps the content for the offline page and back without losing the content', async () => {
    status.mockResolvedValue({ connected: true, connectionType: 'wifi' });
    const view = render(
      <Connect>
        <p>内容</p>
      </Connect>,
    );
    // An empty async act lets the resolved status promise reach the component before the
    // assertions.
    await act(async () => {});
    expect(screen.getByText('内容')).toBeTruthy();
    act(() => listeners[0]!({ connected: false, connectionType: 'none' }));
    expect(screen.getByText('唔，好像断网了...')).toBeTruthy();
    expect(screen.queryByText('内容')).toBeNull();
    act(() => listeners[0]!({ connected: true, connectionType: 'cellular' }));
    expect(screen.getByText('内容')).toBeTruthy();
    view.unmount();
    // Unmounting must unsubscribe exactly once, or a listener would outlive its component.
    expect(cancel).toHaveBeenCalledOnce();
  });

  it('shows the content when the first query fails', async () => {
    status.mockRejectedValue(new Error('no plugin'));
    vi.spyOn(console, 'log').mockImplementation(() => {});
    render(
      <Connect>
        <p>内容</p>
      </Connect>,
    );
    await act(async () => {});
    expect(screen.getByText('内容')).toBeTruthy();
  });
});
