import { App } from '@capacitor/app';
import { isNativePlatform } from './device';
import { settings } from '../settings';

/** The installed version name: the package's on a phone, the one the build was made from in a browser. */
export async function installedVersion(): Promise<string> {
  if (!isNativePlatform()) return settings.buildVersion;
  return (await App.getInfo()).version;
}
