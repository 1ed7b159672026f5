/*
 * Reads the network status once or subscribes to its changes through the Capacitor plugin.
 */
import { Network, type ConnectionStatus } from '@capacitor/network';

export type { ConnectionStatus };

export const network = {
  status: (): Promise<ConnectionStatus> => Network.getStatus(),
  /** Answers a function that cancels the subscription. */
  onChange(listener: (status: ConnectionStatus) => void): () => void {
    const handle = Network.addListener('networkStatusChange', listener);
    // Cancelling waits for the handle, so it works even before registration has finished.
    return () => void handle.then((h) => h.remove());
  },
};
