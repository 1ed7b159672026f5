import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';
import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import { isNativePlatform } from './device';
import { blobToBase64 } from './localFile';

/** Whole-file access in the documents directory; a browser keeps these in IndexedDB. */
export interface DocumentFile {
  readonly name: string;
  /** The whole content, or undefined when the file is missing or unreadable. */
  read(): Promise<string | undefined>;
  /** Replaces the whole content. */
  write(content: string): Promise<void>;
}

export function documentFile(name: string): DocumentFile {
  const path = `/${name}`;
  return {
    name,
    async read() {
      try {
        const { data } = await Filesystem.readFile({
          path,
          directory: Directory.Documents,
          encoding: Encoding.UTF8,
        });
        return typeof data === 'string' ? data : await data.text();
      } catch {
        return undefined;
      }
    },
    async write(content) {
      await Filesystem.writeFile({
        path,
        data: content,
        directory: Directory.Documents,
        encoding: Encoding.UTF8,
      });
    },
  };
}

/**
 * The same accessor, but on a phone the content lives in the Keychain / Keystore: the file holds a bearer secret.
 * The browser has no such store, so it falls back to the documents file.
 */
export function secretFile(name: string): DocumentFile {
  if (!isNativePlatform()) return documentFile(name);
  return {
    name,
    async read() {
      try {
        return (await SecureStorage.getItem(name)) ?? undefined;
      } catch {
        return undefined;
      }
    },
    async write(content) {
      await SecureStorage.setItem(name, content);
    },
  };
}

/**
 * Writes a file to the temporary (cache) directory and answers its native URI. A browser stores the bytes as they
 * are; the native bridge carries them as base64.
 */
export async function writeTempFile(path: string, content: Blob): Promise<string> {
  const data = isNativePlatform() ? await blobToBase64(content) : content;
  await Filesystem.writeFile({ path, data, directory: Directory.Cache, recursive: true });
  const { uri } = await Filesystem.getUri({ path, directory: Directory.Cache });
  return uri;
}
