/** Pictures the app keeps for itself, in this folder of its data directory. */
export const KEPT_FOLDER = 'theme-pictures';

/** The name of a kept picture from any of its paths, or undefined for other files. */
export function keptPictureName(path: string): string | undefined {
  return new RegExp(`/${KEPT_FOLDER}/([\\w-]+(?:\\.\\w+)?)$`).exec(path)?.[1];
}

/**
 * A picture the app kept for itself (a theme's background the editor copied into its data directory), read
 * from there by its name. Any other local path is refused: a theme file names it, and must not open other files.
 */
export async function readKeptPicture(path: string): Promise<Blob> {
  const kept = keptPictureName(path);
  if (kept === undefined) throw new Error(`not a kept picture: ${lastSegment(path)}`);
  return readFromFilesystem(`${KEPT_FOLDER}/${kept}`, true);
}

/**
 * The bytes behind a local path: a blob:/data:/http(s) address (browser pickers) or a filesystem path. A kept
 * picture is found by its name, as iOS moves the app's data directory when the app is updated.
 */
export async function readLocalFile(path: string): Promise<Blob> {
  if (/^(blob|data|https?|capacitor):/.test(path)) {
    const response = await fetch(path);
    if (!response.ok) throw new Error(`cannot read ${lastSegment(path)}`);
    return response.blob();
  }
  if (keptPictureName(path) !== undefined) return readKeptPicture(path);
  return readFromFilesystem(path, false);
}

/** A whole file, by its path or (`inData`) by its path in the app's data directory. */
async function readFromFilesystem(path: string, inData: boolean): Promise<Blob> {
  // Loaded on demand: the background worker shares this module and has no use for the plugin.
  const { Directory, Filesystem } = await import('@capacitor/filesystem');
  const { data } = await Filesystem.readFile(inData ? { path, directory: Directory.Data } : { path });
  return typeof data === 'string' ? base64ToBlob(data) : data;
}

export const lastSegment = (path: string) => path.split(/[\\/]/).filter(Boolean).pop() ?? path;

export function base64ToBlob(base64: string, type = 'application/octet-stream'): Blob {
  const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
  return new Blob([bytes], { type });
}

export async function blobToBase64(blob: Blob): Promise<string> {
  const bytes = new Uint8Array(await blob.arrayBuffer());
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000)
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(binary);
}
