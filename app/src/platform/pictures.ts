import { Directory, Filesystem } from '@capacitor/filesystem';
import { isNativePlatform } from './device';
import { blobToBase64, KEPT_FOLDER, keptPictureName, readLocalFile } from './localFile';

const extension = (path: string) => /\.(jpe?g|png|gif|webp|heic)$/i.exec(path)?.[0].toLowerCase() ?? '.jpg';

/**
 * Copies a picked picture into the app's own data directory and answers its lasting address there. The picker's
 * path is a temporary copy (a phone may delete it, a browser's blob: address ends with the page).
 */
export async function keepPicture(picked: string): Promise<string> {
  const to = `${KEPT_FOLDER}/${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 8)}${extension(picked)}`;
  if (isNativePlatform() && !picked.startsWith('blob:')) {
    await Filesystem.mkdir({ path: KEPT_FOLDER, directory: Directory.Data, recursive: true }).catch(() => {});
    return (await Filesystem.copy({ from: picked, to, toDirectory: Directory.Data })).uri;
  }
  const data = await blobToBase64(await readLocalFile(picked));
  await Filesystem.writeFile({ path: to, data, directory: Directory.Data, recursive: true });
  if (picked.startsWith('blob:')) URL.revokeObjectURL(picked);
  return (await Filesystem.getUri({ path: to, directory: Directory.Data })).uri;
}

/** Deletes the kept pictures other than the one in use (pictures picked and then not saved, or replaced). */
export async function pruneKeptPictures(inUse: string): Promise<void> {
  const keep = keptPictureName(inUse);
  try {
    const { files } = await Filesystem.readdir({ path: KEPT_FOLDER, directory: Directory.Data });
    await Promise.all(
      files
        .filter((file) => file.type === 'file' && file.name !== keep)
        .map((file) =>
          Filesystem.deleteFile({ path: `${KEPT_FOLDER}/${file.name}`, directory: Directory.Data }),
        ),
    );
  } catch {
    // Nothing kept yet, or a file that would not go: it only costs room until the next save.
  }
}
