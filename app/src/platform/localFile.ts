/** The bytes behind a local path: a blob:/data:/http(s) address (browser pickers) or a filesystem path. */
export async function readLocalFile(path: string): Promise<Blob> {
  if (/^(blob|data|https?|capacitor):/.test(path)) {
    const response = await fetch(path);
    if (!response.ok) throw new Error(`cannot read ${lastSegment(path)}`);
    return response.blob();
  }
  // Loaded on demand: the background worker shares this module and has no use for the plugin.
  const { Filesystem } = await import('@capacitor/filesystem');
  const { data } = await Filesystem.readFile({ path });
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
