import { StatusBar } from '@capacitor/status-bar';
import { ScreenOrientation } from '@capacitor/screen-orientation';
import { isNativePlatform } from './device';

/** Transparent status bar drawn over by the app, portrait only. Nothing to do in a browser. */
export async function prepareWindow(): Promise<void> {
  if (!isNativePlatform()) return;
  await Promise.allSettled([
    StatusBar.setOverlaysWebView({ overlay: true }),
    StatusBar.setBackgroundColor({ color: '#00000000' }),
    ScreenOrientation.lock({ orientation: 'portrait' }),
  ]);
}
