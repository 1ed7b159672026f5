/*
 * Sends small byte arrays through keepPicture as data addresses and reads them back with
 * readLocalFile, so each case compares real bytes.
 */
import { describe, expect, it } from 'vitest';
import { keepPicture, pruneKeptPictures } from '../../src/platform/pictures';
import { readLocalFile } from '../../src/platform/localFile';

/**
 * String.fromCharCode makes one character per number, and btoa throws on a character above 255, so
 * the numbers must be 0 to 255.
 */
const picture = (bytes: number[]) => `data:image/png;base64,${btoa(String.fromCharCode(...bytes))}`;
const bytesOf = async (blob: Blob) => [...new Uint8Array(await blob.arrayBuffer())];

describe('kept pictures', () => {
  it('copies a picked picture to a lasting address that reads back the same bytes', async () => {
    const kept = await keepPicture(picture([137, 80, 78, 71, 1, 2, 3]));
    expect(kept).toMatch(/^\/DATA\/theme-pictures\/[^/]+$/);
    expect(await bytesOf(await readLocalFile(kept))).toEqual([137, 80, 78, 71, 1, 2, 3]);
  });

  it('finds a kept picture by its name when the data directory has moved (an iOS update)', async () => {
    const kept = await keepPicture(picture([9, 8, 7]));
    // An address such as /DATA/theme-pictures/x becomes .../OTHER/Documents/theme-pictures/x, so
    // the old prefix is gone and the read has to work from the rest.
    const moved = `file:///var/mobile/Containers/Data/Application/OTHER/Documents${kept.replace('/DATA', '')}`;
    expect(await bytesOf(await readLocalFile(moved))).toEqual([9, 8, 7]);
  });

  it('prunes every kept picture but the one in use', async () => {
    const old = await keepPicture(picture([1]));
    const inUse = await keepPicture(picture([2]));
    await pruneKeptPictures(inUse);
    await expect(readLocalFile(old)).rejects.toThrow();
    expect(await bytesOf(await readLocalFile(inUse))).toEqual([2]);
  });
});
