import { Type } from 'typebox';
import { sendPicture } from '../http/pictures.ts';
import { digestOf } from '../pictures/keep.ts';
import type { PictureForm } from '../pictures/store.ts';
import type { Api, RouteContext } from './context.ts';

// "<name>.v<version>.jpg" and "<name>.tile.v<version>.jpg", as answers hand them out: any version is served the
// current picture, so an address stored long ago still shows one. "<name>.png": addresses handed out earlier
// (and stored, as the default avatar in user records), served the PNG as before.
const VERSIONED = /^([a-z0-9-]{1,64})(\.tile)?\.v\d{1,6}\.jpg$/;
const PLAIN = /^([a-z0-9-]{1,64})\.png$/;

const YEAR = 365 * 24 * 3600;

// The store hands out the same bytes for a picture each time: each is digested once.
const digests = new WeakMap<Buffer, string>();
function digest(bytes: Buffer) {
  let found = digests.get(bytes);
  if (!found) digests.set(bytes, (found = digestOf(bytes)));
  return found;
}

/** Theme backgrounds, category icons and the default avatar, drawn by the service itself. */
export function pictureRoutes(app: Api, { pictures }: RouteContext) {
  app.get(
    '/pictures/:name',
    { schema: { params: Type.Object({ name: Type.String({ maxLength: 80 }) }) }, config: { bytes: true } },
    async (request, reply) => {
      const versioned = VERSIONED.exec(request.params.name);
      const plain = versioned ? undefined : PLAIN.exec(request.params.name);
      const name = versioned?.[1] ?? plain?.[1];
      const form: PictureForm = versioned ? (versioned[2] ? 'tile' : 'jpeg') : 'png';
      const picture = name === undefined ? undefined : await pictures.get(name, form);
      if (!picture) return reply.callNotFound();
      return sendPicture(request, reply, {
        bytes: picture,
        digest: digest(picture),
        type: form === 'png' ? 'image/png' : 'image/jpeg',
        cacheControl: form === 'png' ? 'public, max-age=86400' : `public, max-age=${YEAR}, immutable`,
      });
    },
  );
}
