import { App } from '@capacitor/app';
import { isNativePlatform } from './device';

/** Listens to the system back action (Android); a browser has none, so nothing is registered there. */
export function onBackButton(handler: () => void): () => void {
  if (!isNativePlatform()) return () => undefined;
  const listening = App.addListener('backButton', handler);
  return () => void listening.then((handle) => handle.remove());
}

/** Leaves the app; a browser tab cannot be closed by the page, so there it does nothing. */
export async function appExit(): Promise<void> {
  if (isNativePlatform()) await App.exitApp();
}
