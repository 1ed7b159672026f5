import { Capacitor } from '@capacitor/core';
import { Camera } from '@capacitor/camera';

/**
 * One picture from the photo gallery, at full size: a local path on a phone, a blob: address in a browser (the
 * plugin's own file input there). Undefined when the reader cancels or the picture has no path.
 */
export async function pickImage(): Promise<string | undefined> {
  try {
    const { photos } = await Camera.pickImages({ limit: 1, quality: 100 });
    const photo = photos[0];
    return photo?.path ?? photo?.webPath ?? undefined;
  } catch (error) {
    const message = error instanceof Error ? error.message : String(error);
    if (!/cancel/i.test(message)) console.log('选择图片失败', message);
    return undefined;
  }
}

/** The address an <img> shows a picked picture by: a phone's file path goes through the WebView's file server. */
export const pictureSrc = (path: string): string => Capacitor.convertFileSrc(path);

/**
 * Whether the web view can draw the picked file: the gallery may hand over a file that is no picture (or one in a
 * format the web view cannot decode), which would draw nothing at all.
 */
export async function isDrawable(path: string): Promise<boolean> {
  const image = new Image();
  image.src = pictureSrc(path);
  try {
    await image.decode();
    return image.naturalWidth > 0;
  } catch {
    return false;
  }
}
