import { randomBytes } from 'node:crypto';
import fs from 'node:fs/promises';

/**
 * Writes a file under a temporary name beside it, then renames it into place: a reader (this instance or another
 * one sharing the folder) sees the whole file or none. Of two writers of the same name, the later rename wins
 * whole.
 */
export async function writeAtomically(file: string, bytes: Buffer): Promise<void> {
  const temporary = `${file}.${randomBytes(6).toString('hex')}.tmp`;
  try {
    await fs.writeFile(temporary, bytes, { flag: 'wx' });
    await fs.rename(temporary, file);
  } catch (error) {
    await fs.rm(temporary, { force: true });
    throw error;
  }
}
