// Generated pictures are drawn off the main thread on first use, kept on disk (so a restart or a fresh database
// does not redraw them) and in memory.
import fs from 'node:fs/promises';
import path from 'node:path';
import { renderAsync } from '@resvg/resvg-js';
import { artSvg, type ArtRecipe } from './art.ts';

export interface PictureEntry {
  recipe: ArtRecipe;
  width: number;
  height: number;
}

export interface PictureStore {
  /** PNG bytes of a named picture, or undefined when no such picture exists. */
  get(name: string): Promise<Buffer | undefined>;
  names(): string[];
  /** Draws every picture not yet on disk; failures are logged, not thrown. */
  warm(log: (error: unknown) => void): Promise<void>;
}

// Bump when the drawings change, so cached files of the old art are not served.
const ART_VERSION = 2;

export function pictureStore(dir: string, catalogue: Map<string, PictureEntry>): PictureStore {
  const pending = new Map<string, Promise<Buffer>>();

  async function draw(name: string, entry: PictureEntry): Promise<Buffer> {
    const file = path.join(dir, `${name}.v${ART_VERSION}.png`);
    try {
      return await fs.readFile(file);
    } catch {
      const image = await renderAsync(artSvg(entry.recipe, entry.width, entry.height), {
        background: entry.recipe.top,
      });
      const png = image.asPng();
      // Written under a temporary name first, so a half-written file is never read as a picture. A picture that
      // cannot be kept on disk (a full disk) is served all the same, from memory.
      const temporary = `${file}.${process.pid}.tmp`;
      try {
        await fs.mkdir(dir, { recursive: true });
        await fs.writeFile(temporary, png);
        await fs.rename(temporary, file);
      } catch {
        await fs.rm(temporary, { force: true }).catch(() => undefined);
      }
      return png;
    }
  }

  function get(name: string): Promise<Buffer | undefined> {
    const entry = catalogue.get(name);
    if (!entry) return Promise.resolve(undefined);
    let picture = pending.get(name);
    if (!picture) {
      picture = draw(name, entry);
      pending.set(name, picture);
      // A failed drawing is tried again next time.
      picture.catch(() => pending.delete(name));
    }
    return picture;
  }

  return {
    get,
    names: () => [...catalogue.keys()],
    async warm(log) {
      await Promise.all([...catalogue.keys()].map((name) => get(name).catch(log)));
    },
  };
}
