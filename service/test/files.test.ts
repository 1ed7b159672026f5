// Files shared by instances (uploads, drawn pictures) appear whole or not at all.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { writeAtomically } from '../src/files/atomic.ts';
import { AVATAR_PICTURE, pictureCatalogue } from '../src/pictures/catalogue.ts';
import { folderKeep } from '../src/pictures/keep.ts';
import { pictureStore } from '../src/pictures/store.ts';

/**
 * Set by `folder()`, which each test calls first, and removed after it with everything inside.
 */
let dir: string;
afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));
const folder = () => (dir = fs.mkdtempSync(path.join(os.tmpdir(), 'yanzhou-files-')));

describe('files shared by instances', () => {
  it('never shows a reader a half-written file while writers race for one name', async () => {
    const file = path.join(folder(), 'same.bin');
    // Every version is 2 MiB of one repeated byte, so a mixture of two writers shows in the bytes.
    const versions = [1, 2, 3, 4, 5, 6].map((n) => Buffer.alloc(2 * 1024 * 1024, n));
    const seen = new Set<string>();
    let writing = true;
    const reading = (async () => {
      while (writing) {
        // Until the first writer is done there is no file, and the failed read counts as nothing
        // seen.
        const bytes = await fs.promises.readFile(file).catch(() => undefined);
        if (bytes) seen.add(`${bytes.length}:${bytes[0]}:${bytes[bytes.length - 1]}`);
        await new Promise((resolve) => setImmediate(resolve));
      }
    })();
    await Promise.all(versions.map((bytes) => writeAtomically(file, bytes)));
    // The reader stops only after all writers are done, and is awaited so that `seen` is complete.
    writing = false;
    await reading;
    // Entries read length, first byte, last byte: `2097152:3:3` is version 3 whole, while
    // `2097152:3:5` would be a mixture.
    for (const entry of seen) expect(versions.map((v) => `${v.length}:${v[0]}:${v[0]}`)).toContain(entry);
    // A single name left means that no writer's temporary file stayed behind.
    expect(fs.readdirSync(dir)).toEqual(['same.bin']);
  });

  it('serves the same whole picture from two instances drawing it at once into one folder', async () => {
    const pictures = folder();
    // Two stores with nothing in common but the folder, like two instances.
    const open = () => pictureStore(folderKeep(pictures), pictureCatalogue());
    const [a, b] = [open(), open()];
    const [fromA, fromB] = await Promise.all([a.get(AVATAR_PICTURE), b.get(AVATAR_PICTURE)]);
    expect(fromA!.subarray(1, 4).toString()).toBe('PNG');
    expect(fromB).toEqual(fromA);
    const files = fs.readdirSync(pictures);
    expect(files).toHaveLength(1);
    expect(fs.readFileSync(path.join(pictures, files[0]!))).toEqual(fromA);
  });
});
