import type { ConnectionStatus } from '../platform/network';

export const UNKNOWN = 'Unknown';
export const FAILED = 'Failed to get connectivity.';
export const OFFLINE = 'ConnectivityResult.none';
/** What the offline page says, and what a write tried without a network is answered with. */
export const OFFLINE_MESSAGE = '唔，好像断网了...';

/** The status text shown to the wrapper for one connectivity result. */
export function connectivityText(status: ConnectionStatus): string {
  switch (status.connectionType) {
    case 'wifi':
      return 'ConnectivityResult.wifi';
    case 'cellular':
      return 'ConnectivityResult.mobile';
    case 'none':
      return OFFLINE;
    default:
      return FAILED;
  }
}
