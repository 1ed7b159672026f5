/*
 * Asks a running service for theme pictures and checks what a client gets: format, size, likeness
 * to the PNG, how long it may be cached, and the answers to repeated or wrong addresses. The
 * pictures come from a real picture store over a temporary folder, which all the cases share along
 * with the service. `fetchPicture` follows the addresses the theme routes hand out, while the
 * other cases write the paths themselves. `difference` compares decoded pixels, as two formats
 * never match byte for byte.
 */
import { createHash } from 'node:crypto';
import os from 'node:os';
import path from 'node:path';
import fs from 'node:fs';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { pictureCatalogue } from '../src/pictures/catalogue.ts';
import { folderKeep } from '../src/pictures/keep.ts';
import { pictureStore } from '../src/pictures/store.ts';
import { call, startService, type TestService } from './helpers.ts';

let service: TestService;
let pictureDir: string;

beforeAll(async () => {
  pictureDir = fs.mkdtempSync(path.join(os.tmpdir(), 'yanzhou-pictures-'));
  service = await startService({}, undefined, pictureStore(folderKeep(pictureDir), pictureCatalogue()));
});
// The service goes first, so it is no longer using the folder when that is deleted.
afterAll(async () => {
  await service.close();
  fs.rmSync(pictureDir, { recursive: true, force: true });
});

/**
 * The addresses are absolute; only the path is used, so the request is injected into the app and
 * never goes over the network.
 */
const fetchPicture = (address: string) =>
  service.app.inject({ method: 'GET', url: new URL(address).pathname });

/** Root-mean-square difference of two pictures of the same size, in levels of 0-255 per channel. */
async function difference(a: Buffer, b: Buffer) {
  // Transparency is removed so that a PNG with an alpha channel and a JPEG without one decode to
  // the same number of bytes per pixel.
  const raw = (p: Buffer) => sharp(p).removeAlpha().raw().toBuffer();
  const [ra, rb] = await Promise.all([raw(a), raw(b)]);
  // Without this check, a shorter second picture would give `undefined` levels and a result of
  // `NaN`, with no hint of the cause.
  if (rb.length !== ra.length) throw new Error(`pictures of ${ra.length} and ${rb.length} bytes`);
  let sum = 0;
  for (let i = 0; i < ra.length; i++) sum += (ra[i]! - rb[i]!) ** 2;
  // Large errors weigh more than small ones: every level off by 2 gives 2, and so does one level
  // in four off by 4, since the root of 16 / 4 is 2.
  return Math.sqrt(sum / ra.length);
}

describe('theme pictures', () => {
  it('are JPEGs a fraction of the drawing, looking the same, the gallery getting a tile, cached for good', async () => {
    const [first] = (await call(service.app, { method: 'GET', url: '/apis/v1/notoken/theme/list' })).data;
    const house = (await call(service.app, { method: 'GET', url: '/apis/v1/notoken/theme/my' })).data;
    const card = await fetchPicture(house.backgroundImage);
    const tile = await fetchPicture(first.backgroundImage);
    const png = await service.app.inject({ method: 'GET', url: '/pictures/theme-01.png' });

    for (const answer of [card, tile]) {
      expect(answer.headers['content-type']).toBe('image/jpeg');
      expect(answer.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    }
    expect(await sharp(card.rawPayload).metadata()).toMatchObject({
      format: 'jpeg',
      width: 750,
      height: 1334,
    });
    // The tile keeps the proportions of the card: 1334 × 330 / 750 is 586.96, rounded to 587.
    expect(await sharp(tile.rawPayload).metadata()).toMatchObject({
      format: 'jpeg',
      width: 330,
      height: 587,
    });
    expect(card.rawPayload.length).toBeLessThan(png.rawPayload.length / 10);
    expect(tile.rawPayload.length).toBeLessThan(card.rawPayload.length / 2);
    expect(await difference(card.rawPayload, png.rawPayload)).toBeLessThan(2.5);
  });

  // Each `held` builds the request header from the tag just received. The second shows that a list
  // is searched and that the weak mark `W/` does not prevent a match.
  it.each([
    ['the same picture', (etag: string) => etag, 304],
    ['it among others, weakly', (etag: string) => `"other", W/${etag}`, 304],
    ['another picture', () => '"other"', 200],
  ])('answer a request already holding %s by its digest', async (_name, held, status) => {
    const url = '/pictures/theme-01.tile.v2.jpg';
    const first = await service.app.inject({ method: 'GET', url });
    // The tag is the SHA-256 of the bytes sent, in quotes, so it changes exactly when the picture
    // does.
    expect(first.headers.etag).toBe(`"${createHash('sha256').update(first.rawPayload).digest('base64url')}"`);
    const again = await service.app.inject({
      method: 'GET',
      url,
      headers: { 'if-none-match': held(first.headers.etag as string) },
    });
    expect(again.statusCode).toBe(status);
    // A 304 carries no body, as the client already holds the picture; the mismatch gets it in full
    // again.
    expect(again.rawPayload.length).toBe(status === 304 ? 0 : first.rawPayload.length);
  });

  it('keep the PNG at the addresses handed out before, the default avatar among them', async () => {
    for (const url of ['/pictures/theme-01.png', '/pictures/avatar-default.png']) {
      const answer = await service.app.inject({ method: 'GET', url });
      expect(answer.headers['content-type']).toBe('image/png');
      // 86,400 seconds is one day. These addresses carry no version, unlike the JPEGs above, which
      // may be kept for 31,536,000 seconds, or 365 days.
      expect(answer.headers['cache-control']).toBe('public, max-age=86400');
    }
  });

  // Each address departs from a valid one in a single respect, so each 404 has one cause.
  it.each([
    ['a category icon has no tile', '/pictures/category-lunyu.tile.v2.jpg'],
    ['an unknown picture', '/pictures/nothing.v2.jpg'],
    ['an address without a version', '/pictures/theme-01.jpg'],
    ['another format', '/pictures/theme-01.v2.webp'],
  ])('answer "not found" where %s', async (_name, url) => {
    expect((await service.app.inject({ method: 'GET', url })).statusCode).toBe(404);
  });
});
