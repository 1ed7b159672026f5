import type { FastifyReply, FastifyRequest } from 'fastify';
import { PICTURE_VERSION } from '../pictures/store.ts';

/**
 * Picture addresses are built at answer time, so a changed PUBLIC_URL needs no new seed. They carry the picture
 * version, so they can be cached for good; the tile is the gallery's smaller form.
 */
export const pictureUrl = (publicUrl: string, name: string, form: 'jpeg' | 'tile' = 'jpeg') =>
  `${publicUrl}/pictures/${name}${form === 'tile' ? '.tile' : ''}.v${PICTURE_VERSION}.jpg`;
export const uploadUrl = (publicUrl: string, name: string) => `${publicUrl}/uploads/${name}`;

/**
 * Sends picture bytes with their digest as the ETag; a request already holding them (If-None-Match) is answered
 * 304 without them, so a cache in front revalidates for the price of a header.
 */
export function sendPicture(
  request: FastifyRequest,
  reply: FastifyReply,
  picture: { bytes: Buffer; digest: string; type: string; cacheControl: string },
) {
  const etag = `"${picture.digest}"`;
  reply.type(picture.type).header('cache-control', picture.cacheControl).header('etag', etag);
  const held = request.headers['if-none-match'];
  if (held && held.split(',').some((tag) => tag.trim().replace(/^W\//, '') === etag))
    return reply.code(304).send();
  return reply.send(picture.bytes);
}
