// An uploaded picture is decoded and encoded afresh: what is stored is only pixels in its own format, so a file
// that merely starts like a picture (or is a picture and something else at once) is refused, and the photo's
// metadata (EXIF, GPS, camera) is not kept. Photos are turned upright first, as their orientation tag said.
import fs from 'node:fs/promises';
import sharp from 'sharp';
import { Refusal, refused } from '../http/envelope.ts';

export interface Picture {
  bytes: Buffer;
  extension: string;
  mediaType: string;
}

const KINDS = {
  png: { extension: 'png', mediaType: 'image/png' },
  jpeg: { extension: 'jpg', mediaType: 'image/jpeg' },
  gif: { extension: 'gif', mediaType: 'image/gif' },
  webp: { extension: 'webp', mediaType: 'image/webp' },
} as const;

type Kind = keyof typeof KINDS;

/** Large enough for a 48-megapixel phone photo; decoding a larger one would take too much memory. */
export const MAX_PIXELS = 50_000_000;

const ascii = (bytes: Buffer, from: number, to: number) => bytes.subarray(from, to).toString('latin1');

/** The kind a file claims by its first bytes; only these four are ever handed to the decoder. */
export function claimedKind(bytes: Buffer): Kind | undefined {
  if (bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])))
    return 'png';
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'jpeg';
  if (ascii(bytes, 0, 6) === 'GIF87a' || ascii(bytes, 0, 6) === 'GIF89a') return 'gif';
  if (ascii(bytes, 0, 4) === 'RIFF' && ascii(bytes, 8, 12) === 'WEBP') return 'webp';
  return undefined;
}

const NOT_A_PICTURE = '只能上传PNG、JPEG、WebP或GIF图片';

async function firstBytes(file: string) {
  const handle = await fs.open(file);
  try {
    const { buffer, bytesRead } = await handle.read(Buffer.alloc(12), 0, 12, 0);
    return buffer.subarray(0, bytesRead);
  } finally {
    await handle.close();
  }
}

// A decoded picture is held whole in memory, every frame of it: pictures are decoded a few at a time (see
// `decodingQueue`), each on one thread, and what libvips would keep for reuse is not kept.
sharp.cache(false);
sharp.concurrency(1);

const tooBig = () => refused('图片尺寸过大');

/**
 * The picture in the file, encoded afresh; refused when it is not a whole PNG, JPEG, GIF or WebP picture, or when
 * its frames together hold more than `maxPixels`.
 */
export async function reencode(file: string, maxPixels = MAX_PIXELS): Promise<Picture> {
  const kind = claimedKind(await firstBytes(file));
  if (!kind) throw refused(NOT_A_PICTURE);
  const animated = kind === 'gif' || kind === 'webp';
  try {
    const image = sharp(file, { limitInputPixels: maxPixels, animated, autoOrient: true });
    const { format, width = 0, height = 0, pageHeight, pages = 1 } = await image.metadata();
    if (format !== kind) throw refused(NOT_A_PICTURE);
    // The decoder's own limit looks at one frame only.
    if (width * (pageHeight ?? height) * pages > maxPixels) throw tooBig();
    return { bytes: await image.toFormat(kind).toBuffer(), ...KINDS[kind] };
  } catch (error) {
    if (error instanceof Refusal) throw error;
    if (error instanceof Error && /pixel limit/i.test(error.message)) throw tooBig();
    throw refused(NOT_A_PICTURE);
  }
}
