/** Picture addresses are built at answer time, so a changed PUBLIC_URL needs no new seed. */
export const pictureUrl = (publicUrl: string, name: string) => `${publicUrl}/pictures/${name}.png`;
export const uploadUrl = (publicUrl: string, name: string) => `${publicUrl}/uploads/${name}`;
