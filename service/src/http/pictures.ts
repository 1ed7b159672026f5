import { PICTURE_VERSION } from '../pictures/store.ts';

/**
 * Picture addresses are built at answer time, so a changed PUBLIC_URL needs no new seed. They carry the picture
 * version, so they can be cached for good; the tile is the gallery's smaller form.
 */
export const pictureUrl = (publicUrl: string, name: string, form: 'jpeg' | 'tile' = 'jpeg') =>
  `${publicUrl}/pictures/${name}${form === 'tile' ? '.tile' : ''}.v${PICTURE_VERSION}.jpg`;
export const uploadUrl = (publicUrl: string, name: string) => `${publicUrl}/uploads/${name}`;
