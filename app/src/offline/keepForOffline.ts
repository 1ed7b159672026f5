import { isNativePlatform } from '../platform/device';
import type { Settheam } from '../provider/setTheam';

let started = false;

/**
 * Once the first quote shows, the browser build starts keeping the app and the feed for reading offline; its code
 * comes on demand, when the page is idle, so the first screen neither waits for it nor carries it. The phone
 * builds ship their files and keep no worker; the development server builds none.
 */
export function keepForOffline(store: Settheam): void {
  if (started || !import.meta.env.PROD || isNativePlatform() || !('serviceWorker' in navigator)) return;
  started = true;
  const start = () =>
    import('./offlineShell')
      .then((shell) => shell.startOfflineShell(store))
      .catch((error: unknown) =>
        console.log('离线缓存启动失败', error instanceof Error ? error.message : String(error)),
      );
  if ('requestIdleCallback' in window) requestIdleCallback(start, { timeout: 2000 });
  else setTimeout(start, 0);
}
