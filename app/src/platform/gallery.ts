import { Media } from '@capacitor-community/media';
import { platformName } from './device';
import { blobToBase64 } from './localFile';
import { downloadBlob, pictureFileName } from './web/download';

const ALBUM = '砚舟';

/** Android saves into a named album, which must exist first; iOS saves into the camera roll. */
async function androidAlbum(): Promise<string> {
  const find = async () => (await Media.getAlbums()).albums.find((album) => album.name === ALBUM)?.identifier;
  const existing = await find();
  if (existing) return existing;
  await Media.createAlbum({ name: ALBUM });
  const created = await find();
  if (!created) throw new Error('album not created');
  return created;
}

export const gallery = {
  /** Saves a PNG to the photo gallery; answers whether it was saved. A browser downloads it. */
  async savePicture(png: Blob): Promise<boolean> {
    const platform = platformName();
    if (platform === 'web') {
      downloadBlob(png, pictureFileName());
      return true;
    }
    try {
      await Media.savePhoto({
        path: `data:image/png;base64,${await blobToBase64(png)}`,
        albumIdentifier: platform === 'android' ? await androidAlbum() : undefined,
      });
      return true;
    } catch (error) {
      console.log('保存到相册失败', error instanceof Error ? error.message : String(error));
      return false;
    }
  },
};
