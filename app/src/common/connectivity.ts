import type { ConnectionStatus } from '../platform/network';

export const UNKNOWN = 'Unknown';
export const FAILED = 'Failed to get connectivity.';
export const OFFLINE = 'ConnectivityResult.none';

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
