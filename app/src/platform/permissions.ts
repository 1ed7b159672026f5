import { Camera } from '@capacitor/camera';
import { isNativePlatform } from './device';

/**
 * Asks for what the picture pipeline uses: the photo library, where saved cards go. The answers are not looked
 * at; a refusal shows up later as a failed save. A browser has nothing to ask.
 */
export async function requestPicturePermissions(): Promise<void> {
  if (!isNativePlatform()) return;
  try {
    await Camera.requestPermissions({ permissions: ['photos'] });
  } catch (error) {
    console.log('权限请求失败', error instanceof Error ? error.message : String(error));
  }
}
