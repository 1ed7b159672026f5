// Generated pictures are drawn off the main thread on first use, kept (in PICTURE_DIR, or in PostgreSQL: see
// keep.ts) so that a restart or another instance does not redraw them, and in memory once asked for. Over a folder,
// the first start draws them all in a process of its own (drawPictures.ts), which ends: the native memory drawing
// and encoding take goes back to the system with it. Each is drawn once as a PNG and served in the form an address
// asks for: the PNG itself (addresses handed out before JPEG forms existed), a JPEG at the drawn size, or a JPEG at
// the gallery tile's size.
import { fork } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { renderAsync } from '@resvg/resvg-js';
import sharp, { type Sharp } from 'sharp';
import { artSvg, type ArtRecipe } from './art.ts';
import type { PictureKeep } from './keep.ts';

export interface PictureEntry {
  recipe: ArtRecipe;
  width: number;
  height: number;
  /** Width of the gallery tile form, when the picture has one. */
  tileWidth?: number;
}

export type PictureForm = 'png' | 'jpeg' | 'tile';

export interface PictureStore {
  /** The bytes of a named picture in the given form, or undefined when there is no such picture (or form). */
  get(name: string, form?: PictureForm): Promise<Buffer | undefined>;
  names(): string[];
  /** Draws every picture not yet kept (over a folder, in a process that ends); failures are logged, not thrown. */
  warm(log: (error: unknown) => void): Promise<void>;
}

/** Bump when the drawings or their encodings change: addresses carry it, so caches never keep an old picture. */
export const PICTURE_VERSION = 2;

// The drawings are soft gradients and washes under a faint grain: at this quality, with colour kept at full
// resolution (4:4:4), the JPEG looks the same as the PNG at a few percent of its weight; the grain is what goes.
const encodeJpeg = (image: Sharp) =>
  image.jpeg({ quality: 90, mozjpeg: true, chromaSubsampling: '4:4:4' }).toBuffer();

const FILE_SUFFIX: Record<PictureForm, string> = { png: 'png', jpeg: 'jpg', tile: 'tile.jpg' };

/** `folder`: the folder `keep` keeps in, if it is one, so the first drawing can run in a process of its own. */
export function pictureStore(
  keep: PictureKeep,
  catalogue: Map<string, PictureEntry>,
  folder?: string,
): PictureStore {
  const pending = new Map<string, Promise<Buffer>>();

  async function cached(file: string, make: () => Promise<Buffer>): Promise<Buffer> {
    const kept = await keep.read(file).catch(() => undefined);
    if (kept) return kept.bytes;
    const bytes = await make();
    // Instances may draw the same picture at once: each is kept whole, once. A picture that cannot be kept (a
    // full disk) is served all the same, from memory.
    try {
      await keep.write(file, bytes);
    } catch {
      // Drawn again next time it is not in memory.
    }
    return bytes;
  }

  async function draw(name: string, entry: PictureEntry, form: PictureForm): Promise<Buffer> {
    const file = `${name}.v${PICTURE_VERSION}.${FILE_SUFFIX[form]}`;
    if (form === 'png') {
      return cached(file, async () => {
        const svg = artSvg(entry.recipe, entry.width, entry.height);
        return (await renderAsync(svg, { background: entry.recipe.top })).asPng();
      });
    }
    const png = (await get(name, 'png'))!;
    return cached(file, () =>
      encodeJpeg(form === 'tile' ? sharp(png).resize({ width: entry.tileWidth }) : sharp(png)),
    );
  }

  function get(name: string, form: PictureForm = 'png'): Promise<Buffer | undefined> {
    const entry = catalogue.get(name);
    if (!entry || (form === 'tile' && entry.tileWidth === undefined)) return Promise.resolve(undefined);
    const key = `${name}.${form}`;
    let picture = pending.get(key);
    if (!picture) {
      picture = draw(name, entry, form);
      pending.set(key, picture);
      // A failed drawing is tried again next time.
      picture.catch(() => pending.delete(key));
    }
    return picture;
  }

  return {
    get,
    names: () => [...catalogue.keys()],
    warm: (log) => {
      if (folder === undefined) return drawAll(keep, catalogue).catch(log);
      return new Promise((resolve) => {
        const child = fork(fileURLToPath(new URL('./drawPictures.ts', import.meta.url)), [folder], {
          execArgv: process.execArgv,
          stdio: 'inherit',
        });
        child.once('error', (error) => {
          log(error);
          resolve();
        });
        child.once('exit', (code) => {
          if (code !== 0) log(new Error(`drawing the pictures ended with ${code}`));
          resolve();
        });
      });
    },
  };
}

/** Draws every form of every picture of the catalogue that is not kept yet, in this process. */
export async function drawAll(keep: PictureKeep, catalogue: Map<string, PictureEntry>): Promise<void> {
  const store = pictureStore(keep, catalogue);
  const forms = (entry: PictureEntry): PictureForm[] =>
    entry.tileWidth === undefined ? ['png', 'jpeg'] : ['png', 'jpeg', 'tile'];
  await Promise.all(
    [...catalogue].map(async ([name, entry]) => {
      for (const form of forms(entry)) await store.get(name, form);
    }),
  );
}
