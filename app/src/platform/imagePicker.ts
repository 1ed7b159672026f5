import { Camera, CameraResultType, CameraSource } from '@capacitor/camera';
import { isNativePlatform } from './device';
import { pickImageInBrowser } from './web/imagePicker';

/** One picture from the photo gallery. */
export interface ImagePicker {
  /**
   * A local address of the picked picture, which an <img> shows and `readLocalFile` reads (a blob: address in a
   * browser, the WebView's file address on a phone); none when the reader cancels. No size or quality limit.
   */
  pickImage(): Promise<string | undefined>;
}

const native = {
  async pickImage() {
    try {
      const photo = await Camera.getPhoto({ source: CameraSource.Photos, resultType: CameraResultType.Uri });
      return photo.webPath;
    } catch (error) {
      // The plugin rejects a cancelled pick like any failure; either way nothing was picked.
      console.log('未选择图片', error instanceof Error ? error.message : String(error));
      return undefined;
    }
  },
} satisfies ImagePicker;

const browser = { pickImage: pickImageInBrowser } satisfies ImagePicker;

export const imagePicker: ImagePicker = {
  pickImage: () => (isNativePlatform() ? native : browser).pickImage(),
};
