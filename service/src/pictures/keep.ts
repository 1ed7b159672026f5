// Where picture bytes are kept, by name: a folder (SQLite's UPLOAD_DIR and PICTURE_DIR) or the PostgreSQL
// database, which every instance reaches. A name is written once; the digest of the bytes is their ETag.
import { createHash } from 'node:crypto';
import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import type { Store } from '../data/store.ts';
import { writeAtomically } from '../files/atomic.ts';
import type { Settings } from '../settings.ts';

export interface KeptPicture {
  bytes: Buffer;
  /** SHA-256 of the bytes, base64url. */
  digest: string;
}

export interface PictureKeep {
  read(name: string): Promise<KeptPicture | undefined>;
  /** Keeps the bytes under the name; a name already kept keeps what it has. */
  write(name: string, bytes: Buffer): Promise<void>;
  remove(name: string): Promise<void>;
}

export const digestOf = (bytes: Buffer) => createHash('sha256').update(bytes).digest('base64url');

export function folderKeep(dir: string): PictureKeep {
  const file = (name: string) => path.join(dir, name);
  return {
    async read(name) {
      const bytes = await fs.readFile(file(name)).catch(() => undefined);
      return bytes && { bytes, digest: digestOf(bytes) };
    },
    async write(name, bytes) {
      await fs.mkdir(dir, { recursive: true });
      // Whole or not at all, for every instance reading a shared folder.
      await writeAtomically(file(name), bytes);
    },
    remove: (name) => fs.rm(file(name), { force: true }),
  };
}

/**
 * Reads what `keep` lacks from the folder pictures were kept in before, and keeps it there from then on: the
 * uploads of a deployment that kept them on a shared folder stay at their addresses.
 */
export function withFormerFolder(keep: PictureKeep, former: PictureKeep): PictureKeep {
  return {
    ...keep,
    async read(name) {
      const kept = await keep.read(name);
      if (kept) return kept;
      const found = await former.read(name);
      if (found) await keep.write(name, found.bytes);
      return found;
    },
  };
}

export interface PictureKeeps {
  uploads: PictureKeep;
  drawings: PictureKeep;
  /** Where an upload arriving is written while it is read (never served). */
  arriving: string;
}

/** PostgreSQL's own keep when the database has one, the folders of the settings otherwise. */
export function pictureKeeps(
  store: Pick<Store, 'pictureKeep'>,
  settings: Pick<Settings, 'uploadDir' | 'pictureDir'>,
): PictureKeeps {
  if (!store.pictureKeep)
    return {
      uploads: folderKeep(settings.uploadDir),
      drawings: folderKeep(settings.pictureDir),
      arriving: settings.uploadDir,
    };
  return {
    uploads: withFormerFolder(store.pictureKeep('uploads'), folderKeep(settings.uploadDir)),
    // Drawn again where missing: a drawing is a pure function of its recipe.
    drawings: store.pictureKeep('pictures'),
    // Of this process alone: a part left by an instance killed while reading is no other instance's business.
    arriving: path.join(os.tmpdir(), `yanzhou-arriving-${process.pid}`),
  };
}
